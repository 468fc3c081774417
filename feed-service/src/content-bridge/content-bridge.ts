// The content bridge: category pages in the `?json=1` shape, built from a WordPress site's REST API. Every
// other address is sent on to the site itself, so the service can stand in for the site's address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendPrepared } from '../http/send-prepared.js';
import { lockTimeFor } from '../shared-cache/shared-cache.js';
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

export async function registerContentBridge(
  app: FastifyInstance,
  settings: BridgeSettings,
  bounds: FetchBounds,
): Promise<void> {
  // Only the operator's own site is ever fetched, at the address the operator gave: no address range guard.
  const dispatcher = createGuardedAgent({ allowPrivate: true, timeoutMs: bounds.timeoutMs });
  const rest = new WordPressRest({ base: settings.base, dispatcher, ...bounds });
  const load = async (key: string) => {
    const answer = await loadCategory(rest, key.split('/'), settings.postsPerPage);
    return answer
      ? { found: true, body: Buffer.from(JSON.stringify(answer)) }
      : { found: false, body: NOT_FOUND };
  };
  const cache = new AnswerCache(
    settings.cacheSeconds,
    app.sharedCache && settings.cacheSeconds > 0
      ? shareAnswerLoads(load, app.sharedCache, settings.cacheSeconds * 1000, lockTimeFor(bounds.timeoutMs))
      : load,
  );
  app.addHook('onClose', async () => {
    await dispatcher.close();
  });
  app.decorate('wordpressRest', rest);

  const toSite = (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').redirect(`${settings.base}${sitePath(request.url)}`, 302);

  const json = (reply: FastifyReply, status: number, body: Buffer, cacheControl = 'no-cache') =>
    reply.code(status).header('cache-control', cacheControl).type(JSON_TYPE).send(body);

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

  // The app asks with `Cache-Control: no-cache`, which a browser first clears with a preflight.
  app.options('/category/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD')
      .header('access-control-allow-headers', 'Cache-Control')
      .header('access-control-max-age', '86400')
      .send(),
  );

  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return toSite(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The bridge's reader of the WordPress REST API, present when the bridge is on. */
    wordpressRest?: WordPressRest;
  }
}
