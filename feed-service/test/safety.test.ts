/*
 * Runs the feed service, and the address policy, guarded agent and fetcher under it, against a
 * local upstream server, and checks what they refuse. Most tests go through the HTTP endpoint:
 * withService starts a service for one callback, load asks it for a feed, and the answer is
 * compared with the in-band refusal. The redirect tests call fetchUpstream directly, since they
 * need an agent with its own idea of a public address. The upstream is shared by the tests and
 * counts requests in hits, so a test that reads those counts clears them first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS, type FeedServiceSettings } from '../src/settings.js';
import { isPublicAddress } from '../src/upstream/address-policy.js';
import { fetchUpstream } from '../src/upstream/fetch-upstream.js';
import { createGuardedAgent, RefusedAddressError } from '../src/upstream/guarded-agent.js';
import { UpstreamError } from '../src/upstream/upstream-errors.js';
import { fixture } from './fixtures.js';
import { startUpstream, xml } from './upstream-server.js';

const FEED = fixture('wordpress-rss2.xml');
/**
 * Tests compare the whole parsed body with this, so an extra field or a more telling message in a
 * refusal fails them.
 */
const NOT_LOADED = { responseData: null, responseDetails: 'Feed could not be loaded.', responseStatus: 400 };

let upstream: Awaited<ReturnType<typeof startUpstream>>;

beforeAll(async () => {
  upstream = await startUpstream({
    '/feed': xml(FEED),
    '/to-private': (_request, response) => {
      // The port is read when a request arrives, not when the table is built: upstream is assigned
      // only once startUpstream has resolved.
      response.writeHead(302, { location: `http://127.0.0.2:${upstream.port}/feed` }).end();
    },
    '/to-ftp': (_request, response) => {
      response.writeHead(301, { location: 'ftp://127.0.0.1/feed' }).end();
    },
    '/hop1': (_request, response) => {
      // The location is relative on purpose. From /hop1 it takes two redirects, by way of /hop2,
      // to reach /feed.
      response.writeHead(307, { location: '/hop2' }).end();
    },
    '/hop2': (_request, response) => {
      response.writeHead(308, { location: '/feed' }).end();
    },
    '/large-declared': xml(`${FEED}${' '.repeat(10_000)}`),
    '/large-chunked': (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      // Twenty writes of 1000 bytes with no content-length: against a cap of 8192 the running
      // total passes it at the ninth write (9000), before the feed itself is sent.
      for (let index = 0; index < 20; index++) response.write(' '.repeat(1000));
      response.end(FEED);
    },
    '/slow-headers': (_request, response) => {
      // Three seconds is far beyond the 300 ms the test allows. unref keeps a timer that is still
      // pending from holding the process open after the tests.
      setTimeout(() => response.writeHead(200).end(FEED), 3000).unref();
    },
    '/slow-body': (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      // The headers and the first 100 characters leave at once and the rest three seconds later,
      // so a time limit that covered only the wait for headers would not end this one.
      response.write(FEED.slice(0, 100));
      setTimeout(() => response.end(FEED.slice(100)), 3000).unref();
    },
    '/billion-laughs': xml(fixture('billion-laughs.xml')),
  });
});

afterAll(async () => {
  await upstream.close();
});

/**
 * Starts a service for one callback and closes it even when an expectation inside throws. Nothing
 * is added to the default settings but the overrides, so passing {} tests the defaults themselves,
 * and a test that needs the local upstream must set allowPrivate.
 */
async function withService<T>(
  overrides: Partial<FeedServiceSettings>,
  run: (app: FastifyInstance) => Promise<T>,
): Promise<T> {
  const app = await createFeedService({ ...DEFAULT_SETTINGS, ...overrides });
  try {
    return await run(app);
  } finally {
    await app.close();
  }
}

/**
 * Returns the raw response, so callers can look at status and headers as well as the body. The
 * feed URL is encoded here, but extra goes into the query as it is: its values must already be
 * encoded and it must begin with an ampersand.
 */
function load(app: FastifyInstance, feedUrl: string, extra = '') {
  return app.inject(`/ajax/services/feed/load?v=1.0&num=50${extra}&q=${encodeURIComponent(feedUrl)}`);
}

