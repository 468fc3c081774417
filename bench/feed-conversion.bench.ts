// Feed conversion against the bare tokenizer and two feed parsers, on the same strings in one run, with a
// collection before every timed run. Rounds are interleaved and the median of each is reported. Exits 1 only
// on a gross regression: conversion costing more than three times the bare tokenizer.
import { parseFeed } from 'feedsmith';
import { Parser } from 'htmlparser2';
import RssParser from 'rss-parser';
import { SaxesParser } from 'saxes';
import { convertFeed } from '../feed-service/src/convert/convert-feed.js';
import { createRfc822Formatter } from '../feed-service/src/convert/rfc822-formatter.js';
import { largeContentCorpus, manyEntryCorpus } from './feed-corpus.js';

const ROUNDS = 15;
const formatDate = createRfc822Formatter('UTC');
const rssParser = new RssParser();

type Contender = (feeds: string[]) => Promise<void> | void;

const contenders: Record<string, Contender> = {
  'htmlparser2 (bare)': (feeds) => {
    for (const xml of feeds) new Parser({}, { xmlMode: true, decodeEntities: true }).end(xml);
  },
  'saxes (bare)': (feeds) => {
    for (const xml of feeds) new SaxesParser().write(xml).close();
  },
  'feed service converter': (feeds) => {
    for (const xml of feeds)
      convertFeed(xml, { feedUrl: 'http://127.0.0.1/feed', maxEntries: 250, formatDate });
  },
  feedsmith: (feeds) => {
    for (const xml of feeds) parseFeed(xml);
  },
  'rss-parser': async (feeds) => {
    for (const xml of feeds) await rssParser.parseString(xml);
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** `parsersOver`: how many times faster than each of feedsmith and rss-parser the converter must be. */
async function measure(label: string, feeds: string[], parsersOver: number): Promise<boolean> {
  const megabytes = feeds.reduce((sum, xml) => sum + Buffer.byteLength(xml), 0) / 1e6;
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
