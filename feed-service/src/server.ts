import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContentBridge } from './content-bridge/content-bridge.js';
import type { WordPressRest } from './content-bridge/wordpress-rest.js';
import { createFeedLoad } from './feed-load/feed-load.js';
import type { FeedStore } from './feed-load/feed-store.js';
import { createPictures, type PictureCounts } from './pictures/pictures.js';
import type { FeedServiceSettings } from './settings.js';
import { connectRedisCache } from './shared-cache/redis-shared-cache.js';
import type { SharedCache } from './shared-cache/shared-cache.js';
import { createUpstreamFetching } from './upstream/upstream-fetching.js';

export type { FeedServiceSettings } from './settings.js';

export const PREFLIGHT_MAX_AGE_SECONDS = 86_400;

export interface FeedServiceOptions {
  /** Where the service reports the shared cache going away and coming back; console.warn by default. */
  log?: (message: string) => void;
}

/** Builds the feed service from its features; the caller listens on it and closes it. */
export async function createFeedService(
  settings: FeedServiceSettings,
  options: FeedServiceOptions = {},
): Promise<FastifyInstance> {
  const sharedCache = settings.redisUrl
    ? connectRedisCache(settings.redisUrl, { log: options.log })
    : undefined;
  // Feeds and pictures are fetched through the same guarded connections, within the same bounds.
  const upstream = createUpstreamFetching(settings);
  const { maxBytes, timeoutMs, maxRedirects, userAgent, minBytesPerSecond } = settings;
  const bounds = { maxBytes, timeoutMs, maxRedirects, userAgent, minBytesPerSecond };

  const app = Fastify({ logger: false });
  app.decorate('sharedCache', sharedCache);
  // The app's requests carry Cache-Control, which browsers clear with a preflight, kept up to max-age.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['Cache-Control'],
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
  app.addHook('onClose', async () => {
    await upstream.close();
    await sharedCache?.close();
  });

  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  const feedLoad = createFeedLoad(settings, upstream, sharedCache);
  app.decorate('feedStore', feedLoad.store);
  await app.register(feedLoad.routes);

  const pictures = createPictures(settings.pictures, { ...upstream, ...bounds });
  app.decorate('pictureCounts', pictures.counts);
  app.decorate('pictureCacheBytes', pictures.cacheBytes);
  await app.register(pictures.routes);

  if (settings.wordpress) {
    // The WordPress site is one host among the feed hosts: its fetches take the same bounds.
    const bridge = createContentBridge(
      settings.wordpress,
      { ...bounds, limits: upstream.limits },
      sharedCache,
    );
    app.decorate('wordpressRest', bridge.rest);
    await app.register(bridge.routes);
  }

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's cache of converted feeds, for its own measurements. */
    feedStore: FeedStore;
    /** The cache shared with other instances (Redis), when one is set. */
    sharedCache: SharedCache | undefined;
    /** The bridge's reader of the WordPress REST API, present when the bridge is on. */
    wordpressRest?: WordPressRest;
    /** How many answers of each kind the picture endpoint gave. */
    pictureCounts: PictureCounts;
    /** Bytes the picture cache counts. */
    pictureCacheBytes: () => number;
  }
}
