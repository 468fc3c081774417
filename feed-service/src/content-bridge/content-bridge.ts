// The content bridge: category pages and searches in the `?json=1` shape, built from a WordPress site's REST
// API. Every other address is sent on to the site itself, so the service can stand in for the site's address.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sendPrepared } from '../http/send-prepared.js';
import { type Observers, warnFailedLoad } from '../observability/observers.js';
import { lockTimeFor, type SharedCache } from '../shared-cache/shared-cache.js';
import type { FetchLimits } from '../upstream/fetch-limits.js';
import type { FetchBounds } from '../upstream/fetch-upstream.js';
import { createGuardedAgent } from '../upstream/guarded-agent.js';
import { AnswerCache, type LoadedAnswer, type StoredAnswer } from './answer-cache.js';
import type { BridgeSettings } from './bridge-settings.js';
import { findCategory, loadCategory, loadPost } from './category-loader.js';
import { loadSearch, NO_SEARCH_ANSWER, searchTerms } from './search-loader.js';
import { shareAnswerLoads } from './shared-answers.js';
import { isWithdrawn, WordPressRest, WordPressStatusError } from './wordpress-rest.js';

const NOT_FOUND = Buffer.from('{"status":"error","error":"Not found."}');
const NOT_LOADED = Buffer.from('{"status":"error","error":"The WordPress site could not be loaded."}');
const JSON_TYPE = 'application/json; charset=utf-8';

const SLUG = /^[a-z0-9%_~.-]{1,200}$/i;
const MAX_DEPTH = 10;

/** The category slugs of a `/category/…/` path, outermost first, or undefined when it cannot name one. */
export function categorySlugs(path: string): string[] | undefined {
  const slugs = path.slice('/category/'.length).split('/').filter(Boolean);
  if (slugs.length === 0 || slugs.length > MAX_DEPTH) return undefined;
  return slugs.every((slug) => SLUG.test(slug) && slug !== '.' && slug !== '..') ? slugs : undefined;
}

/**
 * The path and query of a request target, dot segments resolved (`%2e%2e` too), so that the address sent on
 * stays under the site's folder; an absolute-form target gives its path alone.
 */
export function sitePath(target: string): string {
  try {
    const url = new URL(target, 'http://site.invalid');
    return `${url.pathname}${url.search}`;
  } catch {
    return '/';
  }
}

const FEED_TYPES = new Set(['rss2', 'rss', 'rdf', 'atom']);

/**
 * The category slugs and feed type of a category feed's path (`/category/news/feed/`,
 * `/category/news/feed/atom/`), or undefined for any other path.
 */
export function categoryFeed(path: string): { slugs: string[]; type: string } | undefined {
  const match = /^(\/category\/.+?)\/feed(?:\/([a-z0-9]+))?\/?$/.exec(path);
  if (!match) return undefined;
  const type = match[2] ?? 'rss2';
  const slugs = categorySlugs(match[1]!);
  return slugs && FEED_TYPES.has(type) ? { slugs, type } : undefined;
}

/** The answer page asked with `page` or `paged` (WordPress's own name); 1 when none or no page number. */
export function pageAsked(query: Record<string, unknown>): number {
  const text = [query.page, query.paged].find((value) => typeof value === 'string' && value !== '');
  const page = Number(text);
  return Number.isSafeInteger(page) && page >= 1 && page <= 100_000 ? page : 1;
}

/** The cache key of a category page: its slugs, and the page when it is not the first. */
const answerKey = (slugs: readonly string[], page: number) =>
  `${slugs.join('/').toLowerCase()}${page > 1 ? `?page=${page}` : ''}`;

/** The cache key of a search (WordPress's search is blind to case), and what it names. */
const searchKey = (terms: string, page: number) => `?s=${page}:${terms.toLowerCase()}`;
function searchOfKey(key: string): { terms: string; page: number } {
  const [, page, terms] = /^\?s=(\d+):(.*)$/s.exec(key) ?? [];
  return { terms: terms ?? '', page: Number(page ?? 1) };
}

/** Bound of the kept search answers, in bytes of answer text and its compressed forms. */
const SEARCH_CACHE_BYTES = 4 * 1024 * 1024;
const NO_SEARCH_BODY = Buffer.from(JSON.stringify(NO_SEARCH_ANSWER));

