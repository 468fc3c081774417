// The content bridge on WordPress sites set up as communities run them: plugins that remove routes or hide the
// REST index, a host printing PHP warnings, WordPress in a folder, plain permalinks, password-protected posts,
// albums, busy posts, a slow host, and content WordPress withdraws.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedService } from '../../feed-service/src/server';
import { readFeedServiceSettings } from '../../feed-service/src/settings';
import { manualClock } from '../../feed-service/test/manual-clock';
import { SEED_TIME_ZONE, seededPosts } from '../../scripts/wordpress/seed';
import {
  SITE_VARIANTS,
  startWordPressStack,
  type WordPressStack,
} from '../../scripts/wordpress/wordpress-stack';
import type { BridgePost } from './bridge-post';

type Site = keyof typeof SITE_VARIANTS;

let stack: WordPressStack<Site>;
/**
 * Filled by each test that starts a bridge and emptied of nothing until `afterAll` closes them
 * all, so tests need not close their own.
 */
const services: FastifyInstance[] = [];

beforeAll(async () => {
  stack = await startWordPressStack(SITE_VARIANTS);
});

afterAll(async () => {
  await Promise.all(services.map((service) => service.close()));
  await stack?.close();
});

/** A bridge in front of a site, its kept answers aged by `clock`; by default it asks WordPress on every request. */
async function bridge(site: Site, env: Record<string, string> = {}, clock = manualClock()) {
  const service = await createFeedService(
    readFeedServiceSettings({
      WORDPRESS_BASE: stack.sites[site].base,
      WORDPRESS_CACHE_SECONDS: '0',
      FEED_ALLOW_PRIVATE: '1',
      ...env,
    }),
    { now: clock.now },
  );
  // Registered before `listen`, so a service that fails to start listening is still closed at the
  // end.
  services.push(service);
  const url = await service.listen({ port: 0, host: '127.0.0.1' });
  // `path` has no leading slash and brings its own query, as in `photos/?json=1`.
  const category = async (path: string) => {
    const response = await fetch(`${url}/category/${path}`);
    return { status: response.status, headers: response.headers, body: await response.json() };
  };
  return { url, service, category };
}

/**
 * A map finds a post whatever its place in the list, but hides order and repeated slugs. Tests
 * that care about those compare `slugs` instead.
 */
const bySlug = (posts: BridgePost[]) => new Map(posts.map((post) => [post.slug, post]));
const slugs = (posts: BridgePost[]) => posts.map((post) => post.slug);
const latest = seededPosts('latestfeed');

describe('what a community site holds', () => {
  it('lists a password-protected post as visitors see it, and the rest of the category in full', async () => {
    const { status, body } = await (await bridge('pretty')).category('news/latestfeed/?json=1');
    expect(status).toBe(200);
    expect(slugs(body.posts)).toEqual(latest.map((post) => post.slug));
    const posts = bySlug(body.posts);
    expect(posts.get('committee-minutes')).toMatchObject({
      title: 'Minutes of the fair committee',
      date: '2026-12-20 08:00:00',
      url: expect.stringContaining('/committee-minutes/'),
      content: '',
      excerpt: '',
      attachments: [],
      comment_count: 0,
    });
    expect(posts.get('pelorin-fair-opens')).toMatchObject({ comment_count: 3 });
    expect(posts.get('pelorin-fair-opens')!.content).toContain('Weavers from Koltava');
  });

  it('counts every comment of a busy post and keeps every picture of the post beside an album', async () => {
    const { body } = await (await bridge('pretty')).category('photos/?json=1');
    const posts = bySlug(body.posts);
    // WordPress gives at most 100 items in one REST page, so neither 1005 comments nor 110
    // pictures fit in one. A count or list taken from a single page would stop short.
    expect(posts.get('photo-album')).toMatchObject({ comment_count: 1005 });
    expect(posts.get('photo-album')!.attachments).toHaveLength(110);
    expect(posts.get('photo-walk')).toMatchObject({ comment_count: 2 });
    // Only file names are compared, in order. The album's 110 pictures must not push out those of
    // this smaller post in the same category.
    const walk = posts.get('photo-walk')!.attachments.map((attachment) => attachment.url.split('/').pop());
    expect(walk).toEqual(['river.jpg', 'photo-walk-1.jpg', 'photo-walk-2.jpg']);
  });

  it('gives a title’s text as a browser reads it', async () => {
    const { body } = await (await bridge('pretty')).category('sports/?json=1');
    expect(bySlug(body.posts).get('quiz-night')!.title_plain).toBe('5 < 6 > 4 & more at the quiz night');
  });

  it.each([
    ['page', 2],
    ['paged', 2],
    ['page', 3],
  ])('answers the page asked with ?%s=%i', async (name, page) => {
    // Two posts to a page make three pages of the six seeded ones.
    const { body } = await (await bridge('pretty', { WORDPRESS_POSTS_PER_PAGE: '2' })).category(
      `news/latestfeed/?json=1&${name}=${page}`,
    );
    expect(body).toMatchObject({ count: 2, count_total: latest.length, pages: 3 });
    // The expected slice follows from the page number: page 2 takes the posts at index 2 and 3,
    // page 3 those at 4 and 5.
    expect(slugs(body.posts)).toEqual(latest.slice((page - 1) * 2, page * 2).map((post) => post.slug));
  });

  it('answers a page past the last with no posts', async () => {
    const { status, body } = await (await bridge('pretty', { WORDPRESS_POSTS_PER_PAGE: '2' })).category(
      'news/latestfeed/?json=1&page=9',
    );
    // WordPress's own REST API refuses a page past the last with an error, yet the bridge has to
    // answer 200 with an empty list.
    expect([status, body.posts]).toEqual([200, []]);
  });
});

