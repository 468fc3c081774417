import { spawnSync } from 'node:child_process';
import net, { type AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANSWER_CACHE_BYTES, AnswerCache } from '../src/content-bridge/answer-cache.js';
import { categoryAtPath, localDate } from '../src/content-bridge/category-answer.js';
import { categoryFeed, categorySlugs, pageAsked } from '../src/content-bridge/content-bridge.js';
import { parseJsonAfterNotices } from '../src/content-bridge/json-after-notices.js';
import { createFeedService } from '../src/server.js';
import { readFeedServiceSettings } from '../src/settings.js';
import { type FakeWordPress, startFakeWordPress } from './fake-wordpress.js';
import { manualClock } from './manual-clock.js';

// What the WordPress stand-ins hold.
const CATEGORIES = [
  { id: 2, name: 'News', slug: 'news', parent: 0, description: '', count: 0 },
  { id: 3, name: 'Latest &amp; greatest', slug: 'latestfeed', parent: 2, description: 'Latest', count: 2 },
  { id: 5, name: 'Ads', slug: 'ad-management', parent: 0, description: '', count: 0 },
];

const picture = (id: number, post: number, sizes: Record<string, [number, number]>) => ({
  id,
  slug: `picture-${id}`,
  title: { rendered: `Picture ${id}` },
  caption: { rendered: '' },
  mime_type: 'image/jpeg',
  post,
  source_url: `https://site.example/up/p${id}.jpg`,
  media_details: {
    width: 800,
    height: 500,
    sizes: Object.fromEntries(
      Object.entries(sizes).map(([name, [width, height]]) => [
        name,
        { source_url: `https://site.example/up/p${id}-${width}x${height}.jpg`, width, height },
      ]),
    ),
  },
});

/** A post as the REST API gives it, with `_embedded` as asked for. */
const restPost = (id: number, slug: string, title: string, date: string, extra: Record<string, unknown>) => ({
  id,
  date,
  modified: date,
  slug,
  status: 'publish',
  type: 'post',
  link: `https://site.example/2026/12/${slug}/`,
  title: { rendered: title },
  content: { rendered: `<p>${title} in full</p>` },
  excerpt: { rendered: `<p>${title}</p>` },
  comment_status: 'open',
  ...extra,
});

const POSTS = [
  restPost(11, 'fair', 'Fair &amp; <em>folk</em> night', '2026-12-20T09:15:00', {
    modified: '2026-12-21T10:00:00',
    _embedded: {
      author: [{ id: 1, name: 'Editor', slug: 'editor', url: '', description: '' }],
      'wp:featuredmedia': [picture(21, 11, { thumbnail: [150, 150], medium: [300, 188], full: [800, 500] })],
      'wp:term': [
        [{ id: 3, name: 'Latest &amp; greatest', slug: 'latestfeed', taxonomy: 'category' }],
        [{ id: 9, name: 'fair', slug: 'fair', taxonomy: 'post_tag' }],
      ],
    },
  }),
  // WordPress made no smaller sizes of a small picture.
  restPost(12, 'small-picture', 'A small picture', '2026-12-18T17:40:00', {
    comment_status: 'closed',
    _embedded: { 'wp:featuredmedia': [{ ...picture(22, 12, {}), media_details: { width: 90, height: 60 } }] },
  }),
  restPost(13, 'private-picture', 'Picture gone', '2026-12-16T08:00:00', {
    _embedded: { 'wp:featuredmedia': [{ code: 'rest_forbidden', message: 'Sorry', data: { status: 401 } }] },
  }),
];

const MEDIA = [picture(21, 11, {}), picture(23, 11, { thumbnail: [150, 150] })];
const COMMENTS = [{ post: 11 }, { post: 11 }, { post: 13 }];

const LATEST = '/category/news/latestfeed/?json=1';
const CONTENT = { categories: CATEGORIES, posts: { 3: POSTS }, comments: COMMENTS, media: MEDIA };
let sites: Record<'pretty' | 'plain', FakeWordPress>;
const services: FastifyInstance[] = [];

beforeAll(async () => {
  sites = {
    pretty: await startFakeWordPress('pretty', CONTENT),
    plain: await startFakeWordPress('plain', CONTENT),
  };
});
afterAll(async () => {
  await Promise.all(Object.values(sites).map((site) => site.close()));
});
afterEach(async () => {
  await Promise.all(services.splice(0).map((service) => service.close()));
  for (const site of Object.values(sites)) {
    site.mode = 'ok';
    site.hits.clear();
    site.misses = 0;
  }
});

