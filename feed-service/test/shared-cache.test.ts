/*
 * Runs several feed services in one process against one Redis and one loopback upstream, and uses
 * the upstream's hit counts as evidence of what they share. The instances, their logs, Redis and
 * the counters live through the whole first group, so tests take feed paths of their own and the
 * order matters: the outage test expects the first three logs to be empty when it starts. The
 * second group turns to a hung Redis, through the cache client directly, and to a slow one,
 * through a proxy that delays replies.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sharedCategoryKey } from '../src/content-bridge/shared-answers.js';
import { sharedFeedKey } from '../src/feed-load/shared-feeds.js';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS, type FeedServiceSettings } from '../src/settings.js';
import { connectRedisCache } from '../src/shared-cache/redis-shared-cache.js';
import { fixture } from './fixtures.js';
import { startRedis } from './redis-server.js';
import { type Route, startUpstream } from './upstream-server.js';

const FEED = fixture('wordpress-rss2.xml');
/**
 * Polling bounds for connection state, which changes in the background some time after a start,
 * stop or restart.
 */
const PATIENCE = { timeout: 15_000, interval: 50 };

// Slow enough that the requests of a wave all arrive while the first fetch is under way.
const slowFeed: Route = (_request, response) => {
  setTimeout(() => response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED), 200);
};

// The few REST routes a category page with no posts needs, the category list slow like the feeds.
const json =
  (body: unknown, delayMs = 0): Route =>
  (_request, response) => {
    setTimeout(
      () => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body)),
      delayMs,
    );
  };
const wordpressStandIn: Record<string, Route> = {
  '/wp-json/': json({ namespaces: ['wp/v2'] }),
  '/wp-json/wp/v2/categories': json(
    [{ id: 2, name: 'News', slug: 'news', parent: 0, description: '', count: 0 }],
    200,
  ),
  '/wp-json/wp/v2/posts': json([]),
};

let redis: Awaited<ReturnType<typeof startRedis>>;
let upstream: Awaited<ReturnType<typeof startUpstream>>;
const instances: FastifyInstance[] = [];
const logs: string[][] = [];

/**
 * Starts a service on the shared Redis and registers it for closing. It returns once the cache
 * reports itself reachable, so that a test does not begin before there is anything to share
 * through. Settings passed in win over the ones here, redisUrl included.
 */
async function instance(settings: Partial<FeedServiceSettings> = {}): Promise<FastifyInstance> {
  const log: string[] = [];
  const app = await createFeedService(
    { ...DEFAULT_SETTINGS, allowPrivate: true, redisUrl: redis.url, ...settings },
    { log: (message) => log.push(message) },
  );
  // No await stands between the two pushes, so a log and its instance have the same index;
  // logs.slice(0, 3) relies on that.
  logs.push(log);
  instances.push(app);
  await vi.waitFor(() => expect(app.sharedCache?.reachable).toBe(true), PATIENCE);
  return app;
}

beforeAll(async () => {
  redis = await startRedis();
  upstream = await startUpstream({
    ...Object.fromEntries(
      ['/one', '/two', '/three', '/four', '/five', '/six', '/seven', '/seven:lock', '/eight', '/nine'].map(
        (path) => [path, slowFeed],
      ),
    ),
    ...wordpressStandIn,
    '/busy': (_request, response) => {
      response.writeHead(429, { 'retry-after': '120' }).end();
    },
  });
  const wordpress = { base: upstream.origin, postsPerPage: 10, cacheSeconds: 30, staleSeconds: 3600 };
  // Starting them one after another puts the instances with WordPress settings at indexes 0 to 2,
  // where wave and the tests look for them. Instances made inside tests land behind them.
  for (let index = 0; index < 3; index++) await instance({ wordpress });
}, 60_000);

afterAll(async () => {
  // The services close before the servers they are connected to. The optional calls below cover a
  // beforeAll that failed before both servers were up.
  await Promise.all(instances.map((app) => app.close()));
  await upstream?.close();
  await redis?.close();
});

