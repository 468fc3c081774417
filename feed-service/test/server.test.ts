/*
 * Drives the whole service through injected requests against a local upstream and checks the
 * answers a client sees: the JSON and JSONP envelopes, in-band errors, caching and revalidation,
 * compression and entity tags, preflights and readiness. The upstream starts once for all tests,
 * and some of its handlers record request headers or delay their answer so that a test can tell
 * what the service asked and when. The first and the compression groups share one service each, so
 * its cache carries over between their tests; the caching tests start their own.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoredFeed } from '../src/feed-load/feed-cache.js';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS, type FeedServiceSettings } from '../src/settings.js';
import { fixture } from './fixtures.js';
import { startUpstream, xml } from './upstream-server.js';

const WORDPRESS = fixture('wordpress-rss2.xml');

// Sixty entries of a few kilobytes of varied text: answers for fewer are cut at many places.
const MANY_ENTRIES = `<rss><channel><title>Many</title>${Array.from(
  { length: 60 },
  (_, index) =>
    `<item><title>Entry ${index}</title><description>${Array.from({ length: 400 }, (_, word) => ((index * 7919 + word * 104729) % 65521).toString(36)).join(' ')}</description></item>`,
).join('')}</channel></rss>`;

let upstream: Awaited<ReturnType<typeof startUpstream>>;
/**
 * One element for each request to /etag: its If-None-Match header, or undefined when it sent none.
 */
let etagRequests: (string | undefined)[] = [];
let jsonFeedAccept: string | undefined;

beforeAll(async () => {
  upstream = await startUpstream({
    '/category/news/pelorin/feed/': xml(WORDPRESS),
    '/all-ostrani-news': xml(fixture('atom10.xml')),
    '/feed/ancient-ostrani-history.rss': xml(fixture('rss10.xml')),
    '/radio/feed.json': (request, response) => {
      // Kept for the JSON Feed test, which checks that the service names that type when it asks.
      jsonFeedAccept = request.headers.accept;
      xml(fixture('json-feed-11.json'), { 'content-type': 'application/feed+json' })(request, response);
    },
    '/slow-shared': (_request, response) => {
      // The delay holds the fetch open long enough for concurrent requests to arrive while it is
      // still in flight.
      setTimeout(() => response.writeHead(200).end(WORDPRESS), 150);
    },
    '/etag': (request, response) => {
      etagRequests.push(request.headers['if-none-match']);
      // Answers 304 with no body once the tag it gave out comes back, so a later answer with
      // content can only be built from what the service stored.
      if (request.headers['if-none-match'] === '"v1"') response.writeHead(304).end();
      else
        response
          .writeHead(200, { etag: '"v1"', 'last-modified': 'Mon, 02 Sep 2024 10:00:00 GMT' })
          .end(WORDPRESS);
    },
    '/not-a-feed': xml(fixture('not-a-feed.html')),
    '/many': xml(MANY_ENTRIES),
    '/gone': (_request, response) => {
      response.writeHead(500).end('oops');
    },
  });
});

afterAll(async () => {
  await upstream.close();
});

/**
 * The caller owns the service and must close it. Private addresses are allowed because the
 * upstream listens on loopback.
 */
async function service(overrides: Partial<FeedServiceSettings> = {}): Promise<FastifyInstance> {
  const app = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, ...overrides });
  await app.ready();
  return app;
}

/**
 * Asks for up to 50 entries so that the small fixtures come back whole. The feed URL is encoded
 * here; extra is inserted as it is and must be encoded already.
 */
function loadUrl(feed: string, extra = ''): string {
  return `/ajax/services/feed/load?v=1.0&num=50${extra}&q=${encodeURIComponent(feed)}`;
}