async function bridge(site: FakeWordPress, env: Record<string, string> = {}) {
  const service = await createFeedService(readFeedServiceSettings({ WORDPRESS_BASE: site.base, ...env }));
  services.push(service);
  return service;
}

describe('the content bridge answer', () => {
  it.each(['pretty', 'plain'] as const)('answers a category page from a %s-permalink site', async (style) => {
    const response = await (await bridge(sites[style])).inject(LATEST);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['cache-control']).toBe('public, max-age=30');
    const answer = response.json();
    expect(answer).toMatchObject({
      status: 'ok',
      count: 3,
      count_total: 3,
      pages: 1,
      category: { id: 3, slug: 'latestfeed', title: 'Latest &amp; greatest', parent: 2, post_count: 2 },
    });
    const [first, small, gone] = answer.posts;
    expect(first).toMatchObject({
      id: 11,
      type: 'post',
      slug: 'fair',
      url: 'https://site.example/2026/12/fair/',
      status: 'publish',
      title: 'Fair &amp; <em>folk</em> night',
      title_plain: 'Fair & folk night',
      content: '<p>Fair &amp; <em>folk</em> night in full</p>',
      excerpt: '<p>Fair &amp; <em>folk</em> night</p>',
      date: '2026-12-20 09:15:00',
      modified: '2026-12-21 10:00:00',
      categories: [{ id: 3, slug: 'latestfeed', title: 'Latest &amp; greatest' }],
      tags: [{ id: 9, slug: 'fair', title: 'fair' }],
      author: { id: 1, slug: 'editor', name: 'Editor' },
      comment_count: 2,
      thumbnail: 'https://site.example/up/p21-150x150.jpg',
    });
    // The featured picture first, then the post's other pictures, each once.
    expect(first.attachments.map((attachment: { id: number }) => attachment.id)).toEqual([21, 23]);
    expect(first.attachments[0]).toMatchObject({
      url: 'https://site.example/up/p21.jpg',
      mime_type: 'image/jpeg',
      parent: 11,
      images: {
        full: { url: 'https://site.example/up/p21-800x500.jpg', width: 800, height: 500 },
        thumbnail: { url: 'https://site.example/up/p21-150x150.jpg', width: 150, height: 150 },
        medium: { url: 'https://site.example/up/p21-300x188.jpg', width: 300, height: 188 },
      },
    });
    // A picture too small for the smaller sizes stands for them itself.
    const full = { url: 'https://site.example/up/p22.jpg', width: 90, height: 60 };
    expect(small.attachments[0].images).toEqual({ full, thumbnail: full, medium: full });
    expect(small).toMatchObject({ comment_count: 0, author: null, categories: [], tags: [] });
    // A featured picture WordPress would not show (private, deleted) is no attachment.
    expect(gone).toMatchObject({ attachments: [], thumbnail: null, comment_count: 1 });
  });

  it.each([
    ['pretty', '/2026/12/fair/?json=1'],
    ['pretty', '/2026/12/fair?json=1'],
    ['plain', '/?p=11&json=1'],
  ] as const)(
    "answers a post's own page on a %s-permalink site (%s) with its category record",
    async (style, url) => {
      const service = await bridge(sites[style]);
      const listed = (await service.inject(LATEST)).json().posts[0];
      const response = await service.inject(url);
      expect([response.statusCode, response.headers['content-type']]).toEqual([
        200,
        'application/json; charset=utf-8',
      ]);
      expect(response.json()).toEqual({ status: 'ok', post: listed });
    },
  );

  it.each([
    ['pretty', 'a slug no post has', '/2026/12/no-such-post/?json=1'],
    ['pretty', "a post's slug under another address", '/2025/01/fair/?json=1'],
    ['pretty', 'the front page', '/?json=1'],
    ['plain', 'an id no post has', '/?p=99&json=1'],
  ] as const)('answers 404 on a %s-permalink site for %s', async (style, _, url) => {
    const response = await (await bridge(sites[style])).inject(url);
    expect([response.statusCode, response.json().status]).toEqual([404, 'error']);
  });

  it('sends the answer compressed as accepted, with an entity tag that a revalidation matches', async () => {
    const service = await bridge(sites.pretty);
    const plain = await service.inject(LATEST);
    for (const [encoding, decode] of [
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
    ] as const) {
      const packed = await service.inject({ url: LATEST, headers: { 'accept-encoding': encoding } });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(decode(packed.rawPayload).toString()).toBe(plain.body);
    }
    const again = await service.inject({
      url: LATEST,
      headers: { 'if-none-match': String(plain.headers.etag) },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  });

  it('asks WordPress for the posts per answer that the operator set', async () => {
    const answer = (
      await (await bridge(sites.pretty, { WORDPRESS_POSTS_PER_PAGE: '2' })).inject(LATEST)
    ).json();
    expect(answer.posts.map((post: { id: number }) => post.id)).toEqual([11, 12]);
    expect(answer).toMatchObject({ count: 2, count_total: 3 });
  });

  it.each([
    ['an unknown category', '/category/sports/?json=1'],
    ['a child asked without its parent', '/category/latestfeed/?json=1'],
    ['a child under the wrong parent', '/category/ad-management/latestfeed/?json=1'],
    ['a parent chain too long', '/category/top/news/latestfeed/?json=1'],
    ['a slug WordPress never makes', '/category/news/late$t/?json=1'],
    ['no slug at all', '/category/?json=1'],
  ])('answers %s with a JSON 404', async (_case, path) => {
    const response = await (await bridge(sites.pretty)).inject(path);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'error', error: 'Not found.' });
  });

  it('finds the permalink style with its first request and remembers it', async () => {
    const service = await bridge(sites.plain);
    await service.inject(LATEST);
    await service.inject('/category/ad-management/?json=1');
    expect(sites.plain.misses).toBe(1);
    expect(sites.plain.hits.get('/wp/v2/categories')).toBe(2);
    expect(service.wordpressRest?.routeStyle).toBe('plain');
  });

  it('loads a category once for concurrent requests and keeps it for the cache time', async () => {
    sites.pretty.mode = 'slow';
    const service = await bridge(sites.pretty);
    const answers = await Promise.all(Array.from({ length: 5 }, () => service.inject(LATEST)));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    await service.inject(LATEST);
    expect(sites.pretty.hits.get('/wp/v2/posts')).toBe(1);
  });

  it('loads again on every request with a cache time of 0', async () => {
    const service = await bridge(sites.pretty, { WORDPRESS_CACHE_SECONDS: '0' });
    await service.inject(LATEST);
    await service.inject(LATEST);
    expect(sites.pretty.hits.get('/wp/v2/posts')).toBe(2);
  });

  it.each([
    ['fails', 'down'],
    ['answers something that is not JSON', 'html'],
    ['redirects away from its own address', 'redirect-away'],
  ] as const)('serves the last good answer, marked stale, when WordPress %s', async (_case, mode) => {
    const service = await bridge(sites.pretty, { WORDPRESS_CACHE_SECONDS: '0' });
    const good = await service.inject(LATEST);
    sites.pretty.mode = mode;
    const stale = await service.inject(LATEST);
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(good.body);
    expect(stale.headers.warning).toBe('110 - "Response is Stale"');
    expect(stale.headers['cache-control']).toBe('no-cache');
    // With no good copy, the app gets a status to show.
    const none = await service.inject('/category/ad-management/?json=1');
    expect(none.statusCode).toBe(502);
    expect(none.json()).toEqual({ status: 'error', error: 'The WordPress site could not be loaded.' });
  });

  it('answers 502 when WordPress is not there at all, or its answer is over the size cap', async () => {
    const nobody = await bridge({ ...sites.pretty, base: 'http://127.0.0.1:9' });
    expect((await nobody.inject(LATEST)).statusCode).toBe(502);
    const capped = await bridge(sites.pretty, { FEED_MAX_BYTES: '1024' });
    expect((await capped.inject(LATEST)).statusCode).toBe(502);
  });

  it.each([LATEST, '/2026/12/fair/?json=1'])(
    'clears the preflight of the app’s no-cache request for %s',
    async (url) => {
      const response = await (await bridge(sites.pretty)).inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'https://localhost',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'cache-control',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, HEAD',
        'access-control-allow-headers': 'Cache-Control',
      });
    },
  );

  it.each([
    ['/wp-login.php', '/wp-login.php'],
    ['/', '/'],
    ['/category/news/latestfeed/', '/category/news/latestfeed/'],
    ['/category/news/pelorin/page/2/?x=1', '/category/news/pelorin/page/2/?x=1'],
    ['/%2e%2e/%2e%2e/x', '/x'],
    ['/a/../../wp-config.php', '/wp-config.php'],
    ['/images/%2E%2e/.%2e/x.png?s=1', '/x.png?s=1'],
    ['http://elsewhere.example/x?y=1', '/x?y=1'],
    // An address that already names the folder (a root-relative picture in a post) keeps it once.
    ['/blog/wp-content/uploads/a.jpg', '/wp-content/uploads/a.jpg'],
    ['/blog?p=1', '?p=1'],
    ['/blog/../blog/x', '/x'],
    ['/blogroll/', '/blogroll/'],
  ])('sends %s on to the WordPress site, under its folder', async (target, sent) => {
    const service = await bridge({ ...sites.pretty, base: 'https://community.example/blog' });
    await service.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.server.address() as AddressInfo;
    // Written on a socket as it stands: a client library would resolve the dot segments itself.
    const head = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(head).toMatch(/^HTTP\/1\.1 302 /);
    expect(/\r\nlocation: (.*)\r\n/i.exec(head)?.[1]).toBe(`https://community.example/blog${sent}`);
  });

  it('leaves the feed service as it is without WORDPRESS_BASE', async () => {
    const service = await createFeedService(readFeedServiceSettings({}));
    services.push(service);
    expect((await service.inject(LATEST)).statusCode).toBe(404);
  });
});

