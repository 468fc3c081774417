import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { registerContentBridge } from './content-bridge/content-bridge.js';
import { ConversionPool } from './conversion/conversion-pool.js';
import { rememberRefusals } from './conversion/refusal-memory.js';
import { type FeedLoader, FeedStore, StoredFeed } from './feed-store.js';
import { normalFeedUrl } from './feed-url.js';
import { prepareBody } from './http/prepared-body.js';
import { sendPrepared } from './http/send-prepared.js';
import {
  isCallbackName,
  MAX_CONTEXT_LENGTH,
  successFrame,
  type WireAnswer,
  wireAnswer,
} from './load-answer.js';
import { registerPictures } from './pictures/pictures.js';
import type { FeedServiceSettings } from './settings.js';
import { connectRedisCache } from './shared-cache/redis-shared-cache.js';
import { lockTimeFor, type SharedCache } from './shared-cache/shared-cache.js';
import { shareFeedLoads } from './shared-cache/shared-feeds.js';
import { fetchFeedDocument } from './upstream/fetch-feed-document.js';
import { FetchLimits } from './upstream/fetch-limits.js';
import { createGuardedAgent } from './upstream/guarded-agent.js';
import { honourRetryAfter } from './upstream/retry-after-hold.js';

export type { FeedServiceSettings } from './settings.js';

const LOAD_PATH = '/ajax/services/feed/load';
const DEFAULT_NUM = 4;
const MAX_NUM = 250;
const MAX_FEED_URL_LENGTH = 2048;
/** No answer holds more than this many times the largest document fetched. */
const ANSWER_BYTES_PER_DOCUMENT_CAP = 2;

const NOT_LOADED = 'Feed could not be loaded.';
const INVALID_URL = 'The specified feed URL is invalid';
const INVALID_VERSION = 'invalid version';
export const PREFLIGHT_MAX_AGE_SECONDS = 86_400;

type Query = Record<string, string | string[] | undefined>;

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function entryCount(text: string | undefined): number {
  const num = text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!(num >= 1)) return DEFAULT_NUM;
  return Math.min(num, MAX_NUM);
}

function feedUrl(text: string | undefined): URL | undefined {
  if (!text || text.length > MAX_FEED_URL_LENGTH) return undefined;
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password) return undefined;
    return normalFeedUrl(url);
  } catch {
    return undefined;
  }
}

export interface FeedServiceOptions {
  /** Where the service reports the shared cache going away and coming back; console.warn by default. */
  log?: (message: string) => void;
}

/** Builds the feed service; the caller listens on it and closes it. */
export async function createFeedService(
  settings: FeedServiceSettings,
  options: FeedServiceOptions = {},
): Promise<FastifyInstance> {
  const conversions = new ConversionPool({
    threads: settings.conversionThreads,
    budgetMs: settings.conversionBudgetMs,
    timeZone: settings.timeZone,
    maxEntries: MAX_NUM,
    maxAnswerBytes: ANSWER_BYTES_PER_DOCUMENT_CAP * settings.maxBytes,
  });
  const dispatcher = createGuardedAgent({
    allowPrivate: settings.allowPrivate,
    timeoutMs: settings.timeoutMs,
  });
  const cacheMillis = settings.cacheSeconds * 1000;

  const sharedCache = settings.redisUrl
    ? connectRedisCache(settings.redisUrl, { log: options.log })
    : undefined;

  const limits = new FetchLimits({
    fetches: settings.fetchesInFlight,
    fetchesPerHost: settings.fetchesPerHost,
    bytes: settings.fetchBytesInFlight,
    waitMs: settings.fetchWaitMs,
  });
  const fetchAndConvert: FeedLoader = async (url, previous) => {
    const feed = new URL(url);
    // The slot is held until the document is converted: until then its bytes are in memory.
    const slot = await limits.acquire(feed.hostname);
    try {
      const document = await fetchFeedDocument(feed, {
        dispatcher,
        allowedHosts: settings.allowedHosts,
        maxBytes: settings.maxBytes,
        timeoutMs: settings.timeoutMs,
        maxRedirects: settings.maxRedirects,
        validators: previous?.validators,
        userAgent: settings.userAgent,
        room: slot,
      });
      const expiresAt = Date.now() + cacheMillis;
      if (document.notModified && previous) {
        previous.expiresAt = expiresAt;
        return previous;
      }
      if (document.notModified) throw new Error('not modified without a stored copy');
      const { bytes, contentType, finalUrl } = document;
      const { json, whole } = await conversions.convert({ bytes, contentType, finalUrl }, url);
      const validators = { etag: document.etag, lastModified: document.lastModified };
      return new StoredFeed(json, validators, expiresAt, whole);
    } finally {
      slot.release();
    }
  };
  const politeLoad = honourRetryAfter(fetchAndConvert, sharedCache);
  const sharedLoad =
    sharedCache && cacheMillis > 0
      ? shareFeedLoads(politeLoad, sharedCache, lockTimeFor(settings.timeoutMs), {
          cacheMs: cacheMillis,
          maxBytes: settings.cacheMaxBytes,
        })
      : politeLoad;
  const store = new FeedStore(settings.cacheMaxBytes, rememberRefusals(sharedLoad, cacheMillis));

  const app = Fastify({ logger: false });
  app.decorate('feedStore', store);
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
    await dispatcher.close();
    await conversions.close();
    await sharedCache?.close();
  });

  function send(reply: FastifyReply, answer: WireAnswer, cacheControl: string): FastifyReply {
    return reply.header('cache-control', cacheControl).type(answer.contentType).send(answer.body);
  }

  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get(LOAD_PATH, async (request, reply) => {
    const query = request.query as Query;
    const callback = first(query.callback);
    const context = first(query.context);
    if (callback !== undefined && !isCallbackName(callback)) {
      return reply
        .code(400)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Invalid callback name.\n');
    }
    if (context !== undefined && context.length > MAX_CONTEXT_LENGTH) {
      return reply
        .code(400)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Context too long.\n');
    }
    const wrapping = { callback, context: callback === undefined ? undefined : context };
    const failure = (details: string) => send(reply, wireAnswer('null', 400, details, wrapping), 'no-cache');

    if (first(query.v) !== '1.0') return failure(INVALID_VERSION);
    const url = feedUrl(first(query.q));
    if (!url) return failure(INVALID_URL);

    let stored: StoredFeed;
    try {
      stored = await store.get(url.href);
    } catch {
      return failure(NOT_LOADED);
    }
    const maxAge = Math.max(0, Math.ceil((stored.expiresAt - Date.now()) / 1000));
    const body = await stored.answer(entryCount(first(query.num)), prepareBody);
    return sendPrepared(request, reply, body, {
      ...successFrame(wrapping),
      cacheControl: `public, max-age=${maxAge}`,
    });
  });

  {
    const { maxBytes, timeoutMs, maxRedirects, userAgent } = settings;
    const fetching = { dispatcher, limits, maxBytes, timeoutMs, maxRedirects, userAgent };
    await registerPictures(app, settings.pictures, fetching);
  }

  if (settings.wordpress) {
    const { maxBytes, timeoutMs, maxRedirects, userAgent } = settings;
    await registerContentBridge(app, settings.wordpress, { maxBytes, timeoutMs, maxRedirects, userAgent });
  }

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's cache of converted feeds, for its own measurements. */
    feedStore: FeedStore;
    /** The cache shared with other instances (Redis), when one is set. */
    sharedCache: SharedCache | undefined;
  }
}