describe('the load answer', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // A zone other than UTC makes the date check below show that publishedDate follows the
    // setting.
    app = await service({ timeZone: 'America/Los_Angeles' });
  });
  afterAll(async () => {
    await app.close();
  });

  it('answers plain JSON with the v1.0 envelope, CORS and cache headers', async () => {
    const asked = performance.now();
    const response = await app.inject(loadUrl(`${upstream.origin}/category/news/pelorin/feed/`));
    // Rounded up, so a load of 0.4 seconds counts as one and max-age may then be 298 to 300.
    const tookSeconds = Math.ceil((performance.now() - asked) / 1000);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // What is left of the five minutes' cache time, less the seconds the load took on a busy machine.
    const maxAge = Number(/^public, max-age=(\d+)$/.exec(String(response.headers['cache-control']))?.[1]);
    // If the header does not have this exact form, maxAge is NaN, which fails both comparisons.
    expect(maxAge).toBeLessThanOrEqual(300);
    expect(maxAge).toBeGreaterThanOrEqual(299 - tookSeconds);
    const answer = response.json();
    // Comparing arrays of keys checks their order as well as their names, here and for the feed
    // below.
    expect(Object.keys(answer)).toEqual(['responseData', 'responseDetails', 'responseStatus']);
    expect(answer.responseDetails).toBeNull();
    expect(answer.responseStatus).toBe(200);
    expect(Object.keys(answer.responseData.feed)).toEqual([
      'feedUrl',
      'title',
      'link',
      'author',
      'description',
      'type',
      'entries',
    ]);
    expect(answer.responseData.feed.feedUrl).toBe(`${upstream.origin}/category/news/pelorin/feed/`);
    // Pacific time is seven hours behind UTC in September because of daylight saving, hence -0700.
    expect(answer.responseData.feed.entries[0].publishedDate).toBe('Mon, 02 Sep 2024 02:30:12 -0700');
  });

  it('wraps the answer as NAME(json); typed as JavaScript', async () => {
    const response = await app.inject(
      loadUrl(`${upstream.origin}/all-ostrani-news`, '&callback=lumenta.cb_1$'),
    );
    expect(response.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // Anchored at both ends, so nothing may stand before the callback name or after the closing
    // semicolon. The s flag lets the dot match line breaks in the JSON.
    const match = /^lumenta\.cb_1\$\((.*)\);$/s.exec(response.body);
    expect(match).not.toBeNull();
    expect(JSON.parse(match![1]).responseData.feed.type).toBe('atom10');
  });

  it('gives the context form its four arguments', async () => {
    const response = await app.inject(
      loadUrl(`${upstream.origin}/feed/ancient-ostrani-history.rss`, '&callback=cb&context=a%22b'),
    );
    const match = /^cb\((.*)\);$/s.exec(response.body);
    // The call's arguments are each JSON, so putting brackets around them makes one array that
    // JSON.parse can read. The context a%22b decodes to a"b, whose quote must be escaped in the
    // answer for this to parse.
    const [context, data, status, details] = JSON.parse(`[${match![1]}]`);
    expect([context, data.feed.type, status, details]).toEqual(['a"b', 'rss10', 200, null]);
  });

  it('loads a JSON Feed, asking for one', async () => {
    const response = await app.inject(loadUrl(`${upstream.origin}/radio/feed.json`));
    expect(response.json().responseData.feed).toMatchObject({
      title: 'Vedalun Radio',
      type: 'json11',
      entries: [
        { title: 'Morning songs', link: 'http://127.0.0.1/radio/1' },
        { title: 'A talk' },
        { title: '' },
      ],
    });
    expect(jsonFeedAccept).toContain('application/feed+json');
  });

  it.each([
    ['1', 1],
    ['2', 2],
    ['0', 2],
    ['x', 2],
    [undefined, 2],
  ])('num=%s gives at most %i entries (default 4, here fewer exist)', async (num, count) => {
    // An undefined num leaves the parameter out altogether. The feed has two entries, so 0 and x
    // giving 2 shows that an unusable num is ignored and does not produce an empty list.
    const query = num === undefined ? '' : `&num=${num}`;
    const feed = encodeURIComponent(`${upstream.origin}/feed/ancient-ostrani-history.rss`);
    const response = await app.inject(`/ajax/services/feed/load?v=1.0${query}&q=${feed}`);
    expect(response.json().responseData.feed.entries).toHaveLength(count);
  });

  it.each([
    ['a bad version', '/ajax/services/feed/load?v=2.0&q=http%3A%2F%2F127.0.0.1%2F', 'invalid version'],
    ['a missing version', '/ajax/services/feed/load?q=http%3A%2F%2F127.0.0.1%2F', 'invalid version'],
    ['a missing feed URL', '/ajax/services/feed/load?v=1.0', 'The specified feed URL is invalid'],
    ['a ftp feed URL', loadUrl('ftp://127.0.0.1/feed'), 'The specified feed URL is invalid'],
    ['a file feed URL', loadUrl('file:///etc/passwd'), 'The specified feed URL is invalid'],
    ['a feed URL that is no URL', loadUrl('not a url'), 'The specified feed URL is invalid'],
    ['not a feed', loadUrl('/not-a-feed'), 'Feed could not be loaded.'],
    ['an upstream error', loadUrl('/gone'), 'Feed could not be loaded.'],
    ['an unreachable host', loadUrl('http://127.0.0.1:1/feed'), 'Feed could not be loaded.'],
  ])('reports %s in-band with HTTP 200', async (_label, path, details) => {
    // The table is built before the upstream has an origin, so its rows give bare paths. /gone is
    // encoded as q=%2Fgone, and the origin is put in front here. Rows with a full address have no
    // %2F right after q= and stay unchanged.
    const response = await app.inject(path.replace('q=%2F', `q=${encodeURIComponent(upstream.origin)}%2F`));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ responseData: null, responseDetails: details, responseStatus: 400 });
    // In-band errors carry HTTP 200, so without this header a browser or proxy could keep a
    // failure as if it were a good answer.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('answers /healthz', async () => {
    const response = await app.inject('/healthz');
    expect(response.json()).toEqual({ status: 'ok' });
  });
});

