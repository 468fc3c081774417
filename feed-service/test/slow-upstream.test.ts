/*
 * Checks that slow sources do not keep healthy feeds from loading, and that a feed loaded once
 * stays available while its server fails. Five loopback hosts share one set of routes; a test
 * occupies the service with slow loads and then asks for a healthy feed. withService makes a new
 * service for each run, so slots and limits do not carry over. The hosts and their hit counts do,
 * which is why occupy counts from a baseline.
 */
import type http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS, type FeedServiceSettings } from '../src/settings.js';
import { fixture } from './fixtures.js';
import { type Route, startUpstream } from './upstream-server.js';

const FEED = fixture('wordpress-rss2.xml');
const NOT_LOADED = { responseData: null, responseDetails: 'Feed could not be loaded.', responseStatus: 400 };

/** Headers at once, then one byte every 100 ms for as long as the client listens. */
const drip =
  (headers: http.OutgoingHttpHeaders = {}, head = ''): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml', ...headers });
    response.write(head);
    const timer = setInterval(() => response.write(' '), 100);
    // The body has no end of its own, so the connection closing is what stops the timer, whichever
    // side cuts it.
    response.on('close', () => clearInterval(timer));
  };

const feedRoute: Route = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/rss+xml', etag: '"v1"' }).end(FEED);
};

type Upstream = Awaited<ReturnType<typeof startUpstream>>;
const routes: Record<string, Route> = {
  '/feed': feedRoute,
  '/drip': drip(),
  '/declares-a-mebibyte': drip({ 'content-length': String(1024 * 1024) }),
  // A fast start, then nothing: the average stays high, the last two seconds do not.
  '/stalls': drip({}, `<rss version="2.0"><channel><title>t</title>${' '.repeat(256 * 1024)}`),
};
// Hosts are told apart by address: 127.0.0.2 to 127.0.0.6 are all loopback.
let hosts: Upstream[] = [];

beforeAll(async () => {
  hosts = await Promise.all([2, 3, 4, 5, 6].map((last) => startUpstream(routes, `127.0.0.${last}`)));
});
afterAll(async () => {
  await Promise.all(hosts.map((host) => host.close()));
});

async function withService(
  overrides: Partial<FeedServiceSettings>,
  run: (app: FastifyInstance) => Promise<void>,
) {
  const app = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, ...overrides });
  try {
    await run(app);
  } finally {
    // Loads begun by occupy may still be dripping here. Cutting them first means that closing the
    // service need not depend on their time-outs.
    for (const host of hosts) host.dropConnections();
    await app.close();
  }
}

const load = (app: FastifyInstance, url: string) =>
  app.inject(`/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(url)}`);

/** Starts `count` loads of `path` (distinct feeds) on `host` and waits until `reaching` of them reached it. */
async function occupy(app: FastifyInstance, host: Upstream, path: string, count: number, reaching = count) {
  const before = host.hits.get(path) ?? 0;
  // The copy number makes the URLs distinct feeds for the service, while the upstream counts them
  // under one path because it drops the query.
  const answers = Array.from({ length: count }, (_, index) =>
    load(app, `${host.origin}${path}?copy=${index}`).then((answer) => answer.json()),
  );
  await expect.poll(() => (host.hits.get(path) ?? 0) - before).toBeGreaterThanOrEqual(reaching);
  // This is an array of promises, so awaiting occupy waits for the loads to reach the host, not
  // for their answers.
  return answers;
}

