// The one form of every entry kept in the shared cache: a line of JSON about the entry, then its body as it is
// (UTF-8 JSON text), so a body is never escaped into another JSON string and parsed twice.
import { ownBuffer } from '../http/prepared-body.js';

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
  const head = JSON.parse(text.slice(0, lineEnd)) as Head;
  // A small body would be a view into Node's shared buffer pool, holding more than itself.
  return { head, body: ownBuffer(Buffer.from(text.slice(lineEnd + 1))) };
}
