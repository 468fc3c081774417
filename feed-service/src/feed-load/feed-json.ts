import type { ConvertedFeed } from '../converter/feed-types.js';

/** A converted feed's `responseData` JSON, made once, with where each entry ends in it. */
export interface FeedJson {
  /** UTF-8 of `{"feed":{…,"entries":[…]}}`, U+2028 and U+2029 escaped so that it is also JavaScript. */
  bytes: Buffer;
  /** Byte offset just past each entry. */
  entryEnds: Uint32Array;
}

const ENTRIES_END = ']}}';
/** What follows the last entry of an answer: the entries' array, the feed and `responseData` closed. */
export const ENTRIES_CLOSE = Buffer.from(ENTRIES_END);

function escapeSeparators(json: string): string {
  return /[\u2028\u2029]/.test(json)
    ? json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
    : json;
}

/** The answer would hold more bytes than it may. */
export class AnswerTooLargeError extends Error {}

// An answer holds a document's texts about once, JSON-escaped, with a snippet and member names per entry; more
// than this is a document built to be copied into itself (one description inherited by a hundred contents).
const ANSWER_BYTES_PER_DOCUMENT_BYTE = 4;
const ANSWER_ALLOWANCE_BYTES = 256 * 1024;

/** The most bytes the answer to a document of `documentBytes` may hold, and never more than `most`. */
export function answerBound(documentBytes: number, most: number): number {
  return Math.min(most, ANSWER_BYTES_PER_DOCUMENT_BYTE * documentBytes + ANSWER_ALLOWANCE_BYTES);
}

/**
 * The characters of every text in `value`: no more than the bytes of its JSON, and counted without making it.
 * A text shared by many members (a description inherited by every media content) counts once for each.
 */
function textLength(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (typeof value !== 'object' || value === null) return 0;
  let length = 0;
  if (Array.isArray(value)) for (const item of value) length += textLength(item);
  else for (const key in value) length += textLength((value as Record<string, unknown>)[key]);
  return length;
}

/**
 * Serializes the feed once; shorter answers are cut from it (entries are the feed's last member). An answer
 * that would hold more than `maxBytes` is refused before more than one entry past the bound is made.
 */
export function serializeFeed(feed: ConvertedFeed, maxBytes = Number.POSITIVE_INFINITY): FeedJson {
  const empty = escapeSeparators(JSON.stringify({ feed: { ...feed, entries: [] } }));
  const head = empty.slice(0, -ENTRIES_END.length);
  const pieces = [head];
  const entryEnds = new Uint32Array(feed.entries.length);
  let offset = Buffer.byteLength(head);
  feed.entries.forEach((entry, index) => {
    if (offset + textLength(entry) > maxBytes) throw new AnswerTooLargeError('answer too large');
    const piece = (index ? ',' : '') + escapeSeparators(JSON.stringify(entry));
    pieces.push(piece);
    offset += Buffer.byteLength(piece);
    if (offset > maxBytes) throw new AnswerTooLargeError('answer too large');
    entryEnds[index] = offset;
  });
  pieces.push(ENTRIES_END);
  return { bytes: Buffer.from(pieces.join('')), entryEnds };
}

/** Where the first `count` (at least 1, fewer than the feed has) entries end in the whole feed's JSON. */
export function entriesEnd(json: FeedJson, count: number): number {
  return json.entryEnds[Math.max(1, count) - 1];
}

/** The `responseData` JSON of the first `count` (at least 1) entries, cut from the whole feed's. */
export function firstEntries(json: FeedJson, count: number): Buffer {
  if (count >= json.entryEnds.length) return json.bytes;
  return Buffer.concat([json.bytes.subarray(0, entriesEnd(json, count)), ENTRIES_CLOSE]);
}
