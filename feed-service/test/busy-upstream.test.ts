import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS } from '../src/settings.js';
import { MAX_RETRY_AFTER_MS, retryAfterTime } from '../src/upstream/retry-after.js';
import { fixture } from './fixtures.js';
import { type Route, startUpstream } from './upstream-server.js';

const FEED = fixture('wordpress-rss2.xml');
const NOW = Date.parse('2026-12-23T12:00:00Z');

describe('retryAfterTime', () => {
  it.each([
    ['120', NOW + 120_000],
    [' 0 ', NOW],
    ['Wed, 23 Dec 2026 12:05:00 GMT', NOW + 300_000],
    ['Wed, 23 Dec 2026 11:00:00 GMT', NOW],
    ['99999999', NOW + MAX_RETRY_AFTER_MS],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j waits until %s', (value, until) => {
    expect(retryAfterTime(value, NOW)).toBe(until);
  });
});

/** A feed host whose answer per path is switched by the test: the feed, or a busy status with its headers. */
const modes = new Map<string, { status: number; headers?: Record<string, string> }>();
let upstream: Awaited<ReturnType<typeof startUpstream>>;
let app: FastifyInstance;
let userAgents: (string | undefined)[] = [];

const switchable: Route = (request, response) => {
  userAgents.push(request.headers['user-agent']);
  const mode = modes.get(request.url ?? '') ?? { status: 200 };
  if (mode.status !== 200) return void response.writeHead(mode.status, mode.headers).end('busy');
  response.writeHead(200, { 'content-type': 'application/rss+xml', etag: '"v1"' }).end(FEED);
};

beforeAll(async () => {
  upstream = await startUpstream({ '/a': switchable, '/b': switchable, '/c': switchable, '/d': switchable });
  // No freshness time: every request asks upstream, unless the feed server asked the service to wait.
  app = await createFeedService({
    ...DEFAULT_SETTINGS,
    allowPrivate: true,
    cacheSeconds: 0,
    userAgent: 'OstraniFeeds/2.1 (+https://feeds.ostrani.example/; ops@ostrani.example)',
  });
});

afterAll(async () => {
  await app?.close();
  await upstream?.close();
});

async function load(path: string) {
  const response = await app.inject(
    `/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(`${upstream.origin}${path}`)}`,
  );
  return response.json();
}

describe('a busy feed server', () => {
  it('sends the set User-Agent', async () => {
    userAgents = [];
    await load('/a');
    expect(userAgents).toEqual(['OstraniFeeds/2.1 (+https://feeds.ostrani.example/; ops@ostrani.example)']);
  });

  it.each([
    ['429 with Retry-After in seconds', '/a', { status: 429, headers: { 'retry-after': '120' } }],
    [
      '503 with Retry-After as a date',
      '/b',
      { status: 503, headers: { 'retry-after': new Date(Date.now() + 120_000).toUTCString() } },
    ],
  ])('on %s, serves the last good copy and asks no more until then', async (_label, path, mode) => {
    const good = await load(path);
    expect(good.responseStatus).toBe(200);
    modes.set(path, mode);
    upstream.hits.clear();
    expect(await load(path)).toEqual(good);
    expect(await load(path)).toEqual(good);
    expect(upstream.hits.get(path)).toBe(1);
    modes.delete(path);
  });

  it('without a copy, answers the in-band error and still waits', async () => {
    modes.set('/c', { status: 429, headers: { 'retry-after': '120' } });
    upstream.hits.clear();
    const notLoaded = {
      responseData: null,
      responseDetails: 'Feed could not be loaded.',
      responseStatus: 400,
    };
    expect(await load('/c')).toEqual(notLoaded);
    modes.delete('/c');
    expect(await load('/c')).toEqual(notLoaded);
    expect(upstream.hits.get('/c')).toBe(1);
  });

  it('is not asked again under another spelling of the feed address either', async () => {
    modes.set('/d', { status: 429, headers: { 'retry-after': '3600' } });
    upstream.hits.clear();
    await load('/d');
    for (const spelling of ['/d#1', '/d#2', '/%64', '/%64#3']) {
      expect((await load(spelling)).responseStatus).toBe(400);
    }
    expect([...upstream.hits]).toEqual([['/d', 1]]);
    modes.delete('/d');
  });

  it('without Retry-After, serves the copy and asks again next time', async () => {
    const path = '/a?no-retry-after';
    const good = await load(path);
    modes.set(path, { status: 503 });
    upstream.hits.clear();
    expect(await load(path)).toEqual(good);
    expect(await load(path)).toEqual(good);
    expect(upstream.hits.get('/a')).toBe(2);
  });
});
