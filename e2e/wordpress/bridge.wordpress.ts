// The content bridge against real WordPress sites, one with pretty and one with plain permalinks.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedService } from '../../feed-service/src/server';
import { readFeedServiceSettings } from '../../feed-service/src/settings';
import { seededPosts } from '../../scripts/wordpress/seed';
import {
  type Permalinks,
  startWordPressStack,
  type WordPressStack,
} from '../../scripts/wordpress/wordpress-stack';
import type { BridgePost } from './bridge-post';

/**
 * Only the fields the tests compare are listed. `_embedded` is optional because WordPress sends it
 * just when `_embed` is asked for and the post has something to embed, so readers must allow for a
 * post without a picture.
 */
interface RestPost {
  id: number;
  slug: string;
  date_gmt: string;
  title: { rendered: string };
  content: { rendered: string };
  excerpt: { rendered: string };
  link: string;
  _embedded?: {
    'wp:featuredmedia'?: Array<{
      media_details: { sizes: Record<string, { source_url: string; width: number; height: number }> };
    }>;
  };
}

/**
 * Assigned in `beforeAll`, while the bodies of the `describe` blocks run earlier, when tests are
 * collected. Read it inside a test or hook, not directly in a `describe` body.
 */
let stack: WordPressStack<Permalinks>;
const bridges = new Map<Permalinks, { url: string; service: FastifyInstance }>();

/**
 * Port 0 lets the system pick a free port, so several bridges can run side by side. `env` is
 * spread last and so wins over the base address given here.
 */
async function startBridge(base: string, env: Record<string, string> = {}) {
  const service = await createFeedService(readFeedServiceSettings({ WORDPRESS_BASE: base, ...env }));
  const address = await service.listen({ port: 0, host: '127.0.0.1' });
  return { url: address, service };
}

beforeAll(async () => {
  const started = performance.now();
  // The keys name the sites and the values give the form of their permalinks. Both use the same
  // two words here, so one `style` can pick the site, its bridge and its route form.
  stack = await startWordPressStack({ pretty: 'pretty', plain: 'plain' });
  console.log(`WordPress stack up in ${Math.round(performance.now() - started)} ms`, stack.timings);
  for (const style of ['pretty', 'plain'] as const) {
    // Every request asks WordPress: the answers are WordPress's at that moment.
    bridges.set(style, await startBridge(stack.sites[style].base, { WORDPRESS_CACHE_SECONDS: '0' }));
  }
});

afterAll(async () => {
  // The bridges close before the sites they ask. The `?.` below covers a stack that failed to
  // start, so that this hook does not hide the first error with one of its own.
  await Promise.all([...bridges.values()].map((bridge) => bridge.service.close()));
  await stack?.close();
});

/**
 * The body is parsed whatever the status, so a 404 or 502 must carry JSON too, or the test fails
 * here.
 */
const getJson = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, headers: response.headers, body: await response.json() };
};

/** WordPress's own REST answer for a category, in the route form of its permalinks. */
async function wordpressPosts(style: Permalinks, categorySlug: string): Promise<RestPost[]> {
  const { base } = stack.sites[style];
  // In the plain form the route is itself a query parameter, so further parameters follow an `&`:
  // `/?rest_route=/wp/v2/posts&categories=7`, where the pretty form reads
  // `/wp-json/wp/v2/posts?categories=7`.
  const rest = (route: string, query: string) =>
    style === 'pretty' ? `${base}/wp-json${route}?${query}` : `${base}/?rest_route=${route}&${query}`;
  // The posts route filters by category id, not by slug, so the id is looked up first. An unknown
  // slug gives an empty list and the next line throws, so pass only seeded categories.
  const [category] = (await getJson(rest('/wp/v2/categories', `slug=${categorySlug}`))).body;
  return (await getJson(rest('/wp/v2/posts', `categories=${category.id}&_embed=wp:featuredmedia`))).body;
}

