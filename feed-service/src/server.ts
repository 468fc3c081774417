import cors from '@fastify/cors';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import { createContentBridge } from './content-bridge/content-bridge.js';
import type { WordPressRest } from './content-bridge/wordpress-rest.js';
import type { FeedCache } from './feed-load/feed-cache.js';
import { createFeedLoad } from './feed-load/feed-load.js';
import { RequestLogAtDebug } from './observability/logger.js';
import type { Observers } from './observability/observers.js';
import { ServiceMetrics } from './observability/service-metrics.js';
import { createPictures, type PictureCounts } from './pictures/pictures.js';
import { createPush, PUSH_CORS } from './push/push.js';
import type { FeedServiceSettings } from './settings.js';
import { connectRedisCache } from './shared-cache/redis-shared-cache.js';
import type { SharedCache } from './shared-cache/shared-cache.js';
import { createUpstreamFetching } from './upstream/upstream-fetching.js';

export type { FeedServiceSettings } from './settings.js';

export const PREFLIGHT_MAX_AGE_SECONDS = 86_400;

export interface FeedServiceOptions {
  /** The service's log (see observability/logger.ts); none by default. */
  logger?: Logger;
  /** Where the shared cache going away and coming back is told; the log by default. */
  log?: (message: string) => void;
  /** The clock that ages the content bridge's kept answers; tests move one of their own. */
  now?: () => number;
}

/** Builds the feed service from its features; the caller listens on it and closes it. */
export async function createFeedService(
  settings: FeedServiceSettings,
  options: FeedServiceOptions = {},
): Promise<FastifyInstance> {
  const app: FastifyInstance = Fastify({
    loggerInstance: options.logger as FastifyBaseLogger | undefined,
    logController: new RequestLogAtDebug(),
  });
  const observers: Observers = { log: app.log, metrics: new ServiceMetrics() };
  const { metrics } = observers;

  const sharedCache = settings.redisUrl
    ? connectRedisCache(settings.redisUrl, { log: options.log ?? ((message) => app.log.warn(message)) })
    : undefined;
  if (sharedCache) metrics.watchSharedCache(() => sharedCache.reachable);
  // Feeds and pictures are fetched through the same guarded connections, within the same bounds.
  const upstream = createUpstreamFetching(settings);
  const { maxBytes, timeoutMs, maxRedirects, userAgent, minBytesPerSecond } = settings;
  const bounds = { maxBytes, timeoutMs, maxRedirects, userAgent, minBytesPerSecond };

  app.decorate('sharedCache', sharedCache);
  app.decorate('metrics', metrics);
  // The app's requests carry Cache-Control, which browsers clear with a preflight, kept up to max-age.
  const corsOptions = {
    origin: '*',
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['Cache-Control'],
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  };
  // The push routes take JSON bodies from the app, which browsers clear with a preflight of their own.
  const pushCors = { ...corsOptions, ...PUSH_CORS };
  await app.register(
    cors,
    () => (request: FastifyRequest, callback: (error: Error | null, options: typeof corsOptions) => void) => {
      callback(null, request.url.startsWith('/push/') ? pushCors : corsOptions);
    },
  );
  // Ready until a stop begins; a load balancer then sends new requests elsewhere.
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // An answer given during a stop ends its connection: a keep-alive one left open would hold the stop
    // until the grace time is over.
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ route, status: String(reply.statusCode) });
    // An answer whose head went out before the stop could not say so: its connection is closed once idle.
    if (stopping) setImmediate(() => app.server.closeIdleConnections());
    done();
  });
  app.addHook('onClose', async () => {
    await upstream.close();
    await sharedCache?.close();
  });

  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (stopping) return reply.code(503).send({ status: 'stopping' });
    return { status: 'ready' };
  });

  const feedLoad = createFeedLoad(settings, upstream, sharedCache, observers);
  app.decorate('feedCache', feedLoad.store);
  await app.register(feedLoad.routes);

  const pictures = createPictures(
    settings.pictures,
    { ...upstream, ...bounds, waitMs: settings.fetchWaitMs },
    observers,
  );
  app.decorate('pictureCounts', pictures.counts);
  app.decorate('pictureCacheBytes', pictures.cacheBytes);
  await app.register(pictures.routes);

  const bridge = settings.wordpress
    ? // The WordPress site is one host among the feed hosts: its fetches take the same bounds.
      createContentBridge(
        settings.wordpress,
        { ...bounds, limits: upstream.limits },
        sharedCache,
        observers,
        options.now,
      )
    : undefined;

  // Registered before the bridge, whose catch-all would otherwise send /push/ on to WordPress.
  const feedJson = (stored: { json: { bytes: Buffer } }) =>
    JSON.parse(stored.json.bytes.toString('utf8')) as unknown;
  const push = createPush(
    settings.push,
    {
      sites: settings.push?.sites ?? { contentSiteBase: '', feedProxyBase: '' },
      feed: async (url, fresh) =>
        feedJson(await (fresh ? feedLoad.store.reload(url) : feedLoad.store.get(url))),
      category: bridge?.category,
      contentSite: { ...bounds, dispatcher: upstream.dispatcher, allowedHosts: settings.allowedHosts },
    },
    observers,
  );
  await app.register(push.routes);

  if (bridge) {
    app.decorate('wordpressRest', bridge.rest);
    await app.register(bridge.routes);
  }

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's cache of converted feeds, for its own measurements. */
    feedCache: FeedCache;
    /** The cache shared with other instances (Redis), when one is set. */
    sharedCache: SharedCache | undefined;
    /** What the service counts; served apart from the service (FEED_METRICS_PORT). */
    metrics: ServiceMetrics;
    /** The bridge's reader of the WordPress REST API, present when the bridge is on. */
    wordpressRest?: WordPressRest;
    /** How many answers of each kind the picture endpoint gave. */
    pictureCounts: PictureCounts;
    /** Bytes the picture cache counts. */
    pictureCacheBytes: () => number;
  }
}