describe('bridge pieces', () => {
  const chain = [
    { id: 2, slug: 'news', parent: 0 },
    { id: 3, slug: 'latestfeed', parent: 2 },
    { id: 4, slug: 'whatsapp', parent: 2 },
    { id: 5, slug: 'ads', parent: 0 },
  ];
  it.each([
    [['news', 'latestfeed'], 3],
    [['NEWS', 'LatestFeed'], 3],
    [['news'], 2],
    [['ads'], 5],
    [['latestfeed'], undefined],
    [['ads', 'latestfeed'], undefined],
    [['news', 'whatsapp', 'latestfeed'], undefined],
  ])('finds the category at %j: %s', (slugs, id) => {
    expect(categoryAtPath(chain, slugs)?.id).toBe(id);
  });

  it('takes an answer that is no list of categories for nonsense', () => {
    expect(() => categoryAtPath({ code: 'rest_no_route' }, ['news'])).toThrow();
  });

  it.each([
    ['2026-12-20T09:15:00', '2026-12-20 09:15:00'],
    ['2026-12-20 09:15:00', ''],
    [null, ''],
  ])('writes the site-local date %j as %j', (date, text) => {
    expect(localDate(date)).toBe(text);
  });

  it.each([
    ['/category/news/latestfeed/', ['news', 'latestfeed']],
    ['/category/news/latestfeed', ['news', 'latestfeed']],
    ['/category/%e0%a4%b8/', ['%e0%a4%b8']],
    ['/category/news/../', undefined],
    ['/category/a/b/c/d/e/f/g/h/i/j/k/', undefined],
  ])('reads the slugs of %s', (path, slugs) => {
    expect(categorySlugs(path)).toEqual(slugs);
  });

  it.each([
    ['/category/news/latestfeed/feed/', { slugs: ['news', 'latestfeed'], type: 'rss2' }],
    ['/category/news/feed', { slugs: ['news'], type: 'rss2' }],
    ['/category/news/feed/atom/', { slugs: ['news'], type: 'atom' }],
    ['/category/news/feed/html/', undefined],
    ['/category/feed/', undefined],
    ['/category/news/latestfeed/', undefined],
  ])('reads the category feed of %s', (path, feed) => {
    expect(categoryFeed(path)).toEqual(feed);
  });

  it.each([
    [{}, 1],
    [{ page: '2' }, 2],
    [{ paged: '3' }, 3],
    [{ page: '', paged: '4' }, 4],
    [{ page: '0' }, 1],
    [{ page: '2.5' }, 1],
    [{ page: 'last' }, 1],
  ])('reads the page asked in %j: %i', (query, page) => {
    expect(pageAsked(query)).toBe(page);
  });
});

