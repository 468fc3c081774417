// The content bridge's search, `/?s=<terms>&json=1`, against a stand-in for WordPress's REST search.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SEARCH_CHARACTERS, searchTerms } from '../src/content-bridge/search-loader.js';
import { createFeedService } from '../src/server.js';
import { readFeedServiceSettings } from '../src/settings.js';

/** Posts of the stand-in site, newest first as WordPress orders them by date. */
const POSTS = [
  {
    id: 3,
    date: '2026-12-20T09:00:00',
    title: 'Blood donors needed',
    body: 'The blood bank at Pelorin asks',
  },
  { id: 2, date: '2026-12-10T09:00:00', title: 'Scholarship notice', body: 'Apply before the donors meet' },
  { id: 1, date: '2026-11-01T09:00:00', title: 'रक्तदान शिविर', body: 'Camp for blood donors in Koltava' },
].map(({ id, date, title, body }) => ({
  id,
  date,
  modified: date,
  slug: `post-${id}`,
  status: 'publish',
  type: 'post',
  link: `https://site.example/post-${id}/`,
  title: { rendered: title },
  content: { rendered: `<p>${body}</p>` },
  excerpt: { rendered: `<p>${body}</p>` },
  comment_status: 'open',
}));

/** What the stand-in was asked for on its posts route. */
const searches: URLSearchParams[] = [];
let site: http.Server;
let base: string;
let service: FastifyInstance;

