// What the conversion pool costs per conversion: each corpus feed converted, serialized and compressed on
// this thread, beside the same work handed to the pool (one thread, one feed at a time, so that only the
// handover differs: the document sent over, the answer's buffer sent back). Also how much of the work is
// compressing the answer. Medians of interleaved rounds. Prints figures only.

import { convertFeedDocument } from '../feed-service/src/converter/convert-document.js';
import { createRfc822Formatter } from '../feed-service/src/converter/rfc822-formatter.js';
import { ConversionPool } from '../feed-service/src/feed-load/conversion-pool/conversion-pool.js';
import { serializeFeed } from '../feed-service/src/feed-load/feed-json.js';
import { PLAIN_FRAME } from '../feed-service/src/feed-load/load-answer.js';
import { prepareBodySync } from '../feed-service/src/http/prepared-body.js';
import { type CorpusFeed, largeContentCorpus, manyEntryCorpus } from './feed-corpus.js';

const ROUNDS = 7;
const formatDate = createRfc822Formatter('UTC');
const pool = new ConversionPool({
  threads: 1,
  budgetMs: 60_000,
  timeZone: 'UTC',
  maxEntries: 250,
  maxAnswerBytes: 64 * 1024 * 1024,
});
const options = { feedUrl: 'http://127.0.0.1/feed', maxEntries: 250, formatDate };
// The pool takes the document's buffer over; every run hands it a copy, made before the clock starts.
const copies = (feeds: CorpusFeed[]) => feeds.map((feed) => ({ ...feed, bytes: new Uint8Array(feed.bytes) }));

const ways: Record<string, (feeds: CorpusFeed[]) => Promise<void> | void> = {
  'convert only, this thread': (feeds) => {
    for (const feed of feeds) serializeFeed(convertFeedDocument(feed, options));
  },
  'convert and compress, this thread': (feeds) => {
    for (const feed of feeds)
      prepareBodySync(serializeFeed(convertFeedDocument(feed, options)).bytes, PLAIN_FRAME);
  },
  'convert and compress, pool': async (feeds) => {
    for (const feed of feeds) await pool.convert(feed, options.feedUrl);
  },
};

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function measure(label: string, corpus: CorpusFeed[]): Promise<void> {
  console.log(`\n${label}: ${corpus.length} feeds`);
  const times = new Map(Object.keys(ways).map((name) => [name, [] as number[]]));
  for (const [, run] of Object.entries(ways)) await run(copies(corpus));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of Object.entries(ways)) {
      const feeds = copies(corpus);
      globalThis.gc?.();
      const started = performance.now();
      await run(feeds);
      times.get(name)!.push((performance.now() - started) / corpus.length);
    }
  }
  const ms = new Map([...times].map(([name, values]) => [name, median(values)]));
  for (const [name, value] of ms)
    console.log(`  ${name.padEnd(36)} ${value.toFixed(2).padStart(7)} ms per feed`);
  const inThread = ms.get('convert and compress, this thread')!;
  const pooled = ms.get('convert and compress, pool')!;
  console.log(
    `  pool cost per conversion: ${(pooled - inThread).toFixed(2)} ms (${((pooled / inThread - 1) * 100).toFixed(0)} %); ` +
      `compressing: ${((inThread / ms.get('convert only, this thread')! - 1) * 100).toFixed(0)} % on top of converting`,
  );
}

await measure('WordPress-style feeds with large HTML content', largeContentCorpus());
await measure('feeds with many small entries', manyEntryCorpus());
await pool.close();
