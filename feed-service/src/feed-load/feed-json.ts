import type { ConvertedFeed } from '../converter/feed-types.js';

/** A converted feed's `responseData` JSON, made once, with where each entry ends in it. */
export interface FeedJson {
  /** UTF-8 of `{"feed":{…,"entries":[…]}}`, U+2028 and U+2029 escaped so that it is also JavaScript. */
  bytes: Buffer;
  /** Byte offset just past each entry. */
  entryEnds: Uint32Array;
}

const ENTRIES_END = ']}}';

function escapeSeparators(json: string): string {
  return /[\u2028\u2029]/.test(json)
    ? json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
    : json;
}

/** Serializes the feed once; shorter answers are cut from it (entries are the feed's last member). */
export function serializeFeed(feed: ConvertedFeed): FeedJson {
  const empty = escapeSeparators(JSON.stringify({ feed: { ...feed, entries: [] } }));
  const head = empty.slice(0, -ENTRIES_END.length);
  const pieces = [head];
  const entryEnds = new Uint32Array(feed.entries.length);
  let offset = Buffer.byteLength(head);
  feed.entries.forEach((entry, index) => {
    const piece = (index ? ',' : '') + escapeSeparators(JSON.stringify(entry));
    pieces.push(piece);
    offset += Buffer.byteLength(piece);
    entryEnds[index] = offset;
  });
  pieces.push(ENTRIES_END);
  return { bytes: Buffer.from(pieces.join('')), entryEnds };
}

/** The `responseData` JSON of the first `count` (at least 1) entries, cut from the whole feed's. */
export function firstEntries(json: FeedJson, count: number): Buffer {
  if (count >= json.entryEnds.length) return json.bytes;
  const end = json.entryEnds[Math.max(1, count) - 1];
  return Buffer.concat([json.bytes.subarray(0, end), Buffer.from(ENTRIES_END)]);
}
