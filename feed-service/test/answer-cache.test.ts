import { describe, expect, it } from 'vitest';
import { AnswerCache, type LoadedAnswer } from '../src/content-bridge/answer-cache.js';

const TIMES = { cacheSeconds: 30, staleSeconds: 3600 };
const NEVER_WITHDRAWN = () => false;

/**
 * A random number takes roughly 20 characters as JSON, so size / 20 of them come to about `size`
 * bytes: 1000 gives 50 numbers.
 */
const answerOf = (key: string, size = 100): LoadedAnswer => ({
  found: true,
  // Varied text, so that its compressed forms are about as large as the text.
  body: Buffer.from(JSON.stringify({ key, posts: Array.from({ length: size / 20 }, () => Math.random()) })),
});

/** A WordPress stand-in that knows the categories named and counts its loads. */
function site(known: Record<string, number>, delayMs = 0) {
  const loads = new Map<string, number>();
  const load = async (key: string): Promise<LoadedAnswer> => {
    // Counted before the wait, so a load still under way is already in the count.
    loads.set(key, (loads.get(key) ?? 0) + 1);
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return key in known ? answerOf(key, known[key]) : { found: false, body: Buffer.from('{}') };
  };
  return { load, loads };
}

describe('the bridge’s answer cache', () => {
  it('finishes loads under way when other answers fill it meanwhile', async () => {
    const keys = Array.from({ length: 8 }, (_, index) => `big-${index}`);
    // The 20 ms delay keeps the eight loads under way together. Their bodies come to some 320,000
    // bytes, over twice the bound of 150,000.
    const { load } = site(Object.fromEntries(keys.map((key) => [key, 40_000])), 20);
    // Each answer takes more than a quarter of the bound: the later ones push the earlier ones out.
    const cache = new AnswerCache(TIMES, load, NEVER_WITHDRAWN, 150_000);
    const answers = await Promise.all(keys.map((key) => cache.get(key)));
    expect(answers.map((answer) => JSON.parse(answer!.body.toString()).key)).toEqual(keys);
  });

  it('keeps paths with no category apart: they push out no answer, and are not asked again at once', async () => {
    const { load, loads } = site({ news: 1000 });
    const cache = new AnswerCache(TIMES, load, NEVER_WITHDRAWN, 64 * 1024);
    expect((await cache.get('news'))?.found).toBe(true);
    for (let index = 0; index < 2000; index++) expect(await cache.get(`missing-${index}`)).toBeUndefined();
    expect(await cache.get('missing-1999')).toBeUndefined();
    expect((await cache.get('news'))?.found).toBe(true);
    // One load of `news` shows that 2000 misses did not push it out; one of `missing-1999` shows
    // that its second request was answered from memory.
    expect([loads.get('news'), loads.get('missing-1999')]).toEqual([1, 1]);
  });

  it('asks again for a path with no category on every request with a cache time of 0', async () => {
    const { load, loads } = site({});
    const cache = new AnswerCache({ ...TIMES, cacheSeconds: 0 }, load, NEVER_WITHDRAWN);
    await cache.get('missing');
    await cache.get('missing');
    expect(loads.get('missing')).toBe(2);
  });
});