const loadUrl = (path: string) =>
  `/ajax/services/feed/load?v=1.0&num=10&q=${encodeURIComponent(`${upstream.origin}${path}`)}`;

/** Thirty concurrent requests for one feed, spread round robin over the first three instances. */
async function wave(path: string) {
  const url = loadUrl(path);
  // With index % 3, requests 0, 3, 6 up to 27 go to the first instance, so each of the three gets
  // ten.
  const answers = await Promise.all(
    Array.from({ length: 30 }, (_, index) => instances[index % 3].inject(url).then((reply) => reply.json())),
  );
  expect(answers.map((answer) => answer.responseStatus)).toEqual(Array(30).fill(200));
  // A set of serialised answers with one member means that the thirty are identical, whichever
  // instance fetched the feed and whichever read it from Redis.
  expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
}

describe('three instances sharing one Redis', { timeout: 30_000 }, () => {
  it('fetch a feed once for a wave of requests, and not again within its lifetime', async () => {
    await wave('/one');
    expect(upstream.hits.get('/one')).toBe(1);
    await wave('/one');
    expect(upstream.hits.get('/one')).toBe(1);
    // An instance started later finds the feed in Redis, not in a memory of its own.
    const late = await instance();
    // Unlike the wave's requests this one sends no num, and it still finds the entry: the number
    // of entries asked for does not lead to a separate fetch.
    const answer = await late.inject(
      `/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(`${upstream.origin}/one`)}`,
    );
    expect(answer.json().responseStatus).toBe(200);
    expect(upstream.hits.get('/one')).toBe(1);
  });

  it('ask WordPress once for a wave of requests for one category page', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        instances[index % 3].inject('/category/news/?json=1').then((reply) => reply.statusCode),
      ),
    );
    expect(answers).toEqual(Array(30).fill(200));
    // The category list is the delayed route, so it is the request on which the thirty overlap,
    // and its count shows whether they were joined.
    expect(upstream.hits.get('/wp-json/wp/v2/categories')).toBe(1);
  });

  it('keep a Retry-After for all: no instance asks the feed again before then', async () => {
    // The requests run one after another, so joining concurrent loads cannot explain the single
    // hit: the second and third instances ask after the first 429 has come back, well within its
    // 120 seconds. The reader gets status 400 in the answer's body, not the upstream's 429.
    for (const app of instances.slice(0, 3)) {
      expect((await app.inject(loadUrl('/busy'))).json().responseStatus).toBe(400);
    }
    expect(upstream.hits.get('/busy')).toBe(1);
  });

  it('load a feed themselves when the lock on it outlives its holder, and replace an unreadable entry', async () => {
    const redisClient = new Redis(redis.url);
    try {
      const key = sharedFeedKey(`${upstream.origin}/five`);
      // A lock is the feed's key with ':lock' added. This one belongs to no instance, so nothing
      // releases it before its 300 ms run out.
      await redisClient.set(`${key}:lock`, 'a holder that went away', 'PX', 300);
      // This value breaks off inside its JSON and has no second line, so it has to count as a miss
      // instead of failing the request.
      await redisClient.set(sharedFeedKey(`${upstream.origin}/six`), '{"cut short', 'PX', 60_000);
      for (const path of ['/five', '/six']) {
        const answer = await instances[0].inject(loadUrl(path));
        expect(answer.json().responseStatus).toBe(200);
        expect(upstream.hits.get(path)).toBe(1);
      }
      // PTTL gives -2 for a missing key and -1 for one without an expiry. A positive number
      // therefore proves that the load stored /five and gave it a lifetime, even though it met a
      // foreign lock first.
      expect(await redisClient.pttl(key)).toBeGreaterThan(0);
    } finally {
      redisClient.disconnect();
    }
  });

  it('keep every feed under a key of its own, whatever its URL: one ending in :lock is no lock', {
    timeout: 10_000,
  }, async () => {
    // Before, the first feed's entry stood where the second's lock goes, and held its load for the lock's
    // lifetime (the fetch time-out and more, twelve seconds: past this test's bound).
    for (const path of ['/seven:lock', '/seven']) {
      // The order matters: the entry for /seven:lock has to be in Redis before /seven goes for its
      // lock.
      expect((await instances[0].inject(loadUrl(path))).json().responseStatus).toBe(200);
    }
    expect(upstream.hits.get('/seven')).toBe(1);
    expect(upstream.hits.get('/seven:lock')).toBe(1);
  });

  it('trust no more from an entry than this instance would keep', async () => {
    const redisClient = new Redis(redis.url);
    try {
      // An entry planted with a lifetime far beyond the cache time: answered for the cache time at most.
      const planted = `${upstream.origin}/planted`;
      // A stored feed is two lines of JSON, a head with the lifetime and then the feed. The
      // upstream has no /planted route and would answer 404, so the title 'P' can come from this
      // entry alone.
      const head = { expiresAt: 8598201783824000, validators: {}, entryEnds: [] };
      const feed = {
        feedUrl: planted,
        title: 'P',
        link: '',
        author: '',
        description: '',
        type: 'rss20',
        entries: [],
      };
      await redisClient.set(sharedFeedKey(planted), `${JSON.stringify(head)}\n${JSON.stringify({ feed })}`);
      const answer = await instances[0].inject(loadUrl('/planted'));
      expect(answer.json().responseData.feed.title).toBe('P');
      expect(answer.headers['cache-control']).toBe(`public, max-age=${DEFAULT_SETTINGS.cacheSeconds}`);

      const category = sharedCategoryKey('news/planted');
      const body = JSON.stringify({ status: 'ok', posts: [] });
      await redisClient.set(
        category,
        `${JSON.stringify({ found: true, loadedAt: 8598201783824000 })}\n${body}`,
      );
      // The stored body has to come back unchanged, and the 30 is the cacheSeconds given to the
      // first three instances in beforeAll, not anything taken from the planted head.
      const page = await instances[0].inject('/category/news/planted/?json=1');
      expect(page.body).toBe(body);
      expect(page.headers['cache-control']).toBe('public, max-age=30');

      // A feed larger than the memory cache's bound is not written to Redis either.
      const small = await instance({ cacheMaxBytes: 2048 });
      // The bound limits what is kept, not what is answered, so the request itself still has to
      // succeed.
      expect((await small.inject(loadUrl('/eight'))).json().responseStatus).toBe(200);
      expect(await redisClient.exists(sharedFeedKey(`${upstream.origin}/eight`))).toBe(0);
    } finally {
      redisClient.disconnect();
    }
  });

  it('go on answering while Redis is away, log it once each, and share again once it is back', async () => {
    await redis.stop();
    await wave('/two');
    await wave('/two');
    // Without Redis each instance is on its own, but it still joins its ten requests and remembers
    // the feed for the second wave. Sixty requests therefore cost at most three fetches, one per
    // instance.
    expect(upstream.hits.get('/two')).toBeLessThanOrEqual(3);
    // Comparing with a list of one message also proves that the later requests and reconnection
    // attempts added no further lines.
    for (const log of logs.slice(0, 3)) expect(log).toEqual([expect.stringContaining('unreachable')]);
    // The metric's text starts with its HELP and TYPE lines, so the sample is the last line.
    const redisUp = async (app: FastifyInstance) =>
      (await app.metrics.registry.getSingleMetricAsString('feed_service_redis_up')).split('\n').at(-1);
    expect(await redisUp(instances[0])).toBe('feed_service_redis_up 0');

    await redis.restart();
    for (const app of instances)
      await vi.waitFor(() => expect(app.sharedCache?.reachable).toBe(true), PATIENCE);
    expect(await redisUp(instances[0])).toBe('feed_service_redis_up 1');
    // A path not asked for before is needed here, since /two may still be in the instances' own
    // memories and would prove nothing about sharing.
    await wave('/three');
    expect(upstream.hits.get('/three')).toBe(1);
    for (const log of logs.slice(0, 3)) expect(log[1]).toContain('reachable again');
  });

  it('answer without waiting on a Redis that holds its connections open but no longer replies', async () => {
    // No disconnect is reported in this state, unlike after a stop, so the services have to give
    // up waiting by themselves. The finally block matters because the later tests use the same
    // Redis.
    redis.pause();
    try {
      await wave('/four');
    } finally {
      redis.resume();
    }
  });
});

