// The one form of every entry kept in the shared cache: a line of JSON about the entry, then its body as it is
// (UTF-8 JSON text), so a body is never escaped into another JSON string and parsed twice.

export interface SharedEntry<Head> {
  head: Head;
  body: Buffer;
}

export function encodeSharedEntry(head: object, body: Buffer): string {
  return `${JSON.stringify(head)}\n${body.toString('utf8')}`;
}

/** The entry's head and body; undefined for a text in another form. Throws on a head that is not JSON. */
export function decodeSharedEntry<Head>(text: string): SharedEntry<Head> | undefined {
  const lineEnd = text.indexOf('\n');
  if (lineEnd === -1) return undefined;
  return { head: JSON.parse(text.slice(0, lineEnd)) as Head, body: Buffer.from(text.slice(lineEnd + 1)) };
}