describe('reading WordPress answers', () => {
  const answer = '[{"id":1,"title":"Fair on line 3"}]';
  it.each([
    ['as it is', answer],
    ['after a text warning', `\nWarning: Undefined variable $x in /srv/theme.php on line 12\n${answer}`],
    [
      'after two HTML warnings',
      `<br />\n<b>Warning</b>:  Undefined array key "a" in <b>/srv/a.php</b> on line <b>4</b><br />\n<br />\n<b>Deprecated</b>:  f() [x] in <b>/srv/b.php</b> on line <b>9</b><br />\n${answer}`,
    ],
  ])('reads the JSON %s', (_case, text) => {
    expect(parseJsonAfterNotices(text)).toEqual([{ id: 1, title: 'Fair on line 3' }]);
  });

  it.each([
    ['a web page', '<html><body>Maintenance {soon}</body></html>'],
    ['a warning and a page', 'Warning: x in /a.php on line 2\n<html>[1]</html>'],
  ])('takes %s for what is not JSON', (_case, text) => {
    expect(() => parseJsonAfterNotices(text)).toThrow();
  });
});

describe('kept answers', () => {
  const withdrawn = new Error('gone');
  const answerOf = (text: string) => ({ found: true, body: Buffer.from(text) });

  it('serves an answer past its cache time at once while one reload runs, and only up to its maximum age', async () => {
    const clock = manualClock();
    let loads = 0;
    let release = () => {};
    const cache = new AnswerCache(
      { cacheSeconds: 10, staleSeconds: 60 },
      async () => {
        loads++;
        if (loads > 1) await new Promise<void>((resolve) => (release = resolve));
        return answerOf(`answer ${loads}`);
      },
      (error) => error === withdrawn,
      ANSWER_CACHE_BYTES,
      clock.now,
    );
    expect((await cache.get('news'))?.body.toString()).toBe('answer 1');
    clock.advance(11_000);
    const stale = await Promise.all([cache.get('news'), cache.get('news')]);
    expect(stale.map((answer) => [answer?.body.toString(), answer?.stale])).toEqual([
      ['answer 1', true],
      ['answer 1', true],
    ]);
    expect(loads).toBe(2);
    release();
    await vi.waitFor(async () => expect((await cache.get('news'))?.body.toString()).toBe('answer 2'));
  });

  it.each([
    // Served at once while the reload runs, then as the copy of last resort, with no second try before the
    // cache time is over.
    ['a failure, within the maximum age', new Error('down'), 30_000, ['answer', 'answer'], 2],
    ['a failure, past the maximum age', new Error('down'), 61_000, ['down', 'down'], 3],
    // Withdrawn by WordPress: no longer kept once WordPress said so.
    ['a withdrawal', withdrawn, 11_000, ['answer', 'gone'], 3],
  ])('after %s', async (_case, failure, later, outcomes, loadsAfter) => {
    const clock = manualClock();
    let loads = 0;
    const cache = new AnswerCache(
      { cacheSeconds: 10, staleSeconds: 60 },
      async () => {
        if (loads++ > 0) throw failure;
        return answerOf('answer');
      },
      (error) => error === withdrawn,
      ANSWER_CACHE_BYTES,
      clock.now,
    );
    await cache.get('news');
    clock.advance(later);
    const outcome = () =>
      cache.get('news').then(
        (answer) => answer?.body.toString(),
        (error: Error) => error.message,
      );
    const first = await outcome();
    await vi.waitFor(() => expect(loads).toBe(2));
    await new Promise((resolve) => setImmediate(resolve));
    expect([first, await outcome()]).toEqual(outcomes);
    expect(loads).toBe(loadsAfter);
  });
});

