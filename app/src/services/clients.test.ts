/*
 * Checks the content site and feed service clients against fetch functions written here, so no
 * request reaches the network. `answering` gives a fixed status and body and records each request,
 * and `failing` rejects as fetch does when no answer comes. Both clients report such failures as a
 * result with `ok: false` and a status. The feed service answers with a call to the callback named
 * in the address, which its client reads as text.
 */
import { describe, expect, it } from 'vitest';
import { type FetchLike, getPost, getPosts, NO_ANSWER_STATUS } from './content-site';
import { CALLBACK_NOT_CALLED_STATUS, feedLoadAddress, loadFeed, readCallbackArgument } from './feed-service';

const answering =
  (status: number, body: string, seen: Array<{ url: string; init: RequestInit }> = []): FetchLike =>
  async (url, init) => {
    // Recorded before the answer is made, so a request is seen whatever status it gets.
    seen.push({ url, init });
    return new Response(body, { status });
  };
const failing: FetchLike = async () => {
  throw new TypeError('Failed to fetch');
};

describe('content site client', () => {
  it('sends Cache-Control: no-cache past every response cache', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    await getPosts('https://site/category/news/latestfeed/?json=1', answering(200, '{"posts":[]}', seen));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('https://site/category/news/latestfeed/?json=1');
    expect(seen[0]!.init.headers).toEqual({ 'Cache-Control': 'no-cache' });
    // The header asks the caches along the way to check with the origin, while `no-store` keeps
    // fetch from reading or filling the browser's own cache.
    expect(seen[0]!.init.cache).toBe('no-store');
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['no posts', '{"status":"ok"}'],
    ['posts of the wrong type', '{"posts":{"0":{}}}'],
    ['null', 'null'],
  ])('reads an answer with %s as an empty list', async (_case, body) => {
    expect(await getPosts('u', answering(200, body))).toEqual({ ok: true, posts: [] });
  });

  it('reports a failing status, and no answer as its own code', async () => {
    expect(await getPosts('u', answering(404, 'gone'))).toEqual({ ok: false, status: 404 });
    // The body is a valid list, so this shows that the status decides before the body counts.
    expect(await getPosts('u', answering(500, '{"posts":[]}'))).toEqual({ ok: false, status: 500 });
    expect(await getPosts('u', failing)).toEqual({ ok: false, status: NO_ANSWER_STATUS });
  });

  it.each([
    [
      'a post of another host',
      'https://elsewhere.example/2026/12/fair/?p=3',
      'https://site/2026/12/fair/?p=3&json=1',
    ],
    [
      'a path that reads as another host',
      'https://site//evil.example/x/',
      'https://site//evil.example/x/?json=1',
    ],
  ])('asks the content site alone for %s', async (_case, postUrl, asked) => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    await getPost('https://site', postUrl, answering(404, '', seen));
    // The path and query come from the post's address and the host from the content site. `json=1`
    // follows `&` where a query exists and `?` where none does; the double slash stays part of the
    // path because it comes after the host.
    expect(seen.map((request) => request.url)).toEqual([asked]);
  });

  it('keeps posts in order, reading odd fields as empty and dropping non-records', async () => {
    const body = JSON.stringify({
      posts: [
        { title: 'A', date: 7, excerpt: null, content: ['x'], url: 'https://a', attachments: 'no' },
        'junk',
        null,
        { title: 'B' },
      ],
    });
    const result = await getPosts('u', answering(200, body));
    // The number 7 is read as text, while null and an array become empty strings. With the two
    // non-records dropped, "B" follows "A" directly.
    expect(
      result.ok && result.posts.map((p) => [p.title, p.date, p.excerpt, p.content, p.url, p.attachments]),
    ).toEqual([
      ['A', '7', '', '', 'https://a', []],
      ['B', '', '', '', '', []],
    ]);
  });
});