describe('sites with plugins and hosts of their own', () => {
  it.each([
    ['no-comments', 'its comment routes removed, with no comment counts'],
    ['php-notices', 'PHP warnings printed before every answer'],
    ['hidden-index', 'its REST index hidden'],
  ] as const)('answers every category of a site with %s: %s', async (site, _what) => {
    // One bridge answers all the categories of the site, so what it learns from the first request
    // must hold for the later ones.
    const { category } = await bridge(site);
    for (const [path, slug] of [
      ['news/latestfeed', 'latestfeed'],
      ['news/whatsapp', 'whatsapp'],
      ['ad-management', 'ad-management'],
    ]) {
      const { status, body } = await category(`${path}/?json=1`);
      expect(status).toBe(200);
      expect(slugs(body.posts)).toEqual(seededPosts(slug).map((post) => post.slug));
    }
    const { body } = await category('news/latestfeed/?json=1');
    const counts = body.posts.map((post: BridgePost) => post.comment_count);
    // The set folds equal counts together, so this holds only if every post has 0. An empty list
    // would give an empty set and fail.
    if (site === 'no-comments') expect(new Set(counts)).toEqual(new Set([0]));
    else expect(bySlug(body.posts).get('pelorin-fair-opens')!.comment_count).toBe(3);
  });

  it('sends a root-relative picture of a site in a folder to that picture', async () => {
    const { url, category } = await bridge('blog');
    const { body } = await category('ad-management/?json=1');
    // Captures the address from its leading slash up to the closing quote. An absolute address
    // does not match, so this also shows that the content keeps the picture root-relative.
    const banner = /src="(\/blog\/wp-content\/[^"]+)"/.exec(
      bySlug(body.posts).get('ad-vedalun-sweets')!.content,
    );
    expect(banner?.[1]).toMatch(/^\/blog\/wp-content\/uploads\/2026\/12\/vedalun-banner\.jpg$/);
    // The app resolves it against its content site, the bridge, which sends it on.
    const redirect = await fetch(`${url}${banner![1]}`, { redirect: 'manual' });
    // The captured path already starts with `/blog`, so it is joined to the origin alone. Joined
    // to the site's base, the folder would stand there twice.
    expect(redirect.headers.get('location')).toBe(`${new URL(stack.sites.blog.base).origin}${banner![1]}`);
    const picture = await fetch(`${url}${banner![1]}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // Addresses without the folder are the site's, under its folder.
    const login = await fetch(`${url}/wp-login.php`, { redirect: 'manual' });
    expect(login.headers.get('location')).toBe(`${stack.sites.blog.base}/wp-login.php`);
  });

  it.each(['plain', 'pretty', 'blog'] as const)(
    'answers a category feed at its pretty address on a site with %s permalinks, through the feed service too',
    async (site) => {
      const { url } = await bridge(site, { FEED_TIME_ZONE: SEED_TIME_ZONE });
      const feed = await fetch(`${url}/category/news/latestfeed/feed/`);
      expect(feed.status).toBe(200);
      expect(feed.headers.get('content-type')).toMatch(/^application\/rss\+xml/);
      // The feed address in `q` is this same bridge's, so the service fetches from itself while it
      // answers. `num=10` has to stay above the number of seeded posts, or the length check below
      // would fail.
      const load = await fetch(
        `${url}/ajax/services/feed/load?v=1.0&num=10&q=${encodeURIComponent(`${url}/category/news/latestfeed/feed/`)}`,
      ).then((response) => response.json());
      const entries = load.responseData.feed.entries as Array<{ publishedDate: string }>;
      expect(entries).toHaveLength(latest.length);
      // With the service in the site's zone, an entry's time reads as the post's date on home does.
      expect(entries[0]!.publishedDate).toBe('Tue, 22 Dec 2026 19:00:00 +0530');
      // With redirects left alone, an answer that merely sent the reader on to WordPress would
      // show as a redirect and fail, even if WordPress then said 404.
      const unknown = await fetch(`${url}/category/news/nowhere/feed/`, { redirect: 'manual' });
      expect(unknown.status).toBe(404);
    },
  );
});

describe('a kept answer', () => {
  it('never serves the full text of a post that was given a password since', async () => {
    const clock = manualClock();
    const { category } = await bridge('pretty', { WORDPRESS_CACHE_SECONDS: '1' }, clock);
    // Shows that the bridge first holds the full text; without this, the empty content expected
    // later would prove little.
    const before = bySlug((await category('news/latestfeed/?json=1')).body.posts).get('koltava-library')!;
    expect(before.content).toContain('4,000 books');
    // PHP source, run inside WordPress, that finds the post's id by its slug. Both the change and
    // its undoing use it.
    const id = `get_page_by_path('koltava-library', OBJECT, 'post')->ID`;
    await stack.sites.pretty.php(`wp_update_post(['ID' => ${id}, 'post_password' => 'secret']);`);
    try {
      // 1100 ms on the manual clock passes the cache time of 1 second without any real waiting.
      clock.advance(1100);
      // Past the cache time one reload runs; the answer after it lists the post without its text.
      await category('news/latestfeed/?json=1');
      // Polled because the reload may still be running when the next request comes.
      await expect
        .poll(async () =>
          bySlug((await category('news/latestfeed/?json=1')).body.posts).get('koltava-library'),
        )
        .toMatchObject({ content: '', excerpt: '', attachments: [] });
    } finally {
      // Other tests read this category on the same site and expect the post in full, so the
      // password is taken off even after a failure.
      await stack.sites.pretty.php(`wp_update_post(['ID' => ${id}, 'post_password' => '']);`);
    }
  });

  it('is not served once WordPress closes the site to visitors', async () => {
    const { category } = await bridge('pretty');
    // Gives the bridge a good answer first, so the 502 below means that it declined to fall back
    // on it, not that it had none.
    expect((await category('news/whatsapp/?json=1')).status).toBe(200);
    await stack.sites.pretty.setSwitch('members-only', '1');
    try {
      const closed = await category('news/whatsapp/?json=1');
      // A site that refuses visitors is treated unlike one that is down: the next test gets a
      // stale 200 for that.
      expect([closed.status, closed.body.status]).toEqual([502, 'error']);
    } finally {
      await stack.sites.pretty.setSwitch('members-only');
    }
    expect((await category('news/whatsapp/?json=1')).status).toBe(200);
  });

  it('stands in while WordPress is down only up to its maximum age', async () => {
    const site = stack.sites.plain;
    const clock = manualClock();
    const { category } = await bridge('plain', { WORDPRESS_STALE_SECONDS: '2' }, clock);
    const good = await category('ad-management/?json=1');
    await site.stop();
    try {
      const stale = await category('ad-management/?json=1');
      expect(stale.headers.get('warning')).toBe('110 - "Response is Stale"');
      expect(stale.body).toEqual(good.body);
      // The first stale answer came with the clock unmoved. Now the kept one is 2100 ms old, past
      // the limit of 2000, and has to give way to the error.
      clock.advance(2100);
      expect((await category('ad-management/?json=1')).status).toBe(502);
    } finally {
      await site.start();
    }
  });
});

/** The REST requests a bridge sent to a site through `recordingProxy`: when each came and when its answer ended. */
interface SentRequest {
  route: string;
  sent: number;
  answered: number;
}

/** A proxy in front of a site that writes down each request the bridge sends, as the bridge sends it. */
async function recordingProxy(target: string) {
  // The caller gets this very array and may empty it in place. Replacing it would cut the caller
  // off from later records.
  const sent: SentRequest[] = [];
  const server = http.createServer(async (request, response) => {
    const url = new URL(request.url!, target);
    // Both route forms come down to the same text: `/?rest_route=/wp/v2/posts` and
    // `/wp-json/wp/v2/posts` each give `/wp/v2/posts`. `answered` stays infinite while a request
    // is open.
    const record = {
      route: url.searchParams.get('rest_route') ?? url.pathname.replace(/^.*\/wp-json/, ''),
      sent: performance.now(),
      answered: Number.POSITIVE_INFINITY,
    };
    // Recorded before the site is asked, so requests still under way can be seen; the same object
    // gets its end time later.
    sent.push(record);
    const answer = await fetch(new URL(request.url!, target), { redirect: 'manual' });
    // `fetch` has already unpacked the body, so the site's encoding and length no longer describe
    // the bytes passed on. Copying them would make the bridge misread the answer.
    const headers = Object.fromEntries(
      [...answer.headers].filter(([name]) => !['content-encoding', 'content-length'].includes(name)),
    );
    response.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
    record.answered = performance.now();
  });
  // The port is known only once the server listens, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    sent,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Requests in waves: each wave starts once every request of the wave before it has its answer. */
function waves(requests: SentRequest[]): string[][] {
  const result: SentRequest[][] = [];
  for (const request of [...requests].sort((a, b) => a.sent - b.sent)) {
    const wave = result.at(-1);
    // A request joins the wave if it was sent before the wave's last answer ended. With answers
    // ending at 300 and 310, one sent at 305 joins and one sent at 315 starts a new wave. An open
    // request counts as ending never, so all later ones join its wave.
    if (wave && request.sent < Math.max(...wave.map((earlier) => earlier.answered))) wave.push(request);
    else result.push([request]);
  }
  // Routes are sorted within a wave, since the order of requests sent side by side is not fixed.
  return result.map((wave) => wave.map((request) => request.route).sort());
}

describe('a slow host', () => {
  it('is asked side by side where requests do not depend on each other, and never waited for after the cache time', async () => {
    const site = stack.sites.pretty;
    const proxy = await recordingProxy(site.base);
    const clock = manualClock();
    const service = await createFeedService(
      readFeedServiceSettings({ WORDPRESS_BASE: proxy.base, WORDPRESS_CACHE_SECONDS: '1' }),
      { now: clock.now },
    );
    services.push(service);
    const url = await service.listen({ port: 0, host: '127.0.0.1' });
    const latestAnswer = async () => {
      const response = await fetch(`${url}/category/news/latestfeed/?json=1`);
      return { warning: response.headers.get('warning'), body: await response.text() };
    };
    // The delay makes the waves plain to see and keeps the reload running long enough for the
    // stale answers to overtake it.
    await site.setSwitch('rest-delay-ms', '300');
    try {
      const first = await latestAnswer();
      // Posts need the category's id, and comments and media need the ids of the posts, so three
      // waves are the fewest possible. Requests of one wave must overlap.
      expect(waves(proxy.sent)).toEqual([
        ['/wp/v2/categories', '/wp/v2/categories'],
        ['/wp/v2/posts'],
        ['/wp/v2/comments', '/wp/v2/media'],
      ]);

      clock.advance(1100);
      // Emptied in place, as the proxy goes on writing to the same array. The checks below then
      // see the reload alone.
      proxy.sent.length = 0;
      const answers = await Promise.all(Array.from({ length: 5 }, latestAnswer));
      // Taken as soon as all five have their answers. The proxy runs in this process and reads the
      // same clock, so its times can be compared with this one.
      const answered = performance.now();
      expect(answers).toEqual(Array(5).fill({ warning: '110 - "Response is Stale"', body: first.body }));
      // One reload for all of them, still under way when they had their answers.
      await expect.poll(() => proxy.sent.filter((request) => request.answered < Infinity)).toHaveLength(4);
      // Five requests, yet just four calls to WordPress: a second reload would add routes to these
      // waves.
      expect(waves(proxy.sent)).toEqual([
        ['/wp/v2/categories'],
        ['/wp/v2/posts'],
        ['/wp/v2/comments', '/wp/v2/media'],
      ]);
      // Had any call ended before `answered`, the readers might have been kept waiting for it.
      expect(proxy.sent.every((request) => request.answered > answered)).toBe(true);
      // The reload is kept once the bridge has built and compressed its answer, a moment after WordPress's
      // last answer ended.
      await expect.poll(async () => (await latestAnswer()).warning).toBeNull();
    } finally {
      // Undone even after a failed check, so the shared site is not left slow.
      await site.setSwitch('rest-delay-ms');
      await proxy.close();
    }
  });
});
