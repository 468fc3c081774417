/*
 * Pins down the decisions the service worker acts on, as plain functions from values to values, so
 * no worker, cache or network is needed to run them. The cases follow a file's life: which route a
 * request takes, whether an answer may be stored under the path asked for, what a fresh copy of
 * the entry page says about the kept one, and which caches an update removes. The tables share a
 * few fixtures and spell out only what differs from an ordinary successful request or answer.
 */
import { describe, expect, it } from 'vitest';
import {
  answerFits,
  type EntryPageAnswer,
  type EntryPageCheck,
  isOutdatedAppCache,
  judgeEntryPageCheck,
  type OfflineRoute,
  pathInScope,
  type RouteRequest,
  routeRequest,
} from './offline-routes';
import { SAVED_PICTURES_CACHE } from './saved-pictures-protocol';

/**
 * The closing slash is part of the rule: paths are cut off after `/app/`, and a prefix without it
 * would also match `/application/`.
 */
const SCOPE = 'http://127.0.0.1:8100/app/';
/**
 * Names are relative to the scope, with no leading slash, because they are compared with what
 * `pathInScope` returns.
 */
const PRECACHED = new Set([
  'index.html',
  'assets/index-abc.js',
  'images/header/ostrani-header.png',
  'news/ostrani-cm-rss-structure.json',
  'manifest.webmanifest',
]);

/**
 * An ordinary fetch by a page; a case overrides only the field it is about. `navigate` stands for
 * opening an address, as opposed to fetching it.
 */
const get = (url: string, extra: Partial<RouteRequest> = {}): RouteRequest => ({
  url,
  method: 'GET',
  mode: 'cors',
  cacheControl: null,
  ...extra,
});

describe('which requests the service worker answers', () => {
  // Order decides several rows. `?from=share` leaves the path empty and is matched as the entry
  // page before queries are looked at, so it still gets the shell, while `?v=2` on a script
  // reaches the query check and goes to the network. A navigation to a listed picture is not the
  // entry page and falls through to `cache-first`.
  it.each<[string, RouteRequest, OfflineRoute]>([
    ['the start page', get(SCOPE, { mode: 'navigate' }), { kind: 'app-shell', path: 'index.html' }],
    [
      'the entry page by name',
      get(`${SCOPE}index.html`, { mode: 'navigate' }),
      { kind: 'app-shell', path: 'index.html' },
    ],
    [
      'the start page with a query',
      get(`${SCOPE}?from=share`, { mode: 'navigate' }),
      { kind: 'app-shell', path: 'index.html' },
    ],
    [
      'the entry page fetched, not opened',
      get(`${SCOPE}index.html`),
      { kind: 'cache-first', path: 'index.html' },
    ],
    [
      'a built script',
      get(`${SCOPE}assets/index-abc.js`),
      { kind: 'cache-first', path: 'assets/index-abc.js' },
    ],
    [
      'a picture',
      get(`${SCOPE}images/header/ostrani-header.png`, { mode: 'no-cors' }),
      { kind: 'cache-first', path: 'images/header/ostrani-header.png' },
    ],
    [
      'the directory file asked with no-cache',
      get(`${SCOPE}news/ostrani-cm-rss-structure.json`, { cacheControl: 'no-cache' }),
      { kind: 'network-first', path: 'news/ostrani-cm-rss-structure.json' },
    ],
    ['a file the build does not hold', get(`${SCOPE}assets/old-xyz.js`), { kind: 'network' }],
    ['a listed file with a query', get(`${SCOPE}assets/index-abc.js?v=2`), { kind: 'network' }],
    ['a post', { ...get(`${SCOPE}index.html`), method: 'POST' }, { kind: 'network' }],
    [
      'the content site',
      get('http://127.0.0.1:8101/category/news/latestfeed/?json=1', { cacheControl: 'no-cache' }),
      { kind: 'network' },
    ],
    [
      'the feed service',
      get('http://127.0.0.1:8102/ajax/services/feed/load?v=1.0&q=x&callback=cb'),
      { kind: 'network' },
    ],
    [
      'a same-named file on another host',
      get('https://elsewhere.example/app/assets/index-abc.js'),
      { kind: 'network' },
    ],
    [
      'the same origin outside the scope',
      get('http://127.0.0.1:8100/index.html', { mode: 'navigate' }),
      { kind: 'network' },
    ],
    [
      'another navigation in the scope',
      get(`${SCOPE}images/header/ostrani-header.png`, { mode: 'navigate' }),
      { kind: 'cache-first', path: 'images/header/ostrani-header.png' },
    ],
  ])('%s', (_name, request, route) => {
    expect(routeRequest(request, SCOPE, PRECACHED)).toEqual(route);
  });

  it('leaves navigations to the network when the entry page is not kept', () => {
    // Without the entry page in the list the empty path goes on to the general look-up, which does
    // not find it either.
    expect(routeRequest(get(SCOPE, { mode: 'navigate' }), SCOPE, new Set())).toEqual({ kind: 'network' });
  });

  it('decodes escaped paths and refuses look-alike prefixes', () => {
    // Listed names are unescaped, so `%20` has to become a space before the look-up.
    expect(pathInScope(`${SCOPE}images/a%20b.png`, SCOPE)).toBe('images/a b.png');
    expect(pathInScope('http://127.0.0.1:8100/application/x', SCOPE)).toBeNull();
  });
});