describe('feed service client', () => {
  it('asks with the keys in order, the feed address encoded as a URI component and no header', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    // Mixes characters that `encodeURIComponent` leaves alone, `~!*'()`, with ones it must encode:
    // `ü` becomes %C3%BC and `#` becomes %23.
    const feed = "https://site/feed/?a=1&b=ü ~!*'()#";
    await loadFeed('https://feeds', feed, async (url, init) => {
      seen.push({ url, init });
      const name = new URL(url).searchParams.get('callback');
      return new Response(`${name}({"responseData":null})`);
    });
    const url = seen[0]!.url;
    expect(url).toMatch(
      /^https:\/\/feeds\/ajax\/services\/feed\/load\?v=1\.0&num=50&callback=[A-Za-z_$][\w$]*&q=https%3A%2F%2Fsite%2Ffeed%2F%3Fa%3D1%26b%3D%C3%BC%20~!\*'\(\)%23$/,
    );
    // In a browser, a header such as Cache-Control would make a cross-origin request need a CORS
    // preflight first.
    expect(seen[0]!.init.headers).toBeUndefined();
  });

  it('asks a feed at the same address every time, leaving the answer to the caches', async () => {
    const asked: Array<{ url: string; init: RequestInit }> = [];
    for (let i = 0; i < 3; i++) {
      await loadFeed('https://feeds', 'https://f', async (url, init) => {
        asked.push({ url, init });
        return new Response('');
      });
    }
    // One distinct address in three loads means that the callback's name stays the same too; a new
    // name each time would make every request a miss for the caches.
    expect(new Set(asked.map((request) => request.url)).size).toBe(1);
    expect(asked.map((request) => request.init.cache)).toEqual([undefined, undefined, undefined]);
  });

  it('reads the callback argument as data and never runs the answer', async () => {
    (globalThis as { ran?: boolean }).ran = false;
    const result = await loadFeed('https://feeds', 'https://f', async (url) => {
      const name = new URL(url).searchParams.get('callback');
      // The comment before the call and the semicolon after it are accepted, and only the argument
      // is parsed.
      return new Response(`/**/ ${name}({"responseData":{"feed":{"entries":[]}},"responseStatus":200});`);
    });
    expect(result).toEqual({
      ok: true,
      answer: { responseData: { feed: { entries: [] } }, responseStatus: 200 },
    });
    const evil = await loadFeed('https://feeds', 'https://f', async (url) => {
      const name = new URL(url).searchParams.get('callback');
      // Run as JavaScript, this would set `ran`. Its argument is not JSON, so it is reported as a
      // callback not called, and the flag still being false shows that nothing was evaluated.
      return new Response(`${name}((globalThis.ran = true, {}))`);
    });
    expect(evil).toEqual({ ok: false, status: CALLBACK_NOT_CALLED_STATUS });
    expect((globalThis as { ran?: boolean }).ran).toBe(false);
  });

  it.each([
    ['another callback', 'other({"responseData":null})'],
    ['an empty body', ''],
    ['plain JSON', '{"responseData":null}'],
    ['a call with no object', 'NAME([1,2])'],
  ])('treats %s as a callback never called', (_case, body) => {
    // Only the last body contains NAME. It becomes a call to the right callback, `cb1([1,2])`, and
    // is still refused because the argument is an array.
    expect(readCallbackArgument(body.replace('NAME', 'cb1'), 'cb1')).toBeNull();
  });

  it('reports HTTP failures and network failures by code', async () => {
    expect(await loadFeed('https://feeds', 'https://f', answering(503, ''))).toEqual({
      ok: false,
      status: 503,
    });
    expect(await loadFeed('https://feeds', 'https://f', failing)).toEqual({
      ok: false,
      status: NO_ANSWER_STATUS,
    });
  });

  it('builds the address from the endpoint', () => {
    // The endpoint is used as given, port included, while the feed's address is encoded whole,
    // slashes and colon too.
    expect(feedLoadAddress('http://127.0.0.1:8102', 'http://a/b', 'cb')).toBe(
      'http://127.0.0.1:8102/ajax/services/feed/load?v=1.0&num=50&callback=cb&q=http%3A%2F%2Fa%2Fb',
    );
  });
});