describe('addresses refused unless private ones are allowed', () => {
  it.each([
    ['a loopback address', (port: number) => `http://127.0.0.1:${port}/feed`],
    ['another 127/8 address', (port: number) => `http://127.1.2.3:${port}/feed`],
    ['IPv4 in decimal', (port: number) => `http://2130706433:${port}/feed`],
    ['IPv4 in hex', (port: number) => `http://0x7f000001:${port}/feed`],
    ['IPv4 mapped into IPv6', (port: number) => `http://[::ffff:127.0.0.1]:${port}/feed`],
    ['IPv4 compatible IPv6', (port: number) => `http://[::127.0.0.1]:${port}/feed`],
    ['IPv6 loopback', (port: number) => `http://[::1]:${port}/feed`],
    ['a name resolving to loopback', (port: number) => `http://localhost:${port}/feed`],
  ])('%s', async (_label, url) => {
    // The refusal alone could also come from a failed fetch. Empty hits after the request show
    // that nothing reached the upstream, which needs the counts of earlier tests gone.
    upstream.hits.clear();
    // The rows hold functions of the port because the table is built when the tests are collected,
    // before beforeAll has started the upstream and its port is known.
    const answer = await withService({}, (app) => load(app, url(upstream.port)));
    expect(answer.json()).toEqual(NOT_LOADED);
    expect(upstream.hits.size).toBe(0);
  });

  it('serves the same feed once private addresses are allowed', async () => {
    // The counterpart of the refusals above: the upstream does answer at this address, so those
    // refusals come from the policy and not from a dead server.
    const answer = await withService({ allowPrivate: true }, (app) => load(app, `${upstream.origin}/feed`));
    expect(answer.json().responseStatus).toBe(200);
  });

  it('refuses hosts outside the allowed list', async () => {
    upstream.hits.clear();
    // Private addresses are allowed here, so that the list of hosts is the only thing left to
    // refuse the request.
    const answer = await withService({ allowPrivate: true, allowedHosts: ['feeds.example.org'] }, (app) =>
      load(app, `${upstream.origin}/feed`),
    );
    expect(answer.json()).toEqual(NOT_LOADED);
    expect(upstream.hits.size).toBe(0);
  });

  it.each([
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::7f00:1', false],
    ['2002:7f00:1::', false],
    ['not an address', false],
    ['172.32.0.1', true],
    ['93.184.216.34', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:93.184.216.34', true],
  ])('address policy: %s public is %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('redirects', () => {
  // Loopback's 127.0.0.1 stands in for a public host here, so that the redirect's target is what is judged.
  const agent = createGuardedAgent({
    allowPrivate: false,
    timeoutMs: 2000,
    isPublic: (a) => a === '127.0.0.1',
  });
  // Passed straight to fetchUpstream in place of a service's settings. The empty allowedHosts puts
  // no limit on hosts, as the successful fetch below shows.
  const options = {
    dispatcher: agent,
    allowedHosts: [],
    maxBytes: 1_000_000,
    timeoutMs: 2000,
    maxRedirects: 5,
    userAgent: 'Lumenta feed service tests',
  };
  afterAll(() => agent.close());

  it('re-checks the address of every hop', async () => {
    upstream.hits.clear();
    // The rejection is turned into a value so that both the error and its cause can be examined.
    // If the fetch succeeded, its result would land here and fail the instanceof check.
    const failure = await fetchUpstream(new URL(`${upstream.origin}/to-private`), options).catch((e) => e);
    expect(failure).toBeInstanceOf(UpstreamError);
    expect(failure.cause).toBeInstanceOf(RefusedAddressError);
    // The first hop was requested and the second was not: the refusal came after the redirect was
    // read and before its target was asked.
    expect([...upstream.hits.keys()]).toEqual(['/to-private']);
  });

  it('follows redirects up to the limit and resolves relative locations', async () => {
    const fetched = await fetchUpstream(new URL(`${upstream.origin}/hop1`), options);
    expect(fetched).toMatchObject({
      notModified: false,
      finalUrl: `${upstream.origin}/feed`,
      contentType: 'application/rss+xml; charset=utf-8',
    });
    // With a limit of one, the redirect from /hop1 to /hop2 uses it up, and the one from /hop2 to
    // /feed is refused.
    await expect(
      fetchUpstream(new URL(`${upstream.origin}/hop1`), { ...options, maxRedirects: 1 }),
    ).rejects.toThrow(/too many redirects/);
  });

  it('refuses a redirect to another scheme', async () => {
    await expect(fetchUpstream(new URL(`${upstream.origin}/to-ftp`), options)).rejects.toThrow(/ftp/);
  });
});

describe('bounds on every upstream fetch', () => {
  it.each(['/large-declared', '/large-chunked'])('refuses a body over the size cap: %s', async (path) => {
    // Both bodies exceed 8192 bytes by their padding alone: 10,000 spaces after the feed in one,
    // 20,000 before it in the other.
    const answer = await withService({ allowPrivate: true, maxBytes: 8192 }, (app) =>
      load(app, `${upstream.origin}${path}`),
    );
    expect(answer.json()).toEqual(NOT_LOADED);
  });

  it.each(['/slow-headers', '/slow-body'])('gives up on a slow upstream: %s', async (path) => {
    const started = Date.now();
    const answer = await withService({ allowPrivate: true, timeoutMs: 300 }, (app) =>
      load(app, `${upstream.origin}${path}`),
    );
    expect(answer.json()).toEqual(NOT_LOADED);
    // The time includes starting and closing the service, hence a bound well above the 300 ms
    // limit. It still lies below the three seconds the upstream takes, so waiting for the upstream
    // to finish would fail.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('refuses a billion-laughs feed fast without expanding it', async () => {
    const before = process.memoryUsage().heapUsed;
    const started = Date.now();
    const answer = await withService({ allowPrivate: true }, (app) =>
      load(app, `${upstream.origin}/billion-laughs`),
    );
    expect(answer.json()).toEqual(NOT_LOADED);
    // Expanding it would take minutes; refusing it takes milliseconds, a second or so on a busy machine.
    expect(Date.now() - started).toBeLessThan(10_000);
    // A coarse bound: garbage collection can move heapUsed either way between the two readings, so
    // only growth on the scale of expanded entities is meant to trip it.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(50 * 1024 * 1024);
  });
});

describe('the answer cannot become a foreign script', () => {
  it.each(['alert(1)', '1abc', 'a..b', 'a.', 'a b', 'a;b', 'a-b', '<script>', 'x'.repeat(129), '', 'a[0]'])(
    'refuses the callback name %j with a plain HTTP 400',
    async (name) => {
      const answer = await withService({ allowPrivate: true }, (app) =>
        load(app, `${upstream.origin}/feed`, `&callback=${encodeURIComponent(name)}`),
      );
      // Unlike a feed that fails to load, which is reported in-band with HTTP 200, a bad callback
      // name gets a real error status and plain text, so the response is not typed as a script.
      expect(answer.statusCode).toBe(400);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // Every string contains the empty string, so for the empty name the check looks for an
      // opening parenthesis instead, the sign of a JSONP wrapper.
      expect(answer.body).not.toContain(name || '(');
    },
  );

  it('types JSONP as JavaScript and JSON as JSON, with nosniff, in answers and in-band errors', async () => {
    await withService({ allowPrivate: true }, async (app) => {
      // Each kind of answer is asked with and without a callback. The ftp address is refused by
      // its scheme, which gives an in-band error without needing the upstream.
      const cases = [
        [await load(app, `${upstream.origin}/feed`, '&callback=cb'), 'application/javascript; charset=utf-8'],
        [await load(app, `${upstream.origin}/feed`), 'application/json; charset=utf-8'],
        [await load(app, 'ftp://x/', '&callback=cb'), 'application/javascript; charset=utf-8'],
        [await load(app, 'ftp://x/'), 'application/json; charset=utf-8'],
      ] as const;
      for (const [answer, type] of cases) {
        expect(answer.headers['content-type']).toBe(type);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
      }
    });
  });

  it('escapes line and paragraph separators so that JSONP stays one JavaScript expression', async () => {
    // JSON allows U+2028 and U+2029 raw inside strings, but older JavaScript engines read them as
    // line ends and would break the script. They enter by two ways here: the feed's text, and the
    // context parameter, where %E2%80%A8 is U+2028 in UTF-8.
    const feed = FEED.replace('Harvest festival', 'Harvest\u2028festival\u2029');
    const local = await startUpstream({ '/feed': xml(feed) });
    const answer = await withService({ allowPrivate: true }, (app) =>
      load(app, `${local.origin}/feed`, '&callback=cb&context=%E2%80%A8'),
    );
    await local.close();
    expect(answer.body).not.toMatch(/[\u2028\u2029]/);
    // The doubled backslashes stand for one in the body: the separators must arrive as
    // six-character escapes, not be dropped.
    expect(answer.body).toContain('Harvest\\u2028festival\\u2029');
  });
});