describe('which answers the worker keeps as the file asked for', () => {
  // The first pattern that matches the file name decides, and types are matched from their start,
  // so a `charset` after them does no harm. A missing type counts as empty and fits nothing.
  // `robots.txt` has no pattern of its own: it takes any stated type except HTML, which is what an
  // error page would be served as.
  it.each<[string, string | null, boolean]>([
    ['images/header/ostrani-header.png', 'image/png', true],
    ['images/slide/one.jpg', 'image/jpeg', true],
    ['images/icon/app.svg', 'image/svg+xml', true],
    ['images/header/ostrani-header.png', 'text/html; charset=utf-8', false],
    ['images/header/ostrani-header.png', null, false],
    ['assets/index-abc.js', 'text/javascript; charset=utf-8', true],
    ['assets/index-abc.js', 'application/javascript', true],
    ['assets/index-abc.js', 'text/html', false],
    ['assets/index-abc.css', 'text/css; charset=utf-8', true],
    ['assets/index-abc.css', 'text/plain', false],
    ['index.html', 'text/html; charset=utf-8', true],
    ['index.html', 'application/octet-stream', false],
    ['news/ostrani-cm-rss-structure.json', 'application/json; charset=utf-8', true],
    ['manifest.webmanifest', 'application/manifest+json', true],
    ['manifest.webmanifest', 'text/html', false],
    ['assets/font-abc.woff2', 'font/woff2', true],
    ['robots.txt', 'text/plain', true],
    ['robots.txt', 'text/html', false],
  ])('%s answered as %s: %s', (path, type, fits) => {
    expect(answerFits(path, type)).toBe(fits);
  });
});

describe('what the check of the entry page behind a start finds', () => {
  // The script's name carries the build, so replacing `abc` with `def` below is enough to look
  // like another deployment; the comparison is of the whole text.
  const KEPT = '<!doctype html><title>Lumenta</title><script src="assets/index-abc.js"></script>';
  const page = (extra: Partial<EntryPageAnswer> = {}): EntryPageAnswer => ({
    status: 200,
    redirected: false,
    contentType: 'text/html; charset=utf-8',
    body: KEPT,
    ...extra,
  });
  // Only 404 and 410 may cost the kept copy, and they are judged before type or body. The sign-in
  // page has status 200 and an HTML type, so its redirect alone keeps it from passing for a new
  // build.
  it.each<[string, EntryPageAnswer | null, EntryPageCheck]>([
    ['the page as kept', page(), 'same'],
    ['another build', page({ body: KEPT.replace('abc', 'def') }), 'new-build'],
    ['a 404', page({ status: 404, body: '<h1>Moved away</h1>' }), 'gone'],
    ['a 410', page({ status: 410, body: '' }), 'gone'],
    ['no network', null, 'unreachable'],
    ['a 500', page({ status: 500, body: '<h1>Server trouble</h1>' }), 'unreachable'],
    ['a 503', page({ status: 503, body: '' }), 'unreachable'],
    ['a proxy refusing', page({ status: 403, body: '<h1>Forbidden</h1>' }), 'unreachable'],
    ['a portal’s sign-in page', page({ redirected: true, body: '<h1>Sign in</h1>' }), 'unreachable'],
    ['a page of another type', page({ contentType: 'text/plain', body: 'hello' }), 'unreachable'],
  ])('%s: %s', (_name, answer, check) => {
    expect(judgeEntryPageCheck(answer, KEPT)).toBe(check);
  });
});

describe('the caches an update of the app drops', () => {
  it('are the file caches of earlier builds alone: the saved posts’ pictures outlive every update', () => {
    const current = 'lumenta-app-2222';
    // Each name tests one condition: an older build goes, the current one stays although it has
    // the prefix, and the other two stay because they lack it.
    expect(
      ['lumenta-app-1111', current, SAVED_PICTURES_CACHE, 'other-app'].filter((name) =>
        isOutdatedAppCache(name, current),
      ),
    ).toEqual(['lumenta-app-1111']);
  });
});
