/*
 * Sends requests to the demo site through Fastify's `inject`, which runs them through the real
 * routes without opening a port. One site is created before the tests and closed after them, and
 * they only read from it, so they do not depend on each other. The checks cover compression and
 * caching, preflights, pictures, single posts and search.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoSite } from './server';

let site: FastifyInstance;
beforeAll(async () => {
  // A fixed base keeps the addresses in the answers independent of the request's Host header.
  site = await createDemoSite({ publicBase: 'http://127.0.0.1:9' });
});
afterAll(() => site.close());

describe('the demo site sends compressed, cacheable answers', () => {
  it.each([
    ['/category/news/latestfeed/?json=1', 'br', (raw: Buffer) => zlib.brotliDecompressSync(raw)],
    ['/category/news/latestfeed/?json=1', 'gzip', (raw: Buffer) => zlib.gunzipSync(raw)],
    ['/all-ostrani-news', 'br', (raw: Buffer) => zlib.brotliDecompressSync(raw)],
  ])('%s in %s decodes to the plain answer, and its ETag gives 304', async (url, encoding, decode) => {
    // Sent without `accept-encoding`, so this is the uncompressed text that the decoded bytes are
    // compared with.
    const plain = await site.inject(url);
    const response = await site.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    // The expected value is `br` in each row: when a client accepts both, Brotli is chosen
    // although gzip is listed first.
    expect(response.headers['content-encoding']).toBe(encoding === 'gzip' ? 'br' : encoding);
    // Naming a single encoding is what gets the gzip row its gzip answer.
    const asked = await site.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(decode(asked.rawPayload).toString()).toBe(plain.body);
    const again = await site.inject({ url, headers: { 'if-none-match': String(plain.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('lets browsers keep the preflight of a category request for a day', async () => {
    // An `OPTIONS` request counts as a CORS preflight through its Origin and
    // Access-Control-Request-Method headers.
    const response = await site.inject({
      method: 'OPTIONS',
      url: '/category/news/latestfeed/?json=1',
      headers: {
        origin: 'http://127.0.0.1:8',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control',
      },
    });
    expect(response.headers['access-control-max-age']).toBe('86400');
  });
});

// The address with the doubled slash has to reach the same file, because the server collapses
// slashes before routing.
it.each(['//feed/slide/slide1.jpg', '/feed/slide/slide1.jpg'])('serves the picture %s', async (url) => {
  const response = await site.inject(url);
  expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/jpeg']);
});

describe("a post's own page with ?json=1", () => {
  it('answers the post record its category answer holds, for the post at its own address', async () => {
    const category = (await site.inject('/category/news/latestfeed/?json=1')).json();
    // The second post, not the first, so that its place in the category shows: its id is 1001, and
    // the single answer has to work out the same number.
    const listed = category.posts[1];
    const response = await site.inject(`${new URL(listed.url).pathname}?json=1`);
    expect([response.statusCode, response.headers['content-type']]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
    expect(response.json()).toEqual({ status: 'ok', post: listed });
  });

  it('answers 404 with an error for a post that is not there', async () => {
    const response = await site.inject('/2026/12/no-such-post/?json=1');
    expect([response.statusCode, response.json().status]).toEqual([404, 'error']);
  });
});

describe('the demo site’s search', () => {
  // KOLTAVA shows that case is ignored, and the bus post, which names Koltava but no library, that
  // every word must match. The empty search finds nothing rather than everything, and "tractors"
  // occurs only in an ad, which searches leave out.
  it.each([
    ['s=donors&json=1', ['Blood donors needed at Pelorin hospital']],
    ['s=KOLTAVA%20library&json=1', ['Koltava school opens a library for 1,200 children']],
    ['s=&json=1', []],
    ['s=%3Cb%3E&json=1', []],
    ['s=tractors&json=1', []],
  ])('answers %s with the news and messenger posts holding every word', async (query, titles) => {
    const response = await site.inject(`/?${query}`);
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    // The two counts agree because these results fit on one page.
    expect(answer).toMatchObject({ status: 'ok', count: titles.length, count_total: titles.length });
    expect(answer.posts.map((post: { title: string }) => post.title)).toEqual(titles);
  });

  it('lists the newest first, and answers the front page without json=1', async () => {
    const dates = (await site.inject('/?s=the&json=1'))
      .json()
      .posts.map((post: { date: string }) => Date.parse(post.date));
    expect(dates.length).toBeGreaterThan(2);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison true for
    // any order.
    expect(dates).toEqual([...dates].sort((a: number, b: number) => b - a));
    expect((await site.inject('/?s=donors')).headers['content-type']).toMatch(/^text\/html/);
  });
});
