// The content bridge: category pages in the `?json=1` shape, built from a WordPress site's REST API. Every
// other address is sent on to the site itself, so the service can stand in for the site's address.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sendPrepared } from '../http/send-prepared.js';
import { type Observers, warnFailedLoad } from '../observability/observers.js';
import { lockTimeFor, type SharedCache } from '../shared-cache/shared-cache.js';
import { createGuardedAgent } from '../upstream/guarded-agent.js';
import { AnswerCache } from './answer-cache.js';
import type { BridgeSettings } from './bridge-settings.js';
import { loadCategory } from './category-loader.js';
import { shareAnswerLoads } from './shared-answers.js';
import { WordPressRest } from './wordpress-rest.js';

export interface FetchBounds {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
}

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

export interface ContentBridge {
  /** The reader of the WordPress REST API, for the service's own checks. */
  rest: WordPressRest;
  /** The bridge's routes, as an encapsulated plugin; closing the app closes its connections. */
  routes: FastifyPluginAsync;
}

export function createContentBridge(
  settings: BridgeSettings,
  bounds: FetchBounds,
  sharedCache: SharedCache | undefined,
  { log, metrics }: Observers,
): ContentBridge {
  // Only the operator's own site is ever fetched, at the address the operator gave: no address range guard.
  const dispatcher = createGuardedAgent({ allowPrivate: true, timeoutMs: bounds.timeoutMs });
  const rest = new WordPressRest({ base: settings.base, dispatcher, ...bounds });
  // The site's reachability as the last load found it; each change is logged once.
  let reachable = true;
  const load = async (key: string) => {
    const startedAt = performance.now();
    try {
      const answer = await loadCategory(rest, key.split('/'), settings.postsPerPage);
      metrics.bridgeLoads.inc({ outcome: answer ? 'ok' : 'not-found' });
      if (!reachable) log.info({ site: settings.base }, 'WordPress site reachable again');
      reachable = true;
      return answer
        ? { found: true, body: Buffer.from(JSON.stringify(answer)) }
        : { found: false, body: NOT_FOUND };
    } catch (error) {
      const address = new URL(`${settings.base}/category/${key}/`);
      const { code } = warnFailedLoad(log, 'category', address, error, startedAt);
      metrics.bridgeLoads.inc({ outcome: code });
      if (reachable)
        log.warn({ site: settings.base, code }, 'WordPress site unreachable; last good answers served');
      reachable = false;
      throw error;
    }
  };
  const cache = new AnswerCache(
    settings.cacheSeconds,
    sharedCache && settings.cacheSeconds > 0
      ? shareAnswerLoads(load, sharedCache, settings.cacheSeconds * 1000, lockTimeFor(bounds.timeoutMs))
      : load,
  );
  metrics.watchCache('categories', () => cache.calculatedSize);

  const toSite = (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').redirect(`${settings.base}${sitePath(request.url)}`, 302);

  const json = (reply: FastifyReply, status: number, body: Buffer, cacheControl = 'no-cache') =>
    reply.code(status).header('cache-control', cacheControl).type(JSON_TYPE).send(body);

  const routes: FastifyPluginAsync = async (app) => {
    app.addHook('onClose', async () => {
      await dispatcher.close();
    });

    app.get('/category/*', async (request, reply) => {
      const query = request.query as Record<string, string | string[] | undefined>;
      if (query.json !== '1') return toSite(request, reply);
      const slugs = categorySlugs(request.url.split('?')[0]!);
      if (!slugs) return json(reply, 404, NOT_FOUND);
      let stored: Awaited<ReturnType<AnswerCache['get']>>;
      try {
        stored = await cache.get(slugs.join('/').toLowerCase());
      } catch {
        return json(reply, 502, NOT_LOADED);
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
    });

    // Every other address goes on to the site; the routes of the service's other features match first.
    app.get('/*', toSite);
  };
  return { rest, routes };
}