const CATEGORIES = [
  ['news/latestfeed', 'latestfeed'],
  ['news/whatsapp', 'whatsapp'],
  ['ad-management', 'ad-management'],
] as const;

describe.each(['pretty', 'plain'] as const)('the bridge on a site with %s permalinks', (style) => {
  it.each(CATEGORIES)('answers /category/%s/ with what WordPress holds, in order', async (path, slug) => {
    const { status, headers, body } = await getJson(`${bridges.get(style)!.url}/category/${path}/?json=1`);
    expect(status).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    const posts = body.posts as BridgePost[];
    const seeded = seededPosts(slug);
    const wordpress = await wordpressPosts(style, slug);
    expect(body).toMatchObject({ status: 'ok', count: seeded.length, count_total: seeded.length, pages: 1 });
    expect(body.category.slug).toBe(slug);
    expect(posts.map((post) => post.slug)).toEqual(seeded.map((post) => post.slug));
    // The loop below pairs posts, WordPress's posts and seeds by index. This check and the one
    // above make that pairing valid, so keep both before it.
    expect(posts.map((post) => post.id)).toEqual(wordpress.map((post) => post.id));
    for (const [index, post] of posts.entries()) {
      const original = wordpress[index]!;
      expect(post).toMatchObject({
        title: original.title.rendered,
        content: original.content.rendered,
        excerpt: original.excerpt.rendered,
        url: original.link,
        // WordPress keeps the site's local time beside UTC; the answer carries the local one.
        date: seeded[index]!.date,
      });
      // Proves that the date check above can tell local time from UTC. A post of 19:00 at +0530
      // has a `date_gmt` of 13:30; on a site in UTC both would read the same and a mix-up would
      // pass unseen.
      expect(original.date_gmt.replace('T', ' ')).not.toBe(post.date);
      expect(post.categories.map((category) => category.slug)).toContain(slug);
      const sizes = original._embedded?.['wp:featuredmedia']?.[0]?.media_details.sizes;
      // A password-protected post is listed without its pictures, as WordPress shows it to visitors.
      if (!seeded[index]!.picture || seeded[index]!.password) {
        // No attachment may be listed at all, and the checks below would have no first one to
        // read, so the loop moves on.
        expect(post.attachments).toEqual([]);
        continue;
      }
      const { images, mime_type } = post.attachments[0]!;
      expect(mime_type).toBe('image/jpeg');
      const { source_url, width, height } = sizes!.thumbnail!;
      expect(images.thumbnail).toEqual({ url: source_url, width, height });
      expect(images.medium!.url).toBe(sizes!.medium!.source_url);
      // The full width is held against the seed rather than the REST answer, so it must be that of
      // the picture as it was seeded.
      expect(images.full!.width).toBe(seeded[index]!.picture!.width);
      const picture = await fetch(images.thumbnail!.url);
      const gone = seeded[index]!.picture!.gone;
      // A seeded picture may be gone from the site while its post still lists it. Its address must
      // then answer 404, with whatever content type the error page has.
      expect([picture.status, picture.headers.get('content-type')]).toEqual(
        gone ? [404, expect.any(String)] : [200, 'image/jpeg'],
      );
    }
  });

  it('keeps markup and entities of titles as WordPress renders them, with a plain text beside', async () => {
    const latest = (await getJson(`${bridges.get(style)!.url}/category/news/latestfeed/?json=1`)).body;
    const whatsapp = (await getJson(`${bridges.get(style)!.url}/category/news/whatsapp/?json=1`)).body;
    const bySlug = new Map<string, BridgePost>(
      [...latest.posts, ...whatsapp.posts].map((post: BridgePost) => [post.slug, post]),
    );
    expect(bySlug.get('pelorin-fair-opens')).toMatchObject({
      title: 'Pelorin fair opens: crafts &amp; <em>folk</em> music',
      title_plain: 'Pelorin fair opens: crafts & folk music',
      // The excerpt is the text before the "more" tag; the content holds it all.
      excerpt: '<p>The spring fair of Pelorin opened with 300 stalls along the river.</p>\n',
      comment_count: 3,
    });
    expect(bySlug.get('pelorin-fair-opens')!.content).toContain('Weavers from Koltava');
    expect(bySlug.get('koltava-library')!.excerpt).toBe(
      '<p>Books in Ostrani and in English, given by twelve villages.</p>\n',
    );
    expect(bySlug.get('wa-bus-times')!.title_plain).toBe('New bus times between Koltava & Semrika');
    // The post of another category is in none of the app's.
    expect(bySlug.has('cricket-cup')).toBe(false);
  });

  it('lists the posts of subcategories on a parent category, newest first, as WordPress does', async () => {
    const { body } = await getJson(`${bridges.get(style)!.url}/category/news/?json=1`);
    const children = [...seededPosts('latestfeed'), ...seededPosts('whatsapp')];
    // The dates are fixed-width text with the year first, so comparing them as strings orders them
    // by time, and `b` before `a` puts the newest first. The sort works in place on the new array,
    // not on the seeds.
    children.sort((a, b) => b.date.localeCompare(a.date));
    expect(body.posts.map((post: BridgePost) => post.slug)).toEqual(children.map((post) => post.slug));
  });

  it.each([
    ['a child without its parent', '/category/latestfeed/?json=1'],
    ['a child under another parent', '/category/ad-management/latestfeed/?json=1'],
    ['an unknown category', '/category/news/nowhere/?json=1'],
  ])('answers %s with a JSON 404', async (_case, path) => {
    const { status, body } = await getJson(`${bridges.get(style)!.url}${path}`);
    expect([status, body]).toEqual([404, { status: 'error', error: 'Not found.' }]);
  });

  it.each([
    ['a word of a body', 'dawn', ['river-clean-up']],
    ['two words in another case, newest first', 'KOLTAVA BUS', ['wa-lost-picture', 'wa-bus-times']],
    ['no word at all', '%20', []],
  ])('finds the posts of %s with its search', async (_case, terms, slugs) => {
    // The space in `KOLTAVA BUS` is encoded by `fetch`, while `%20` is sent as it stands and
    // reaches the bridge as a lone space. That search must give a normal answer with no posts, not
    // an error.
    const { status, body } = await getJson(`${bridges.get(style)!.url}/?s=${terms}&json=1`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'ok', count: slugs.length, count_total: slugs.length });
    expect(body.posts.map((post: BridgePost) => post.slug)).toEqual(slugs);
  });

  it('found the REST API where the permalinks put it', () => {
    expect(bridges.get(style)!.service.wordpressRest?.routeStyle).toBe(style);
  });
});

