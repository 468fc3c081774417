// A host that shows PHP's errors prints its warnings and notices ahead of WordPress's answer, as text
// ("Warning: … in /path/file.php on line 12") or as HTML ("<b>Warning</b>: … on line <b>12</b><br />").
// The JSON that follows them is the answer.

/** The end of one PHP message, where the next message or the answer begins. */
const MESSAGE_END = /\bon line (?:<b>)?\d+(?:<\/b>)?(?:<br \/>)?/g;

/** Parses `text` as JSON, also when PHP messages stand before it; throws when no JSON is found. */
export function parseJsonAfterNotices(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    for (const end of text.matchAll(MESSAGE_END)) {
      const rest = text.slice(end.index + end[0].length).trimStart();
      if (!rest.startsWith('{') && !rest.startsWith('[')) continue;
      try {
        return JSON.parse(rest);
      } catch {}
    }
    throw error;
  }
}