describe('caching', () => {
  it('shares one upstream fetch among concurrent requests and serves later ones from memory', async () => {
    const app = await service();
    const url = loadUrl(`${upstream.origin}/slow-shared`);
    // All twenty are started before any is awaited, so they meet the same 150 ms fetch. The
    // request after them finds the finished answer in the cache.
    const answers = await Promise.all(Array.from({ length: 20 }, () => app.inject(url)));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    await app.inject(url);
    // The counts are not cleared in this test, so it relies on no earlier test asking for
    // /slow-shared.
    expect(upstream.hits.get('/slow-shared')).toBe(1);
    await app.close();
  });

  it('revalidates with the stored ETag after expiry and keeps the copy on 304', async () => {
    etagRequests = [];
    // With a cache time of zero the copy is stale at once but still stored, so the second request
    // has to go upstream with its tag.
    const app = await service({ cacheSeconds: 0 });
    const url = loadUrl(`${upstream.origin}/etag`);
    const first = await app.inject(url);
    const second = await app.inject(url);
    expect(etagRequests).toEqual([undefined, '"v1"']);
    // The second upstream answer was an empty 304, so an equal body can only come from the stored
    // copy.
    expect(second.body).toBe(first.body);
    expect(second.headers['cache-control']).toBe('public, max-age=0');
    await app.close();
  });

  it.each([
    ['fragments', ['/slow-shared#one', '/slow-shared#two', '/slow-shared']],
    ['percent-encoded unreserved characters', ['/%73low%2Dshared', '/slow-shared', '/sl%6Fw-shared#x']],
    ['an empty query', ['/slow-shared?', '/slow-shared', '/%73low-shared?#x']],
    ['lower-case percent-encodings', ['/slow-shared?tag=a%2fb', '/slow-shared?tag=a%2Fb']],
  ])('keeps one entry for spellings of one address: %s', async (_label, spellings) => {
    const app = await service();
    upstream.hits.clear();
    const answers = [];
    // Asked one after another, so later spellings must find the stored entry and cannot merely
    // join a fetch in flight. %73, %2D and %6F are s, - and o, which need no encoding; %2f and %2F
    // differ only in case.
    for (const path of spellings)
      answers.push((await app.inject(loadUrl(`${upstream.origin}${path}`))).json());
    expect(answers.map((answer) => answer.responseStatus)).toEqual(spellings.map(() => 200));
    expect(new Set(answers.map((answer) => answer.responseData.feed.feedUrl)).size).toBe(1);
    // Spreading the map compares every path the upstream saw, so a request under another spelling
    // would show up as a second pair.
    expect([...upstream.hits]).toEqual([['/slow-shared', 1]]);
    await app.close();
  });

  it('keeps the cache under its byte bound', async () => {
    const app = await service({ cacheMaxBytes: 1024 * 1024 });
    for (let index = 0; index < 60; index++) {
      // The differing query makes each request an address of its own, so sixty copies of one feed
      // compete for a cache of one megabyte.
      await app.inject(loadUrl(`${upstream.origin}/category/news/pelorin/feed/?copy=${index}`));
    }
    expect(app.feedCache.calculatedSize).toBeLessThanOrEqual(1024 * 1024);
    // Rules out meeting the bound by storing nothing at all.
    expect(app.feedCache.calculatedSize).toBeGreaterThan(0);
    await app.close();
  });
});

