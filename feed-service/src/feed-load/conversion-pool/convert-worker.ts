// Runs in the conversion pool's worker threads: converts a fetched document, serializes the answer once and
// compresses it, then hands everything back in one transferred buffer.
import { move, transferableSymbol, valueSymbol } from 'piscina';
import { convertFeedDocument, type FeedDocument } from '../../converter/convert-document.js';
import { createRfc822Formatter, type Rfc822Formatter } from '../../converter/rfc822-formatter.js';
import { type PackedLayout, packPreparedBody, prepareBodySync } from '../../http/prepared-body.js';
import { serializeFeed } from '../feed-json.js';
import { PLAIN_FRAME } from '../load-answer.js';
import { CONVERTED, type ConversionClock } from './conversion-clock.js';

export interface ConversionTask {
  document: FeedDocument;
  feedUrl: string;
  maxEntries: number;
  timeZone: string;
  clock: ConversionClock;
}

export interface ConversionResult {
  packed: Uint8Array;
  layout: PackedLayout;
  entryEnds: Uint32Array;
}

const formatters = new Map<string, Rfc822Formatter>();

export default function convert(task: ConversionTask): ReturnType<typeof move> {
  let formatDate = formatters.get(task.timeZone);
  if (!formatDate) {
    formatDate = createRfc822Formatter(task.timeZone);
    formatters.set(task.timeZone, formatDate);
  }
  Atomics.store(task.clock, 0, BigInt(Date.now()));
  const feed = convertFeedDocument(task.document, {
    feedUrl: task.feedUrl,
    maxEntries: task.maxEntries,
    formatDate,
  });
  // Past this point the work is linear in the answer's size: serializing and compressing it.
  Atomics.store(task.clock, 0, CONVERTED);
  const json = serializeFeed(feed);
  const { packed, layout } = packPreparedBody(prepareBodySync(json.bytes, PLAIN_FRAME));
  const result: ConversionResult = { packed, layout, entryEnds: json.entryEnds };
  return move({ [transferableSymbol]: [packed.buffer], [valueSymbol]: result });
}