/** A loopback proxy to Redis that hands every reply on `delayMs` late, and counts the commands sent. */
async function slowProxy(target: string, delayMs: number) {
  const { hostname, port } = new URL(target);
  // The caller gets this very object, so commands is a live counter that it can read and set back
  // to 0.
  const state = { commands: 0, url: '', close: () => {} };
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    client.on('data', (chunk: Buffer) => {
      // In the Redis protocol a command name follows its length, so
      // '*2\r\n$3\r\nGET\r\n$1\r\na\r\n' matches once. Connection set-up commands are not counted.
      // Reading as latin1 turns each byte into one character, so binary values do no harm to the
      // match.
      state.commands += chunk.toString('latin1').match(/\r\n\$\d+\r\n(GET|SET|EVAL)\r\n/gi)?.length ?? 0;
      upstream.write(chunk);
    });
    // Commands pass at once and replies wait, all by the same delay, which keeps them in order.
    // The client may have gone in the meantime, hence the check before writing.
    upstream.on('data', (chunk: Buffer) => setTimeout(() => client.writable && client.write(chunk), delayMs));
    for (const socket of [client, upstream])
      socket
        .on('error', () => {})
        .on('close', () => {
          // When one side closes, the other goes too, so neither the service nor Redis is left
          // with half a connection.
          client.destroy();
          upstream.destroy();
        });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `redis://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  state.close = () => {
    // Closing a server stops new connections but leaves open ones alone, so the sockets have to be
    // destroyed separately.
    for (const socket of sockets) socket.destroy();
    server.close();
  };
  return state;
}

describe('a Redis that is hung or slow', { timeout: 30_000 }, () => {
  it('keeps the values waiting for a hung Redis within bounds, and shares again once it answers', async () => {
    const cache = connectRedisCache(redis.url, { maxQueuedBytes: 1024 * 1024, log: () => {} });
    try {
      await vi.waitFor(() => expect(cache.reachable).toBe(true), PATIENCE);
      // Forty of these come to 4,096,000 characters against a bound of 1,048,576, so a round
      // cannot be queued whole.
      const value = 'x'.repeat(100 * 1024);
      redis.pause();
      try {
        // Every write settles (within a command time-out at most), and no more than the bound stays queued.
        for (let round = 0; round < 5; round++) {
          // A write that is turned away or times out must still resolve, because a single
          // rejection would fail Promise.all and the test.
          await Promise.all(
            Array.from({ length: 40 }, (_, index) => cache.set(`hung-${index}`, value, 60_000)),
          );
          expect(cache.queuedBytes).toBeLessThanOrEqual(1024 * 1024);
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
      } finally {
        redis.resume();
      }
      await vi.waitFor(() => expect(cache.queuedBytes).toBe(0), PATIENCE);
      // The write is repeated together with the read, since one made before the client has
      // recovered may not be kept.
      await vi.waitFor(async () => {
        await cache.set('after-the-hang', 'kept', 60_000);
        expect(await cache.get('after-the-hang')).toBe('kept');
      }, PATIENCE);
    } finally {
      await cache.close();
    }
  });

  it('spends at most one command time-out of a slow Redis on one load', async () => {
    const proxy = await slowProxy(redis.url, 450);
    try {
      const app = await instance({ redisUrl: proxy.url });
      // Connecting went through the proxy as well, so the counter is reset to cover just this
      // load.
      proxy.commands = 0;
      expect((await app.inject(loadUrl('/nine'))).json().responseStatus).toBe(200);
      // Each reply takes 450 ms of the load's 500: the second command runs out of time, and no third is sent.
      expect(proxy.commands).toBeLessThanOrEqual(2);
    } finally {
      proxy.close();
    }
  });
});
