/*
 * Checks that shorter answers are cut correctly from a feed's one serialized JSON, that the
 * cache's size follows what a stored feed holds, and that compression runs a bounded number of
 * times. Where calls are counted, the real prepareBody is wrapped in a spy, so the bodies compared
 * are still truly compressed.
 */
import zlib from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import type { ConvertedFeed, FeedEntry } from '../src/converter/feed-types.js';
import { FeedCache, StoredFeed } from '../src/feed-load/feed-cache.js';
import { firstEntries, serializeFeed } from '../src/feed-load/feed-json.js';
import { PLAIN_FRAME } from '../src/feed-load/load-answer.js';
import { prepareBody } from '../src/http/prepared-body.js';

const entry = (title: string): FeedEntry => ({
  title,
  link: `http://127.0.0.1/${encodeURIComponent(title)}`,
  author: 'Editor',
  publishedDate: 'Mon, 02 Sep 2024 09:30:12 +0000',
  contentSnippet: title,
  content: `<p>${title}</p>`,
  categories: ['News'],
});

const FEED: ConvertedFeed = {
  feedUrl: 'http://127.0.0.1/feed',
  title: 'Ostrani – News',
  link: 'http://127.0.0.1/',
  author: '',
  description: 'Line\u2028separator',
  type: 'rss20',
  entries: [entry('Harvest festival'), entry('Ünë\u2029'), entry('River market')],
};

describe('a feed serialized once', () => {
  // With three entries, 1 and 2 cut the list, 3 matches it exactly, and 4 and 250 ask for more
  // than there is and get all three.
  it.each([1, 2, 3, 4, 250])('cuts the answer of %i entries from the whole JSON', (count) => {
    const json = serializeFeed(FEED);
    const text = firstEntries(json, count).toString();
    // The feed contains both separators, so they must be escaped in the text and still come back
    // unchanged from JSON.parse.
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual({ feed: { ...FEED, entries: FEED.entries.slice(0, count) } });
  });
});

describe('the feed cache counts the bytes it holds', () => {
  it('counts the JSON, its compressed forms and each shorter answer once it is made, made once', async () => {
    const json = serializeFeed(FEED);
    const whole = await prepareBody(json.bytes, PLAIN_FRAME);
    const feed = new StoredFeed(json, {}, Date.now() + 60_000, whole);
    const store = new FeedCache(1024 * 1024, async () => feed);
    // The key counts by its length, here 21.
    const url = 'http://127.0.0.1/feed';
    await store.get(url);
    // The feed and its key.
    expect(store.calculatedSize).toBe(feed.size + url.length);
    expect(feed.size).toBeGreaterThanOrEqual(
      whole.bytes.length + whole.deflated.length + whole.brotli!.length,
    );
    expect(feed.size).toBeLessThan(whole.size + 1024);

    const prepare = vi.fn(prepareBody);
    const shorter = await feed.answer(1, prepare);
    await feed.answer(1, prepare);
    // Three is the whole feed, so the body given at construction comes back itself, not a promise,
    // and nothing is prepared.
    expect(feed.answer(3, prepare)).toBe(whole);
    expect(prepare).toHaveBeenCalledTimes(1);
    // The shorter answer was made after the feed was stored, so the store's total must grow
    // without another get.
    expect(store.calculatedSize).toBe(feed.size + url.length);
    expect(feed.size).toBeGreaterThanOrEqual(whole.size + shorter.size);
  });
});

it('compresses no more than a few answers per feed however many num values are asked for', async () => {
  const many = { ...FEED, entries: Array.from({ length: 40 }, (_, index) => entry(`Entry ${index}`)) };
  const json = serializeFeed(many);
  const prepare = vi.fn(prepareBody);
  const feed = new StoredFeed(json, {}, Date.now() + 60_000);
  // The second round asks for every num again; a kept answer that was prepared anew would raise
  // the call count.
  for (let round = 0; round < 2; round++) {
    // 40 is the whole feed and 41 goes past its end, so both expect the full JSON.
    for (let num = 1; num <= 41; num++) {
      const body = await feed.answer(num, prepare);
      const expected = firstEntries(json, num);
      // The deflated body has no final block, so an empty one, the bytes 3 and 0, is added to let
      // the inflater finish.
      expect(zlib.inflateRawSync(Buffer.concat([body.deflated, Buffer.from([3, 0])])).equals(expected)).toBe(
        true,
      );
      expect(body.bytes.equals(expected)).toBe(true);
    }
  }
  // The whole answer, and the first two shorter ones in full; every other one is cut from the whole's.
  expect(prepare).toHaveBeenCalledTimes(1 + StoredFeed.MEMOIZED);
});

it('prepares the whole answer when first asked for a feed that came without it', async () => {
  const feed = new StoredFeed(serializeFeed(FEED), {}, Date.now() + 60_000);
  const store = new FeedCache(1024 * 1024, async () => feed);
  const url = 'http://127.0.0.1/feed';
  await store.get(url);
  // Taken after the get, so the JSON and the key are already counted.
  const before = store.calculatedSize;
  const whole = await feed.answer(250, prepareBody);
  expect(JSON.parse(whole.bytes.toString()).feed.entries).toHaveLength(3);
  expect(store.calculatedSize).toBe(feed.size + url.length);
  // Preparing adds only the compressed forms: the JSON's own bytes are subtracted because they
  // must not be counted twice.
  expect(store.calculatedSize - before).toBe(whole.size - whole.bytes.length);
});
