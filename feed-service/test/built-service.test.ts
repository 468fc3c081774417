// The built service, started as production starts it, converting through its worker pool: what differs
// between the sources and the built form (the worker's own entry file, its packages) shows here.
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltService, STARTING_TIMEOUT_MS, startBuiltService } from './built-service.js';
import { fixture } from './fixtures.js';
import { type Route, startUpstream } from './upstream-server.js';

const NOT_LOADED = 'Feed could not be loaded.';
// Linear, but about ten megabytes of elements: far past a budget of a tenth of a second.
const SLOW = `<rss version="2.0"><channel><title>t</title><item><title>i</title>${'<x/>'.repeat(2_400_000)}</item></channel></rss>`;

const TEXTS: Record<string, string> = {
  'koi8-r': 'Совет общины собрался в четверг',
  'windows-1251': 'Совет общины собрался в четверг',
  shift_jis: '地域の評議会は木曜日に集まりました',
  'euc-jp': '地域の評議会は木曜日に集まりました',
  'euc-kr': '공동체 위원회는 목요일에 모였습니다',
  big5: '社區理事會星期四開會，討論了春季豐收節',
  gbk: '社区理事会星期四开会，讨论了春季丰收节',
  'tis-620': 'สภาชุมชนประชุมเมื่อวันพฤหัสบดี',
  'windows-1255': 'מועצת הקהילה התכנסה ביום חמישי',
};

/** A feed naming no encoding anywhere: no charset, no encoding in its declaration. */
const undeclared =
  (encoding: string): Route =>
  (_request, response) => {
    const text = TEXTS[encoding];
    const feed = `<?xml version="1.0"?><rss version="2.0"><channel><title>${text}</title><item><title>${text}</title><description>${text}</description></item></channel></rss>`;
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(iconv.encode(feed, encoding));
  };

const served =
  (body: string, type: string): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': type }).end(body);
  };

let upstream: Awaited<ReturnType<typeof startUpstream>>;
beforeAll(async () => {
  upstream = await startUpstream({
    ...Object.fromEntries(Object.keys(TEXTS).map((encoding) => [`/${encoding}`, undeclared(encoding)])),
    '/json-feed': served(fixture('json-feed-11.json'), 'application/feed+json'),
    '/atom03': served(fixture('atom03.xml'), 'application/atom+xml'),
    '/slow': served(SLOW, 'application/rss+xml'),
    '/rss': served(fixture('wordpress-rss2.xml'), 'application/rss+xml'),
  });
});
afterAll(() => upstream.close());

// biome-ignore lint/suspicious/noExplicitAny: a load answer, read as the tests need it
type LoadAnswer = any;

async function load(service: BuiltService, path: string): Promise<LoadAnswer> {
  const query = `v=1.0&num=10&q=${encodeURIComponent(`${upstream.origin}${path}`)}`;
  const response = await fetch(`${service.origin}/ajax/services/feed/load?${query}`);
  return response.json();
}

describe('the built service', () => {
  let service: BuiltService;
  beforeAll(async () => {
    service = await startBuiltService({ FEED_ALLOW_PRIVATE: '1' });
  }, STARTING_TIMEOUT_MS);
  afterAll(() => service.stop());

  it.each(Object.entries(TEXTS))('reads an undeclared %s feed in its own script', async (encoding, text) => {
    const answer = await load(service, `/${encoding}`);
    expect(answer.responseStatus).toBe(200);
    expect(answer.responseData.feed.title).toBe(text);
    expect(answer.responseData.feed.entries[0].contentSnippet).toBe(text);
  });

  it.each([
    ['a JSON Feed', '/json-feed', 'Vedalun Radio', 3],
    ['an Atom 0.3 feed', '/atom03', 'Koltava &amp; Friends', 3],
  ])('converts %s', async (_, path, title, entries) => {
    const { feed } = (await load(service, path)).responseData;
    expect(feed.title).toBe(title);
    expect(feed.entries).toHaveLength(entries);
  });
});

describe('the built service with a short conversion budget', () => {
  let service: BuiltService;
  beforeAll(async () => {
    // No cache time: a refusal is not remembered, so a small feed that a busy machine once slowed past the
    // budget is tried again.
    service = await startBuiltService({
      FEED_ALLOW_PRIVATE: '1',
      FEED_CONVERSION_BUDGET_MS: '100',
      FEED_CACHE_SECONDS: '0',
    });
  }, STARTING_TIMEOUT_MS);
  afterAll(() => service.stop());

  it('gives up a document that converts past the budget, answering /healthz meanwhile, then goes on', async () => {
    let settled = false;
    const trapped = load(service, '/slow').finally(() => {
      settled = true;
    });
    let healthChecks = 0;
    while (!settled) {
      expect((await fetch(`${service.origin}/healthz`)).status).toBe(200);
      healthChecks++;
    }
    expect((await trapped).responseDetails).toBe(NOT_LOADED);
    expect(healthChecks).toBeGreaterThan(0);
    await expect.poll(async () => (await load(service, '/rss')).responseStatus).toBe(200);
  });
});