describe('WordPress stopped', () => {
  it('serves the last good answer, marked stale, and 502 for what it never had', async () => {
    const site = stack.sites.plain;
    const bridge = bridges.get('plain')!.url;
    // Asked before the site stops so that the bridge has an answer to fall back on, and kept as
    // text so that the stale one can be compared character for character.
    const good = await fetch(`${bridge}/category/ad-management/?json=1`).then((response) => response.text());
    await site.stop();
    try {
      const stale = await fetch(`${bridge}/category/ad-management/?json=1`);
      expect(stale.status).toBe(200);
      expect(stale.headers.get('warning')).toBe('110 - "Response is Stale"');
      expect(await stale.text()).toBe(good);
      // No test above asks this bridge for `sports`, so it has nothing kept for it. A request for
      // that category earlier in the file would turn the expected 502 into a stale 200.
      const never = await getJson(`${bridge}/category/sports/?json=1`);
      expect(never.status).toBe(502);
      expect(never.body.status).toBe('error');
    } finally {
      // In `finally`, so that a failed check does not leave the site down.
      await site.start();
    }
    // Back up: fresh answers again.
    const again = await fetch(`${bridge}/category/sports/?json=1`);
    // The same address answered 502 a moment ago, so this also shows that a failure is not kept.
    expect(again.status).toBe(200);
    expect(again.headers.get('warning')).toBeNull();
  });
});
