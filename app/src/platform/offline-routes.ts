/**
 * What the service worker does with one request. It answers only for the app's own files, listed at build
 * time; everything else (the content site, the feed service, any other address, any file not in the list)
 * is left to the network untouched, so those answers are never cached.
 */

export type OfflineRoute =
  /** Not ours: the worker does not answer, the browser fetches as if there were no worker. */
  | { kind: 'network' }
  /** A listed file: the stored copy, the network only if the copy is missing. */
  | { kind: 'cache-first'; path: string }
  /**
   * The entry page opened: its stored copy at once, so that a start waits for no network, and the network
   * asked again behind it (see `judgeEntryPageCheck`).
   */
  | { kind: 'app-shell'; path: string }
  /**
   * A listed file the app asks to revalidate (`Cache-Control: no-cache`): the network, the copy when the
   * network fails or is slow to answer.
   */
  | { kind: 'network-first'; path: string };

export interface RouteRequest {
  url: string;
  method: string;
  mode: string;
  cacheControl: string | null;
}

export const ENTRY_PAGE = 'index.html';

/** The app's file caches are named by this and their build; other caches (the saved pictures') are not theirs. */
export const APP_CACHE_PREFIX = 'lumenta-app-';

/** The caches an update drops: the file caches of earlier builds, and nothing else. */
export const isOutdatedAppCache = (name: string, current: string) =>
  name.startsWith(APP_CACHE_PREFIX) && name !== current;

/**
 * The page's message to its worker once its own requests have gone quiet: the time to keep the pictures. The
 * worker answers on the message's port once its round over them is over, whatever it kept.
 */
export const NETWORK_QUIET = 'network-quiet';
export const PICTURES_ROUND_OVER = 'pictures-round-over';

/** The path of `url` relative to the worker's scope, or null when the address lies outside it. */
export function pathInScope(url: string, scope: string): string | null {
  const target = new URL(url);
  const base = new URL(scope);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  return decodeURIComponent(target.pathname.slice(base.pathname.length));
}

export function routeRequest(
  request: RouteRequest,
  scope: string,
  precached: ReadonlySet<string>,
): OfflineRoute {
  if (request.method !== 'GET') return { kind: 'network' };
  const path = pathInScope(request.url, scope);
  if (path === null) return { kind: 'network' };
  if (request.mode === 'navigate' && (path === '' || path === ENTRY_PAGE) && precached.has(ENTRY_PAGE)) {
    return { kind: 'app-shell', path: ENTRY_PAGE };
  }
  // A query string names other content than the file (the app never adds one to its own files).
  if (new URL(request.url).search !== '' || !precached.has(path)) return { kind: 'network' };
  if (request.cacheControl && /\bno-cache\b/i.test(request.cacheControl))
    return { kind: 'network-first', path };
  return { kind: 'cache-first', path };
}

/** What the worker's check of the entry page behind a start found, and so what it does with its copy. */
export type EntryPageCheck =
  /** The network answered the page as kept. */
  | 'same'
  /** Another build is deployed: the worker looks for its new self, which keeps the new build's files. */
  | 'new-build'
  /** The server says the page is gone (404, 410): the copy is dropped, so the next start shows its page. */
  | 'gone'
  /** No network, a server in trouble, a portal's or a proxy's page: the copy stays as it is. */
  | 'unreachable';

export interface EntryPageAnswer {
  status: number;
  /** Followed a redirect (a portal's sign-in page, say) to another address. */
  redirected: boolean;
  contentType: string | null;
  body: string;
}

export function judgeEntryPageCheck(answer: EntryPageAnswer | null, kept: string): EntryPageCheck {
  if (!answer) return 'unreachable';
  if (answer.status === 404 || answer.status === 410) return 'gone';
  if (answer.status !== 200 || answer.redirected || !answerFits(ENTRY_PAGE, answer.contentType))
    return 'unreachable';
  return answer.body === kept ? 'same' : 'new-build';
}

/**
 * Messages to the worker: a page's question for the outcome of the last check of the entry page (answered on
 * the port it sends, once the check is over, with `{ check: EntryPageCheck | null }`), and the old worker's
 * word to a new one that waits, to take over.
 */
export const ENTRY_PAGE_CHECKED = 'entry-page-checked';
export const TAKE_OVER = 'take-over';

// What each kind of file is served as. Anything else may have any type but a web page's: a captive portal or
// an error page answers HTML for whatever was asked.
const EXPECTED_TYPES: ReadonlyArray<readonly [file: RegExp, type: RegExp]> = [
  [/\.(png|jpe?g|gif|webp|avif|ico|svg)$/i, /^image\//i],
  [/\.m?js$/i, /^(text|application)\/(x-)?(javascript|ecmascript)\b/i],
  [/\.css$/i, /^text\/css\b/i],
  [/(^|\.html?)$/i, /^text\/html\b/i],
  [/\.(json|webmanifest)$/i, /^application\/([\w.+-]+\+)?json\b/i],
  [/\.(woff2?|ttf|otf)$/i, /^(font\/|application\/(x-)?font)/i],
];

/** Whether an answer's `Content-Type` is that of the file at `path`, so that it may be kept as that file. */
export function answerFits(path: string, contentType: string | null): boolean {
  const type = contentType?.trim() ?? '';
  const expected = EXPECTED_TYPES.find(([file]) => file.test(path));
  if (expected) return expected[1].test(type);
  return type !== '' && !/^text\/html\b/i.test(type);
}
