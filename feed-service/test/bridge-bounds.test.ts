import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_JSON_CONTAINERS, MAX_JSON_DEPTH, withinJsonBounds } from '../src/content-bridge/json-shape.js';
import { createFeedService } from '../src/server.js';
import { readFeedServiceSettings } from '../src/settings.js';
import { type FakeWordPress, startFakeWordPress } from './fake-wordpress.js';

// A WordPress stand-in that knows one category, `news`, with no posts; how it answers the category lookup is
// switched by the test. It keeps count of the category lookups it is answering at once.
type Answering = 'ok' | 'deflate-cut' | 'deep' | 'slow';
const lookups = { answering: 'ok' as Answering, inFlight: 0, mostInFlight: 0 };
const NEWS = [{ id: 2, name: 'News', slug: 'news', parent: 0, description: '', count: 0 }];

let site: FakeWordPress;
let base: string;
beforeAll(async () => {
  site = await startFakeWordPress('pretty', { categories: NEWS });
  base = site.base;
  site.intercept = (route, response) => {
    if (route !== '/wp/v2/categories') return false;
    lookups.inFlight++;
    lookups.mostInFlight = Math.max(lookups.mostInFlight, lookups.inFlight);
    // `close` comes after a finished answer and after a destroyed connection alike, so the count
    // falls for the cut answer too.
    response.on('close', () => lookups.inFlight--);
    if (lookups.answering === 'deflate-cut') {
      const body = zlib.deflateSync(JSON.stringify(NEWS));
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'deflate' });
      // One byte is too few to tell zlib-wrapped from raw deflate, which takes two; the connection
      // is then dropped with the body unfinished.
      response.write(body.subarray(0, 1), () => response.destroy());
      return true;
    }
    if (lookups.answering === 'deep') {
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(`${'['.repeat(3_000_000)}${']'.repeat(3_000_000)}`);
      return true;
    }
    site.mode = lookups.answering === 'slow' ? 'slow' : 'ok';
    return false;
  };
});
afterAll(() => site.close());

async function withBridge(env: Record<string, string>, run: (service: FastifyInstance) => Promise<void>) {
  const service = await createFeedService(
    readFeedServiceSettings({ WORDPRESS_BASE: base, WORDPRESS_CACHE_SECONDS: '0', ...env }),
  );
  try {
    await run(service);
  } finally {
    // Reset even when an expectation failed, or the next test would start with a broken WordPress
    // and an old peak.
    lookups.answering = 'ok';
    lookups.mostInFlight = 0;
    await service.close();
  }
}

const NEWS_PAGE = '/category/news/?json=1';

describe('the content bridge under a hostile or broken WordPress', () => {
  it.each([
    ['a deflate answer cut part-way', 'deflate-cut'],
    ['JSON nested 3,000,000 deep', 'deep'],
  ] as const)(
    'answers %s with 502 at once, then the category once WordPress is sound',
    async (_label, answering) => {
      // With one fetch per host, a place that the broken answer never gave back would leave the
      // second request waiting 300 ms and then failing.
      await withBridge({ FEED_FETCHES_PER_HOST: '1', FEED_FETCH_WAIT_MS: '300' }, async (service) => {
        lookups.answering = answering;
        expect((await service.inject(NEWS_PAGE)).statusCode).toBe(502);
        lookups.answering = 'ok';
        expect((await service.inject(NEWS_PAGE)).statusCode).toBe(200);
      });
    },
  );

  it('asks WordPress no more at once than the per-host fetch limit, however many categories are asked', async () => {
    await withBridge({ FEED_FETCHES_PER_HOST: '3', FEED_FETCH_WAIT_MS: '10000' }, async (service) => {
      lookups.answering = 'slow';
      // Thirty different slugs, so no two requests can share a lookup. Three at a time they take
      // ten rounds, which the 10-second wait has to outlast.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, index) => service.inject(`/category/missing-${index}/?json=1`)),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(30).fill(404));
      expect(lookups.mostInFlight).toBe(3);
    });
  });
});

describe('the shape of a JSON answer, bounded before it is parsed', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // `withinJsonBounds` judges shape, not validity, so an unclosed string passes. In `"\\",` the
  // second backslash is the escaped one, so the quote closes the string and the 100 brackets after
  // it count. `MAX_JSON_CONTAINERS` objects plus the array around them make one container too
  // many.
  it.each([
    [
      'a REST answer',
      JSON.stringify([{ id: 1, title: { rendered: 'A' }, _embedded: { 'wp:term': [[{}]] } }]),
      true,
    ],
    ['nesting at the bound', nested(MAX_JSON_DEPTH), true],
    ['nesting past the bound', nested(MAX_JSON_DEPTH + 1), false],
    ['brackets inside strings', JSON.stringify({ text: `"${'['.repeat(1000)}\\` }), true],
    ['an escaped quote before brackets', `{"a":"\\"${'['.repeat(100)}"}`, true],
    ['an escaped backslash before a closing quote', `{"a":"\\\\",${'"b":['.repeat(100)}`, false],
    ['too many objects side by side', JSON.stringify(Array(MAX_JSON_CONTAINERS).fill({})), false],
    ['an unclosed string', '{"a":"[[[[', true],
  ])('%s: %s', (_label, text, within) => {
    expect(withinJsonBounds(Buffer.from(text))).toBe(within);
  });
});
