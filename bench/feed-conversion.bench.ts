// Feed conversion against the fastest plain tokenizing pass and two feed parsers, on the same bytes in one run
// (each decodes them itself, as it would in service), with a collection before every timed run. Rounds are
// interleaved and the median of each is reported. The bare floor is the fastest of several tokenizers on each
// corpus, so that no slow tokenizer flatters the converter. Exits 1 only on a gross regression: conversion
// costing more than three times the floor.
import { parseFeed } from 'feedsmith';
import { Parser, Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
import SaxLtx from 'ltx/src/parsers/ltx.js';
import RssParser from 'rss-parser';
import { SaxesParser } from 'saxes';
import { convertFeedDocument } from '../feed-service/src/converter/convert-document.js';
import { createRfc822Formatter } from '../feed-service/src/converter/rfc822-formatter.js';
import { ScanningTokenizer } from '../feed-service/src/converter/scanning-tokenizer.js';
import { type CorpusFeed, feedText, largeContentCorpus, manyEntryCorpus } from './feed-corpus.js';

const ROUNDS = 15;
const formatDate = createRfc822Formatter('UTC');
const rssParser = new RssParser();
const CONVERTER = 'feed service converter';

type Contender = (feeds: CorpusFeed[]) => Promise<void> | void;

const ignore = () => {};
const noCallbacks: TokenizerCallbacks = {
  onattribdata: ignore,
  onattribentity: ignore,
  onattribend: ignore,
  onattribname: ignore,
  oncdata: ignore,
  onclosetag: ignore,
  oncomment: ignore,
  ondeclaration: ignore,
  onend: ignore,
  onopentagend: ignore,
  onopentagname: ignore,
  onprocessinginstruction: ignore,
  onselfclosingtag: ignore,
  ontext: ignore,
  ontextentity: ignore,
};

function tokenize(Kind: typeof Tokenizer, feeds: CorpusFeed[]): void {
  for (const feed of feeds) {
    const tokenizer = new Kind({ xmlMode: true, decodeEntities: false }, noCallbacks);
    tokenizer.write(feedText(feed));
    tokenizer.end();
  }
}

/** Plain tokenizing passes, each a candidate for the floor. */
const tokenizers: Record<string, Contender> = {
  'htmlparser2 parser': (feeds) => {
    for (const feed of feeds) new Parser({}, { xmlMode: true, decodeEntities: true }).end(feedText(feed));
  },
  'htmlparser2 tokenizer': (feeds) => tokenize(Tokenizer, feeds),
  'scanning tokenizer': (feeds) => tokenize(ScanningTokenizer, feeds),
  saxes: (feeds) => {
    for (const feed of feeds) new SaxesParser().write(feedText(feed)).close();
  },
  ltx: (feeds) => {
    for (const feed of feeds) {
      const parser = new SaxLtx();
      parser.write(feedText(feed));
      parser.end();
    }
  },
};

const contenders: Record<string, Contender> = {
  ...tokenizers,
  [CONVERTER]: (feeds) => {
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
  const ours = ms.get(CONVERTER)!;
  const [floorName, bare] = Object.keys(tokenizers)
    .map((name) => [name, ms.get(name)!] as const)
    .reduce((fastest, next) => (next[1] < fastest[1] ? next : fastest));
  for (const [name, value] of ms) {
    const mark = name === floorName ? '  (floor)' : '';
    console.log(
      `  ${name.padEnd(24)} ${value.toFixed(1).padStart(8)} ms   ${(value / ours).toFixed(2)}x the converter${mark}`,
    );
  }
  const vsBare = ours / bare;
  const vsFeedsmith = ms.get('feedsmith')! / ours;
  const vsRssParser = ms.get('rss-parser')! / ours;
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(
    `  converter / fastest tokenizer (${floorName}): ${vsBare.toFixed(2)} (at most 1.5: ${verdict(vsBare <= 1.5)})`,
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
