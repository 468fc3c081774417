// What a well-used phone keeps: 13 channel copies of 50 entries each and 200 saved items, in words of the
// community's scripts, for the search benchmark.

import { SAVED_LAYOUT } from '../../../app/src/app-local-storage/saved-store';
import { CHANNELS } from '../../../app/src/data/channels';

const WORDS = (
  'community festival committee village school library water tank harvest market road bus temple river ' +
  'cricket scholarship donors hospital camp weavers potters singers fair monsoon repair meeting notice ' +
  'Pelorin Koltava Semrika Vedalun Halvessa Imbrosa Dunmarra café résumé naïve ' +
  'रक्तदान शिविर समाचार गाँव मेला पुस्तकालय ખેડૂત મેળો સમાચાર новости община праздник خبر مجتمع'
).split(' ');

const SYLLABLES = 'ka ro mi te sa lu ven dor pa li na gho ur bel tan si mo ra de vi'.split(' ');

/**
 * A deterministic sentence of `count` words, the `seed`-th: half of them common words of the community's
 * scripts, half made of three syllables (8,000 of those), so that a word is in some items, not in all.
 */
function sentence(seed: number, count: number): string {
  let state = seed * 2654435761;
  const next = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 8;
  };
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    words.push(
      next() % 2
        ? WORDS[next() % WORDS.length]!
        : [0, 1, 2].map(() => SYLLABLES[next() % SYLLABLES.length]).join(''),
    );
  }
  return words.join(' ');
}

export function keptEntry(seed: number) {
  return {
    title: `${sentence(seed, 6)} <em>${seed}</em>`,
    link: `https://news.example/entry-${seed}`,
    author: 'Ostrani desk',
    publishedDate: `Mon, ${String((seed % 28) + 1).padStart(2, '0')} Dec 2026 10:00:00 +0000`,
    contentSnippet: `${sentence(seed + 1, 16)} ...`,
    content: Array.from({ length: 6 }, (_, p) => `<p>${sentence(seed * 7 + p, 40)}</p>`).join('\n'),
    categories: ['News'],
  };
}

/** The key-value store as 13 good answers of 50 entries leave it. */
export const keptCopies = (): Record<string, string> =>
  Object.fromEntries(
    CHANNELS.map((channel) => [
      channel.storeKey,
      JSON.stringify({
        feed: {
          title: `Channel ${channel.number}`,
          link: 'https://news.example/',
          entries: Array.from({ length: 50 }, (_, i) => keptEntry(channel.number * 100 + i)),
        },
      }),
    ]),
  );

/** 200 saved entries, as the saved items' database holds them. */
export const savedItems = () =>
  Array.from({ length: 200 }, (_, i) => {
    const record = keptEntry(5000 + i);
    return {
      key: `entry:${record.link}`,
      kind: 'entry',
      screen: 'news/feed',
      source: 'channel-1',
      savedAt: 1_700_000_000_000 + i,
      record,
      pictures: [],
      layout: SAVED_LAYOUT,
    };
  });

/** The searchable documents of the same corpus, for measuring the index libraries alone. */
export const corpusDocuments = () => [
  ...CHANNELS.flatMap((channel) => Array.from({ length: 50 }, (_, i) => keptEntry(channel.number * 100 + i))),
  ...Array.from({ length: 200 }, (_, i) => keptEntry(5000 + i)),
];

/** What the benchmark types, one key at a time. */
export const TYPED = ['festival', 'रक्तदान', 'koltava cafe', 'новости'];