export interface ContentBridge {
  /** The reader of the WordPress REST API, for the service's own checks. */
  rest: WordPressRest;
  /** The bridge's routes, as an encapsulated plugin; closing the app closes its connections. */
  routes: FastifyPluginAsync;
  /**
   * The first page of a category's answer for a `/category/…/?json=1` path, as the route answers it; `fresh`
   * loads it past the cache. Undefined where WordPress has no such category.
   */
  category(path: string, fresh: boolean): Promise<unknown>;
}

export function createContentBridge(
  settings: BridgeSettings,
  /** With the bounds on fetches in flight that feeds take too. */
  bounds: FetchBounds & { limits?: FetchLimits },
  sharedCache: SharedCache | undefined,
  { log, metrics }: Observers,
  /** The clock that ages kept answers. */
  now: () => number = Date.now,
): ContentBridge {
  // Only the operator's own site is ever fetched, at the address the operator gave: no address range guard.
  const dispatcher = createGuardedAgent({ allowPrivate: true, timeoutMs: bounds.timeoutMs });
  const rest = new WordPressRest({ base: settings.base, dispatcher, ...bounds, metrics });
  // The site's reachability as the last load found it; each change is logged once.
  let reachable = true;
  /** A load of answers by key, counted and logged; `address` names the site's page of a key in a warning. */
  const counted =
    (loadAnswer: (key: string) => Promise<object | undefined>, address: (key: string) => URL) =>
    async (key: string) => {
      const startedAt = performance.now();
      try {
        const answer = await loadAnswer(key);
        metrics.bridgeLoads.inc({ outcome: answer ? 'ok' : 'not-found' });
        if (!reachable) log.info({ site: settings.base }, 'WordPress site reachable again');
        reachable = true;
        return answer
          ? { found: true, body: Buffer.from(JSON.stringify(answer)) }
          : { found: false, body: NOT_FOUND };
      } catch (error) {
        const { code } = warnFailedLoad(log, 'category', address(key), error, startedAt);
        metrics.bridgeLoads.inc({ outcome: code });
        if (reachable)
          log.warn({ site: settings.base, code }, 'WordPress site unreachable; last good answers served');
        reachable = false;
        throw error;
      }
    };
  const cached = (load: (key: string) => Promise<LoadedAnswer>, maxBytes?: number) =>
    new AnswerCache(
      settings,
      sharedCache && settings.cacheSeconds > 0
        ? shareAnswerLoads(load, sharedCache, settings.cacheSeconds * 1000, lockTimeFor(bounds.timeoutMs))
        : load,
      isWithdrawn,
      maxBytes,
      now,
    );
  const cache = cached(
    counted(
      (key) => {
        const [path, page] = key.split('?page=');
        return loadCategory(rest, path!.split('/'), settings.postsPerPage, Number(page ?? 1));
      },
      (key) => new URL(`${settings.base}/category/${key.split('?')[0]}/`),
    ),
  );
  // Searches have keys of their own (`?s=` never starts a category's path), and a cache of their own: anyone
  // can ask for any number of them, and they must not push the categories out.
  const searches = cached(
    counted(
      (key) => {
        const { terms, page } = searchOfKey(key);
        return loadSearch(rest, terms, settings.postsPerPage, page);
      },
      (key) => new URL(`${settings.base}/?s=${encodeURIComponent(searchOfKey(key).terms)}`),
    ),
    SEARCH_CACHE_BYTES,
  );
  // A post's own page, by its path (`post:/2026/12/fair/`) or its id (`post:?p=11`).
  const posts = cached(
    counted(
      (key) => {
        const target = key.slice('post:'.length);
        const id = /^\?p=(\d{1,18})$/.exec(target)?.[1];
        return loadPost(rest, target, id === undefined ? undefined : Number(id));
      },
      (key) => new URL(`${settings.base}${key.slice('post:'.length)}`),
    ),
  );
  metrics.watchCache(
    'categories',
    () => cache.calculatedSize + searches.calculatedSize + posts.calculatedSize,
  );
  cache.onLookup = (hit) => metrics.cacheLookups.inc({ cache: 'categories', result: hit ? 'hit' : 'miss' });

  // An address that already holds the site's folder (a picture's root-relative `/blog/wp-content/…`) is the
  // site's as it stands; any other is taken as relative to the site's address.
  const { origin, pathname: folder } = new URL(settings.base);
  const siteAddress = (path: string) =>
    folder !== '/' && (path === folder || path.startsWith(`${folder}/`) || path.startsWith(`${folder}?`))
      ? `${origin}${path}`
      : `${settings.base}${path}`;
  const toSite = (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').redirect(siteAddress(sitePath(request.url)), 302);

  // A category's feed at the address of every permalink style: `/category/…/feed/` is the site's own only
  // with pretty permalinks.
  const toCategoryFeed = async (
    request: FastifyRequest,
    reply: FastifyReply,
    feed: { slugs: string[]; type: string },
  ) => {
    let category: Awaited<ReturnType<typeof findCategory>>;
    try {
      category = await findCategory(rest, feed.slugs);
    } catch {
      return toSite(request, reply);
    }
    if (!category) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
    return reply
      .header('cache-control', 'no-cache')
      .redirect(`${settings.base}/?cat=${category.id}&feed=${feed.type}`, 302);
  };

  const json = (reply: FastifyReply, status: number, body: Buffer, cacheControl = 'no-cache') =>
    reply.code(status).header('cache-control', cacheControl).type(JSON_TYPE).send(body);

  /** Sends a kept answer, fresh or stale, or the error that its load ended with. */
  const answerFrom = async (
    request: FastifyRequest,
    reply: FastifyReply,
    lookUp: () => Promise<StoredAnswer | undefined>,
  ) => {
    let stored: StoredAnswer | undefined;
    try {
      stored = await lookUp();
    } catch (error) {
      const gone = isWithdrawn(error) && error instanceof WordPressStatusError && error.status >= 404;
      return gone ? json(reply, 404, NOT_FOUND) : json(reply, 502, NOT_LOADED);
    }
    if (!stored) return json(reply, 404, NOT_FOUND);
    if (stored.stale) {
      reply
        .header('warning', '110 - "Response is Stale"')
        .header('age', String(Math.floor((Date.now() - stored.loadedAt) / 1000)));
      return sendPrepared(request, reply, stored.prepared, {
        contentType: JSON_TYPE,
        cacheControl: 'no-cache',
      });
    }
    const maxAge = Math.max(0, Math.ceil((stored.expiresAt - Date.now()) / 1000));
    return sendPrepared(request, reply, stored.prepared, {
      contentType: JSON_TYPE,
      cacheControl: `public, max-age=${maxAge}`,
    });
  };

  /** A post's own page (`/2026/12/fair/?json=1`, or `/?p=11&json=1` with plain permalinks). */
  const postPage = (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const path = sitePath(request.url.split('?')[0]!);
    const id = typeof query.p === 'string' && /^\d{1,18}$/.test(query.p) ? query.p : undefined;
    if (path === '/' && id === undefined) return json(reply, 404, NOT_FOUND);
    return answerFrom(request, reply, () => posts.get(`post:${id === undefined ? path : `?p=${id}`}`));
  };

  const routes: FastifyPluginAsync = async (app) => {
    app.addHook('onClose', async () => {
      await dispatcher.close();
    });

    app.get('/category/*', async (request, reply) => {
      const query = request.query as Record<string, string | string[] | undefined>;
      const path = request.url.split('?')[0]!;
      if (query.json !== '1') {
        const feed = categoryFeed(path);
        return feed ? toCategoryFeed(request, reply, feed) : toSite(request, reply);
      }
      const slugs = categorySlugs(path);
      if (!slugs) return json(reply, 404, NOT_FOUND);
      return answerFrom(request, reply, () => cache.get(answerKey(slugs, pageAsked(query))));
    });

    // A search of the site's posts, `/?s=<terms>&json=1`: any other request of the front page is the site's.
    app.get('/', async (request, reply) => {
      const query = request.query as Record<string, string | string[] | undefined>;
      if (query.json === '1' && query.s === undefined) return postPage(request, reply);
      if (query.json !== '1' || query.s === undefined) return toSite(request, reply);
      const terms = searchTerms(query.s);
      if (!terms) return json(reply, 200, NO_SEARCH_BODY);
      return answerFrom(request, reply, () => searches.get(searchKey(terms, pageAsked(query))));
    });

    // Every other address goes on to the site, but for a post's own page asked with `?json=1`; the routes of
    // the service's other features match first.
    app.get('/*', async (request, reply) =>
      (request.query as { json?: unknown }).json === '1' ? postPage(request, reply) : toSite(request, reply),
    );
  };
  const category = async (path: string, fresh: boolean) => {
    const slugs = categorySlugs(path.split('?')[0]!);
    if (!slugs) return undefined;
    const key = answerKey(slugs, 1);
    const stored = await (fresh ? cache.refresh(key) : cache.get(key));
    return stored && (JSON.parse(stored.body.toString('utf8')) as unknown);
  };
  return { rest, routes, category };
}
