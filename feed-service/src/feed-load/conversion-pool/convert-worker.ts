// Runs in the conversion pool's worker threads: converts a fetched document, serializes the answer once and
// compresses it, then hands everything back in one transferred buffer.
import { move, transferableSymbol, valueSymbol } from 'piscina';
import { convertFeedDocument, type FeedDocument } from '../../converter/convert-document.js';
import { FeedConversionError } from '../../converter/convert-feed.js';
import type { ConvertedFeed } from '../../converter/feed-types.js';
import { createRfc822Formatter, type Rfc822Formatter } from '../../converter/rfc822-formatter.js';
import { type PackedLayout, packPreparedBody, prepareBodySync } from '../../http/prepared-body.js';
import { CONVERTED, type ConversionClock } from '../../worker-threads/conversion-clock.js';
import { AnswerTooLargeError, answerBound, type FeedJson, serializeFeed } from '../feed-json.js';
import { PLAIN_FRAME } from '../load-answer.js';

export interface ConversionTask {
  document: FeedDocument;
  feedUrl: string;
  maxEntries: number;
  /** Bytes no answer may exceed, whatever its document's size. */
  maxAnswerBytes: number;
  timeZone: string;
  clock: ConversionClock;
}

export interface ConversionResult {
  packed: Uint8Array;
  layout: PackedLayout;
  entryEnds: Uint32Array;
}

/** A document that cannot be read, or whose answer would be too large: refused without an answer. */
export interface ConversionRefusal {
  refused: string;
  /** The converter cannot read it; else its answer would be too large. */
  unreadable?: true;
}

const formatters = new Map<string, Rfc822Formatter>();

export default function convert(task: ConversionTask): ReturnType<typeof move> | ConversionRefusal {
  let formatDate = formatters.get(task.timeZone);
  if (!formatDate) {
    formatDate = createRfc822Formatter(task.timeZone);
    formatters.set(task.timeZone, formatDate);
  }
  Atomics.store(task.clock, 0, BigInt(Date.now()));
  let feed: ConvertedFeed;
  try {
    feed = convertFeedDocument(task.document, {
      feedUrl: task.feedUrl,
      maxEntries: task.maxEntries,
      formatDate,
    });
  } catch (error) {
    // An error's class does not cross to the pool's thread: the refusal says what it was.
    if (error instanceof FeedConversionError) return { refused: error.message, unreadable: true };
    throw error;
  }
  // Serializing and compressing count in the budget too: the answer is bounded, but its work is not small.
  let json: FeedJson;
  try {
    json = serializeFeed(feed, answerBound(task.document.bytes.byteLength, task.maxAnswerBytes));
  } catch (error) {
    if (error instanceof AnswerTooLargeError) return { refused: error.message };
    throw error;
  }
  const { packed, layout } = packPreparedBody(prepareBodySync(json.bytes, PLAIN_FRAME, json.entryEnds));
  Atomics.store(task.clock, 0, CONVERTED);
  const result: ConversionResult = { packed, layout, entryEnds: json.entryEnds };
  return move({ [transferableSymbol]: [packed.buffer], [valueSymbol]: result });
}