describe('compressed, cacheable answers', () => {
  let app: FastifyInstance;
  // Leaves num out, unlike loadUrl, so that a test can pass its own or rely on the default.
  const answerUrl = (extra: string) =>
    `/ajax/services/feed/load?v=1.0${extra}&q=${encodeURIComponent(`${upstream.origin}/category/news/pelorin/feed/`)}`;
  beforeAll(async () => {
    app = await service();
  });
  afterAll(async () => {
    await app.close();
  });

  // Works on the raw bytes, because turning a compressed payload into a string would corrupt it.
  // Without br or gzip in the header the payload is taken as plain text.
  function decoded(response: Awaited<ReturnType<FastifyInstance['inject']>>): string {
    const raw = response.rawPayload;
    const encoding = response.headers['content-encoding'];
    if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString();
    if (encoding === 'gzip') return zlib.gunzipSync(raw).toString();
    return raw.toString();
  }

  it.each([
    ['', undefined, undefined],
    ['', 'gzip, deflate, br', 'br'],
    ['', 'gzip', 'gzip'],
    ['', 'br;q=0, gzip', 'gzip'],
    ['', 'deflate', undefined],
    ['&num=1', 'br', 'br'],
    ['&num=1&callback=cb', 'gzip', 'gzip'],
    ['&callback=cb', 'gzip, deflate, br', 'br'],
    ['&num=1&callback=cb', 'br, gzip', 'br'],
    ['&callback=cb&context=%E2%80%A8x', 'br, gzip', 'gzip'],
  ])('query %j with Accept-Encoding %j is sent as %s, the same answer', async (extra, accept, encoding) => {
    const path = answerUrl(extra);
    // Sent without Accept-Encoding, this is the uncompressed answer that the compressed one must
    // match after decoding.
    const plain = await app.inject(path);
    const response = await app.inject({ url: path, headers: accept ? { 'accept-encoding': accept } : {} });
    // The service's own preference decides, not the order in the header: br wins even when listed
    // last. A q of 0 rules br out, and deflate alone gives an uncompressed answer. The row with a
    // context gets gzip although br is accepted.
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, since a shared cache must not give one client's
    // encoding to another that did not accept it.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(decoded(response)).toBe(plain.body);
    expect(response.headers.etag).toBe(plain.headers.etag);
  });

  it('keeps a brotli form for the first few callbacks of an answer, and splices gzip into any other', async () => {
    // A service of its own: the callbacks asked by the tests before count for its answers too.
    const own = await service();
    // Two names more than the number that get brotli, so the list crosses the limit.
    const callbacks = Array.from({ length: StoredFeed.IN_CALLBACKS + 2 }, (_, n) => `channel${n}`);
    const encodings: Array<string | undefined> = [];
    // The callbacks are asked in turn, so the order in which they are counted is fixed. The second
    // round shows that the first ones keep brotli and that the two beyond the limit are not
    // promoted by being asked again.
    for (const callback of [...callbacks, ...callbacks]) {
      const path = answerUrl(`&callback=${callback}`);
      const [plain, response] = await Promise.all([
        own.inject(path),
        own.inject({ url: path, headers: { 'accept-encoding': 'br, gzip' } }),
      ]);
      expect(decoded(response)).toBe(plain.body);
      encodings.push(response.headers['content-encoding'] as string | undefined);
    }
    await own.close();
    const once = [...Array(StoredFeed.IN_CALLBACKS).fill('br'), 'gzip', 'gzip'];
    expect(encodings).toEqual([...once, ...once]);
  });

  it.each([
    ['gzip, deflate, br', '', ['br', 'gzip']],
    ['gzip', '&callback=cb', ['gzip']],
    ['identity', '&callback=a.b&context=c', [undefined]],
  ])(
    'answers every num from 1 to 61 with Accept-Encoding %j, each its own',
    async (accept, extra, encodings) => {
      const feed = `${upstream.origin}/many`;
      const tags = new Set<string>();
      // The feed has 60 entries, so 61 goes one past the end and must give the same answer as 60.
      for (let num = 1; num <= 61; num++) {
        const path = `/ajax/services/feed/load?v=1.0&num=${num}${extra}&q=${encodeURIComponent(feed)}`;
        const [plain, response] = await Promise.all([
          app.inject(path),
          app.inject({ url: path, headers: { 'accept-encoding': accept } }),
        ]);
        // Either listed encoding will do: which one a given num gets is left open, as long as the
        // decoded answer is right.
        expect(encodings).toContain(response.headers['content-encoding']);
        expect(decoded(response)).toBe(plain.body);
        expect(response.headers.etag).toBe(plain.headers.etag);
        tags.add(String(response.headers.etag));
        // Takes what lies between the first opening and the last closing parenthesis. Neither
        // callback name contains one, so the first belongs to the call, and parentheses within the
        // entries do no harm.
        const json = extra
          ? plain.body.slice(plain.body.indexOf('(') + 1, plain.body.lastIndexOf(')'))
          : plain.body;
        // With a context the feed data is the second argument of the call, without the envelope,
        // so there is no responseData level to go through.
        const entries = extra.includes('context')
          ? JSON.parse(`[${json}]`)[1].feed.entries
          : JSON.parse(json).responseData.feed.entries;
        expect(entries.map((entry: { title: string }) => entry.title)).toEqual(
          Array.from({ length: Math.min(num, 60) }, (_, index) => `Entry ${index}`),
        );
      }
      // 61 requests but 60 tags: num 60 and 61 share one, and any two different answers with the
      // same tag would make the set smaller.
      expect(tags.size).toBe(60);
    },
  );

  it('answers a matching If-None-Match with 304, and a changed callback or num with the answer', async () => {
    const path = answerUrl('&callback=cb');
    const first = await app.inject(path);
    const etag = String(first.headers.etag);
    // The tag must be weak, marked by W/, because the same tag is given to the plain, gzip and
    // brotli forms, whose bytes differ.
    expect(etag).toMatch(/^W\/".+"$/);
    // The tag came from an uncompressed answer and is sent back by a request that accepts gzip; it
    // must still match.
    const again = await app.inject({
      url: path,
      headers: { 'if-none-match': etag, 'accept-encoding': 'gzip' },
    });
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', etag]);
    expect(again.headers['cache-control']).toMatch(/^public, max-age=/);
    // A tag that ignored the callback or num would give 304 here and leave the browser with an
    // answer wrapped for another function or cut at another length.
    for (const other of [answerUrl('&callback=cb2'), answerUrl('&callback=cb&num=1'), answerUrl('')]) {
      const response = await app.inject({ url: other, headers: { 'if-none-match': etag } });
      expect(response.statusCode).toBe(200);
      expect(response.headers.etag).not.toBe(etag);
    }
  });

  it('lets browsers keep a CORS preflight for a day', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: answerUrl(''),
      headers: {
        origin: 'http://app.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // A day in seconds: 24 × 60 × 60 = 86,400.
    expect(response.headers['access-control-max-age']).toBe('86400');
    // Header names are case-insensitive, so the list is lowercased before the search.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('cache-control');
  });
});

describe('readiness', () => {
  it('answers ready beside the liveness answer until a stop begins', async () => {
    const app = await service();
    // The two probes answer with different words, so routes mixed up with each other would fail
    // here.
    expect((await app.inject('/readyz')).json()).toEqual({ status: 'ready' });
    expect((await app.inject('/healthz')).json()).toEqual({ status: 'ok' });
    await app.close();
  });
});
