// Feed conversion against the bare tokenizer and two feed parsers, on the same bytes in one run (each decodes
// them itself, as it would in service), with a collection before every timed run. Rounds are interleaved and the median of each is reported. Exits 1 only
// on a gross regression: conversion costing more than three times the bare tokenizer.
import { parseFeed } from 'feedsmith';
import { Parser } from 'htmlparser2';
import RssParser from 'rss-parser';
import { SaxesParser } from 'saxes';
import { convertFeedDocument } from '../feed-service/src/convert/convert-document.js';
import { createRfc822Formatter } from '../feed-service/src/convert/rfc822-formatter.js';
import { type CorpusFeed, feedText, largeContentCorpus, manyEntryCorpus } from './feed-corpus.js';

const ROUNDS = 15;
const formatDate = createRfc822Formatter('UTC');
const rssParser = new RssParser();

type Contender = (feeds: CorpusFeed[]) => Promise<void> | void;

const contenders: Record<string, Contender> = {
  'htmlparser2 (bare)': (feeds) => {
    for (const feed of feeds) new Parser({}, { xmlMode: true, decodeEntities: true }).end(feedText(feed));
  },
  'saxes (bare)': (feeds) => {
    for (const feed of feeds) new SaxesParser().write(feedText(feed)).close();
  },
  'feed service converter': (feeds) => {
    for (const feed of feeds)
      convertFeedDocument(feed, { feedUrl: feed.finalUrl, maxEntries: 250, formatDate });
  },
  feedsmith: (feeds) => {
    for (const feed of feeds) parseFeed(feedText(feed));
  },
  'rss-parser': async (feeds) => {
    for (const feed of feeds) await rssParser.parseString(feedText(feed));
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** `parsersOver`: how many times faster than each of feedsmith and rss-parser the converter must be. */
async function measure(label: string, feeds: CorpusFeed[], parsersOver: number): Promise<boolean> {
  const megabytes = feeds.reduce((sum, feed) => sum + feed.bytes.length, 0) / 1e6;
  console.log(`\n${label}: ${feeds.length} feeds, ${megabytes.toFixed(1)} MB`);
  const times = new Map<string, number[]>(Object.keys(contenders).map((name) => [name, []]));
  const entries = Object.entries(contenders);
  // One uncounted round over the whole corpus warms every contender up alike.
  for (const [, run] of entries) await run(feeds);
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts with another contender, so that none always runs right after the same one.
    const order = [...entries.slice(round % entries.length), ...entries.slice(0, round % entries.length)];
    for (const [name, run] of order) {
      globalThis.gc?.();
      const started = performance.now();
      await run(feeds);
      times.get(name)!.push(performance.now() - started);
    }
  }
  const ms = new Map([...times].map(([name, values]) => [name, median(values)]));
  const ours = ms.get('feed service converter')!;
  const bare = ms.get('htmlparser2 (bare)')!;
  for (const [name, value] of ms) {
    console.log(
      `  ${name.padEnd(24)} ${value.toFixed(1).padStart(8)} ms   ${(value / ours).toFixed(2)}x the converter`,
    );
  }
  const vsBare = ours / bare;
  const vsFeedsmith = ms.get('feedsmith')! / ours;
  const vsRssParser = ms.get('rss-parser')! / ours;
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(
    `  converter / bare htmlparser2: ${vsBare.toFixed(2)} (at most 1.5: ${verdict(vsBare <= 1.5)})`,
  );
  console.log(
    `  feedsmith / converter: ${vsFeedsmith.toFixed(2)}, rss-parser / converter: ${vsRssParser.toFixed(2)} ` +
      `(both at least ${parsersOver}: ${verdict(Math.min(vsFeedsmith, vsRssParser) >= parsersOver)})`,
  );
  return vsBare < 3;
}

const large = await measure('WordPress-style feeds with large HTML content', largeContentCorpus(), 1);
const many = await measure('feeds with many small entries', manyEntryCorpus(), 2);
process.exit(large && many ? 0 : 1);
