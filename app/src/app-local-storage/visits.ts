// When the app started before this start: rows newer than that carry a "New" mark. A start is the first page
// load of a session; a reload within it (the reader's, or the app's own into a new version) is the same start.
import type { KeyValueStore } from './feed-storage';

export const LAST_START_KEY = 'lumenta-last-start';
const PREVIOUS_START_KEY = 'lumenta-previous-start';

/**
 * Notes this start (at the first call of a session) and gives the time of the start before it, in ms since
 * the epoch; undefined on the very first start, when nothing is new to the reader. A note the store refuses
 * (storage full or shut off) is left unwritten: every call of the session still gives the same time, read
 * from the note of the start before.
 */
export function noteStart(local: KeyValueStore, session: KeyValueStore, now: number): number | undefined {
  const known = session.getItem(PREVIOUS_START_KEY);
  if (known === null) {
    const previous = local.getItem(LAST_START_KEY) ?? '';
    written(() => local.setItem(LAST_START_KEY, String(now)));
    written(() => session.setItem(PREVIOUS_START_KEY, previous));
    return timeOf(previous);
  }
  return timeOf(known);
}

function written(write: () => void): void {
  try {
    write();
  } catch {
    // Not kept: see above.
  }
}

function timeOf(text: string): number | undefined {
  const time = Number(text);
  return text !== '' && Number.isFinite(time) ? time : undefined;
}