describe('bridge settings', () => {
  it('reads the bridge settings with their defaults', () => {
    expect(readFeedServiceSettings({}).wordpress).toBeUndefined();
    expect(
      readFeedServiceSettings({ WORDPRESS_BASE: ' https://community.example/blog/ ' }).wordpress,
    ).toEqual({
      base: 'https://community.example/blog',
      postsPerPage: 10,
      cacheSeconds: 30,
      staleSeconds: 10800,
    });
    expect(
      readFeedServiceSettings({
        WORDPRESS_BASE: 'http://127.0.0.1:8080',
        WORDPRESS_POSTS_PER_PAGE: '25',
        WORDPRESS_CACHE_SECONDS: '0',
        WORDPRESS_STALE_SECONDS: '600',
      }).wordpress,
    ).toEqual({ base: 'http://127.0.0.1:8080', postsPerPage: 25, cacheSeconds: 0, staleSeconds: 600 });
  });

  it.each([
    ['WORDPRESS_BASE', 'community.example'],
    ['WORDPRESS_BASE', 'ftp://community.example'],
    ['WORDPRESS_BASE', 'https://community.example/?p=1'],
    ['WORDPRESS_BASE', 'https://editor:secret@community.example'],
    ['WORDPRESS_POSTS_PER_PAGE', '0'],
    ['WORDPRESS_POSTS_PER_PAGE', '101'],
    ['WORDPRESS_CACHE_SECONDS', 'soon'],
    ['WORDPRESS_STALE_SECONDS', '-1'],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    expect(() =>
      readFeedServiceSettings({ WORDPRESS_BASE: 'https://community.example', [name]: value }),
    ).toThrow(name);
  });

  it('stops the start of the service on a bad WORDPRESS_BASE, naming it', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'feed-service/src/main.ts'], {
      env: { ...process.env, PORT: '0', WORDPRESS_BASE: 'ftp://community.example' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('WORDPRESS_BASE must be');
  }, 20_000);
});