describe('slow sources leave the others their share', () => {
  // A least rate of 0 takes the cut for slow bodies out of play. Since a load waits at most 1500
  // ms while the slow ones may run for 10,000, the healthy feed cannot succeed merely by
  // outwaiting them.
  const noLeastRate = { minBytesPerSecond: 0, timeoutMs: 10_000, fetchWaitMs: 1500 };

  // The healthy URL is a function because the table is built while hosts is still empty; beforeAll
  // fills it later. The row with distinct queries starts four loads but waits for just two
  // arrivals, so it also works if the service holds some of them back.
  it.each([
    [
      'hosts that drip have taken every fetch slot',
      { ...noLeastRate, fetchesInFlight: 8, fetchesPerHost: 2 },
      async (app: FastifyInstance) => {
        // Two loads on each of four hosts make eight, which is all of fetchesInFlight and the full
        // share of each host. The fifth host stays unused for the healthy feed.
        for (const host of hosts.slice(0, 4)) {
          await occupy(app, host, '/drip', 1);
          await occupy(app, host, '/declares-a-mebibyte', 1);
        }
      },
      () => `${hosts[4].origin}/feed`,
    ],
    [
      'one path of a shared host drips under distinct queries',
      { ...noLeastRate, fetchesPerHost: 4 },
      (app: FastifyInstance) => occupy(app, hosts[0], '/drip', 4, 2),
      () => `${hosts[0].origin}/feed`,
    ],
    [
      'bodies that declare more than the byte budget drip',
      { ...noLeastRate, fetchBytesInFlight: 4 * 1024 * 1024 },
      async (app: FastifyInstance) => {
        // Eight bodies declaring 1 MiB each come to twice the 4 MiB budget, and occupy still
        // insists that both loads reach each host.
        for (const host of hosts.slice(0, 4)) await occupy(app, host, '/declares-a-mebibyte', 2);
      },
      () => `${hosts[4].origin}/feed?bytes`,
    ],
    [
      'a body that drips holds the only slot',
      { fetchesInFlight: 1, fetchWaitMs: 4000 },
      (app: FastifyInstance) => occupy(app, hosts[0], '/drip', 1),
      () => `${hosts[1].origin}/feed?rate`,
    ],
    [
      'a body that stalls after a fast start holds the only slot',
      { fetchesInFlight: 1, fetchWaitMs: 7000 },
      (app: FastifyInstance) => occupy(app, hosts[0], '/stalls', 1),
      () => `${hosts[1].origin}/feed?stall`,
    ],
  ])('loads a healthy feed when %s', { timeout: 30_000 }, async (_label, settings, attack, healthy) => {
    await withService(settings, async (app) => {
      await attack(app);
      // In the rows with a single slot this load has to wait until the slow body is cut, so
      // fetchWaitMs must outlast that cut. The stalling body gets 7000 ms instead of 4000.
      const answer = (await load(app, healthy())).json();
      expect(answer.responseStatus).toBe(200);
    });
  });

  it('cuts a body that drips or stalls, well before the fetch time-out', { timeout: 30_000 }, async () => {
    await withService({ timeoutMs: 20_000 }, async (app) => {
      const started = performance.now();
      const answers = await Promise.all(
        ['/drip', '/stalls'].map((path) => load(app, `${hosts[2].origin}${path}?cut`)),
      );
      expect(answers.map((answer) => answer.json())).toEqual([NOT_LOADED, NOT_LOADED]);
      // Finishing in under half of the 20,000 ms time-out shows that something other than the
      // time-out ended both loads.
      expect(performance.now() - started).toBeLessThan(10_000);
    });
  });
});

describe('the last good copy while a feed cannot be fetched', () => {
  const failures: Record<string, Route> = {
    'drops the connection': (_request, response) => response.destroy(),
    'answers 500': (_request, response) => response.writeHead(500).end('down'),
    'drips its body': drip(),
    'times out': () => {},
  };
  const failing = new Map<string, Route>();
  let server: Upstream;
  beforeAll(async () => {
    // The route is looked up on each request, so a test can make a running server fail by adding
    // its path to the map and heal it by deleting the path.
    const switchable: Route = (request, response) =>
      (failing.get(request.url ?? '') ?? feedRoute)(request, response);
    server = await startUpstream(
      Object.fromEntries(Object.keys(failures).map((_, index) => [`/feed-${index}`, switchable])),
    );
  });
  afterAll(() => server.close());

  it.each(Object.keys(failures).map((label, index) => [label, index] as const))(
    'is served, expired, when the feed server %s',
    async (label, index) => {
      // No freshness time: every request asks again, and the copy kept for its validators is the last good one.
      await withService({ cacheSeconds: 0, timeoutMs: 2500 }, async (app) => {
        const path = `/feed-${index}`;
        const good = await load(app, `${server.origin}${path}`);
        expect(good.json().responseStatus).toBe(200);
        failing.set(path, failures[label]);
        // The answer must equal the good one, yet carry max-age=0, so that clients do not treat
        // the expired copy as fresh.
        const expired = await load(app, `${server.origin}${path}`);
        expect(expired.json()).toEqual(good.json());
        expect(expired.headers['cache-control']).toBe('public, max-age=0');
        failing.delete(path);
      });
    },
  );
});
