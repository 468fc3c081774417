// A bound on a JSON text's shape, checked before it is parsed: JSON.parse runs on the event loop, and its
// time grows with nesting and with the number of objects and arrays far more than with the text's length.

/** Nesting far beyond any REST answer (WordPress's go six or seven levels deep). */
export const MAX_JSON_DEPTH = 64;
/** Objects and arrays in one answer: a page of a hundred posts with everything embedded holds some thousands. */
export const MAX_JSON_CONTAINERS = 200_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** The end of the string whose opening quote is at `start` (the index of its closing quote), or -1. */
function stringEnd(bytes: Buffer, start: number): number {
  let quote = bytes.indexOf(QUOTE, start + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (bytes[quote - 1 - backslashes] === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = bytes.indexOf(QUOTE, quote + 1);
  }
  return -1;
}

/** Whether the JSON text stays within the bounds (malformed text is left for JSON.parse to refuse). */
export function withinJsonBounds(
  bytes: Buffer,
  maxDepth = MAX_JSON_DEPTH,
  maxContainers = MAX_JSON_CONTAINERS,
): boolean {
  let depth = 0;
  let containers = 0;
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index];
    if (byte === QUOTE) {
      index = stringEnd(bytes, index);
      if (index === -1) return true;
    } else if (OPENERS.has(byte)) {
      if (++depth > maxDepth || ++containers > maxContainers) return false;
    } else if (CLOSERS.has(byte)) {
      depth--;
    }
  }
  return true;
}