beforeAll(async () => {
  site = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    // `/wp-json/wp/v2/posts` becomes `/wp/v2/posts`; a path outside `/wp-json` becomes an empty
    // route, which matches nothing below and ends in the 404.
    const route = url.pathname.startsWith('/wp-json') ? url.pathname.slice('/wp-json'.length) : '';
    // The totals go in headers, as WordPress sends them: 3 posts at 2 a page give
    // `x-wp-totalpages` 2. Without `per_page` the page size counts as 10.
    const json = (data: unknown, total = 0, status = 200) =>
      response
        .writeHead(status, {
          'content-type': 'application/json; charset=UTF-8',
          'x-wp-total': String(total),
          'x-wp-totalpages': String(Math.ceil(total / Number(url.searchParams.get('per_page') || 10))),
        })
        .end(JSON.stringify(data));
    if (route === '/') return json({ namespaces: ['wp/v2'] });
    if (route === '/wp/v2/posts') {
      searches.push(url.searchParams);
      // Each word must occur somewhere in the title or the content, in any case. `donors` finds
      // all three posts: post 3 by its title, the other two by their bodies.
      const words = (url.searchParams.get('search') ?? '').toLowerCase().split(' ');
      const found = POSTS.filter((post) =>
        words.every((word) => `${post.title.rendered} ${post.content.rendered}`.toLowerCase().includes(word)),
      );
      const perPage = Number(url.searchParams.get('per_page'));
      const page = Number(url.searchParams.get('page') ?? 1);
      // A page past the end is an error, not an empty list: with 3 found at 2 a page, page 3
      // starts at 4 and gets the 400. Page 1 is exempt, so a search that finds nothing still
      // answers 200 with an empty list.
      if ((page - 1) * perPage >= found.length && page > 1)
        return json({ code: 'rest_post_invalid_page_number' }, 0, 400);
      return json(found.slice((page - 1) * perPage, page * perPage), found.length);
    }
    if (route === '/wp/v2/comments' || route === '/wp/v2/media') return json([], 0);
    response.writeHead(404).end('{"code":"rest_no_route"}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // has to be built after this.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // Two posts a page spread the three matches of `donors` over two pages. All the tests share this
  // service and whatever answers it keeps, so a test that looks at `searches` needs terms no
  // earlier test has asked for.
  service = await createFeedService(
    readFeedServiceSettings({ WORDPRESS_BASE: base, WORDPRESS_POSTS_PER_PAGE: '2' }),
  );
});
afterAll(async () => {
  await service.close();
  // `close` calls back only when every connection has ended, so connections kept alive are cut
  // first.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});
beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  searches.length = 0;
});

/**
 * Parses the body as JSON, so it suits only bridge answers; the redirect test calls `inject`
 * itself.
 */
const search = async (query: string) => {
  const response = await service.inject(`/?${query}`);
  return { response, answer: response.json() };
};

describe('the bridge’s search', () => {
  it('answers like a category, newest first, in pages, from the site’s REST search', async () => {
    const first = await search('s=donors&json=1');
    expect(first.response.statusCode).toBe(200);
    expect(first.response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.response.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    expect(first.answer).toMatchObject({ status: 'ok', count: 2, count_total: 3, pages: 2 });
    expect(first.answer.posts.map((post: { title: string }) => post.title)).toEqual([
      'Blood donors needed',
      'Scholarship notice',
    ]);
    // The bridge's older form is flat: `title.rendered` and `excerpt.rendered` become plain
    // strings, and the `T` in the date becomes a space.
    expect(first.answer.posts[0]).toMatchObject({
      url: 'https://site.example/post-3/',
      date: '2026-12-20 09:00:00',
      excerpt: '<p>The blood bank at Pelorin asks</p>',
    });
    // Query values are strings, hence '2' and '1'. Other parameters may be present without failing
    // the match.
    expect(Object.fromEntries(searches[0]!)).toMatchObject({
      search: 'donors',
      orderby: 'date',
      order: 'desc',
      per_page: '2',
      page: '1',
    });

    const second = await search('s=donors&json=1&page=2');
    expect(second.answer).toMatchObject({ count: 1, count_total: 3, pages: 2 });
    expect(second.answer.posts[0].title).toBe('रक्तदान शिविर');
    const past = await search('s=donors&json=1&page=3');
    expect(past.response.statusCode).toBe(200);
    expect(past.answer).toMatchObject({ count: 0, count_total: 3, pages: 2, posts: [] });
  });

  it('keeps an answer for the cache time: the same search in another case asks WordPress once', async () => {
    await search('s=Scholarship&json=1');
    await search('s=scholarship&json=1');
    await search(`s=${encodeURIComponent('  SCHOLARSHIP ')}&json=1`);
    // Case and outer spaces are gone before the cache is consulted, so three spellings make one
    // request, and that request already carries the lower-case form.
    expect(searches.map((asked) => asked.get('search'))).toEqual(['scholarship']);
  });

  // `%20%20%09` is two spaces and a tab. A repeated `s` arrives as an array, which `searchTerms`
  // reads as no terms instead of picking one.
  it.each([
    ['no terms', 's=&json=1'],
    ['spaces only', 's=%20%20%09&json=1'],
    ['the terms given twice', 's=a&s=b&json=1'],
    ['control characters only', 's=%00%1F&json=1'],
  ])('answers %s with nothing found, without asking WordPress', async (_, query) => {
    const { response, answer } = await search(query);
    expect(response.statusCode).toBe(200);
    expect(answer).toEqual({ status: 'ok', count: 0, count_total: 0, pages: 0, posts: [] });
    expect(searches).toEqual([]);
  });

  it('sends a long search on cut to its bound, and markup or patterns as plain terms', async () => {
    // 300 times 7 characters makes 2,100. The bound is checked on code points through
    // `Array.from`, not on UTF-16 units, and the terms must be cut, not dropped.
    const long = 'donors '.repeat(300);
    expect((await search(`s=${encodeURIComponent(long)}&json=1`)).response.statusCode).toBe(200);
    const asked = searches[0]!.get('search')!;
    expect(Array.from(asked).length).toBeLessThanOrEqual(MAX_SEARCH_CHARACTERS);
    expect(asked.startsWith('donors donors')).toBe(true);
    // `.*(` is not a valid regular expression, so it would throw if it were ever compiled as one.
    // None of the three occurs in a post, hence the empty lists.
    for (const terms of ['<script>alert(1)</script>', '.*(', '"quoted" \'x\'']) {
      const { response, answer } = await search(`s=${encodeURIComponent(terms)}&json=1`);
      expect(response.statusCode).toBe(200);
      expect(answer.posts).toEqual([]);
    }
  });

  it('sends the front page and a search page without json=1 on to the site', async () => {
    for (const address of ['/', '/?s=donors']) {
      const response = await service.inject(address);
      expect(response.statusCode).toBe(302);
      // The address is passed on whole, query included. `inject` does not follow redirects, so the
      // 302 itself is seen.
      expect(response.headers.location).toBe(`${base}${address}`);
    }
  });
});

describe('search terms', () => {
  // A control character becomes a space, so `a` and `b` stay two words. A lone surrogate voids the
  // whole value, not just itself; `encodeURIComponent` would throw on it. The Devanagari case
  // computes its expected value because a letter with a nukta can be one code point or two and
  // look the same.
  it.each([
    ['  blood   donors ', 'blood donors'],
    ['ｆｕｌｌｗｉｄｔｈ', 'fullwidth'],
    ['कैफ़े', 'कैफ़े'.normalize('NFKC')],
    ['a\u0000b', 'a b'],
    ['a\uD800', ''],
    [['a', 'b'], ''],
    [undefined, ''],
  ])('reads %j as %j', (value, terms) => {
    expect(searchTerms(value)).toBe(terms);
  });
});
