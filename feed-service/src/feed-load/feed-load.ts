// The v1.0 feed load API: `GET /ajax/services/feed/load?v=1.0&q=<feed URL>[&num][&callback[&context]]`.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { prepareBody } from '../http/prepared-body.js';
import { acceptsBrotli, sendPrepared } from '../http/send-prepared.js';
import type { Observers } from '../observability/observers.js';
import type { SharedCache } from '../shared-cache/shared-cache.js';
import { upstreamAddress } from '../upstream/normal-url.js';
import type { UpstreamFetching } from '../upstream/upstream-fetching.js';
import { FeedCache, type StoredFeed } from './feed-cache.js';
import type { FeedLoadSettings } from './feed-load-settings.js';
import { createFeedPipeline } from './feed-pipeline.js';
import {
  DEFAULT_NUM,
  isCallbackName,
  MAX_CONTEXT_LENGTH,
  MAX_NUM,
  successFrame,
  type WireAnswer,
  wireAnswer,
} from './load-answer.js';

export const LOAD_PATH = '/ajax/services/feed/load';
const MAX_FEED_URL_LENGTH = 2048;

const NOT_LOADED = 'Feed could not be loaded.';
const INVALID_URL = 'The specified feed URL is invalid';
const INVALID_VERSION = 'invalid version';

type Query = Record<string, string | string[] | undefined>;

/**
 * A repeated query parameter arrives as an array and its first value wins: `num=5&num=9` asks for
 * 5.
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Only plain digits, with spaces around them allowed, count as a number: `12` gives 12 and `1000`
 * is cut to `MAX_NUM` (250), while `0`, `-3`, `2.5` or no value give `DEFAULT_NUM` (4).
 */
function entryCount(text: string | undefined): number {
  const num = text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negation so that NaN, which fails every comparison, takes the default too.
  if (!(num >= 1)) return DEFAULT_NUM;
  return Math.min(num, MAX_NUM);
}

/**
 * The length is checked before trimming, so surrounding spaces count towards the limit. Undefined
 * makes the handler answer `INVALID_URL` without a cache lookup.
 */
function feedUrl(text: string | undefined): URL | undefined {
  if (!text || text.length > MAX_FEED_URL_LENGTH) return undefined;
  return upstreamAddress(text.trim());
}

export interface FeedLoadFeature {
  /** The converted feeds kept in memory, for the service's own measurements. */
  store: FeedCache;
  /** The load route, as an encapsulated plugin; closing the app closes its conversion pool. */
  routes: FastifyPluginAsync;
}

export function createFeedLoad(
  settings: FeedLoadSettings,
  upstream: UpstreamFetching,
  sharedCache: SharedCache | undefined,
  observers: Observers,
): FeedLoadFeature {
  const { metrics } = observers;
  const loader = createFeedPipeline(settings, upstream, sharedCache, observers);
  const store = new FeedCache(settings.cacheMaxBytes, loader.load);
  store.onLookup = (hit) => metrics.cacheLookups.inc({ cache: 'feeds', result: hit ? 'hit' : 'miss' });
  metrics.watchCache('feeds', () => store.calculatedSize);

  const routes: FastifyPluginAsync = async (app) => {
    app.addHook('onClose', () => loader.close());

    function send(reply: FastifyReply, answer: WireAnswer, cacheControl: string): FastifyReply {
      return reply.header('cache-control', cacheControl).type(answer.contentType).send(answer.body);
    }

    app.get(LOAD_PATH, async (request, reply) => {
      const query = request.query as Query;
      const callback = first(query.callback);
      const context = first(query.context);
      // The name is written unescaped into the JavaScript of the answer, so it must pass this
      // check before any wrapped answer, even a failure, is built. The refusal itself is therefore
      // plain text.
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
      // A context without a callback is dropped, which leaves a plain JSON answer.
      const wrapping = { callback, context: callback === undefined ? undefined : context };
      // These failures are in-band: the HTTP status stays 200 and the 400 travels in the body,
      // where a callback can read it. With callback `cb` and context `7`, a wrong version gives
      // `cb("7",null,400,"invalid version");`.
      const failure = (details: string) =>
        send(reply, wireAnswer('null', 400, details, wrapping), 'no-cache');

      if (first(query.v) !== '1.0') return failure(INVALID_VERSION);
      const url = feedUrl(first(query.q));
      if (!url) return failure(INVALID_URL);

      let stored: StoredFeed;
      try {
        // The parsed URL's `href` is the cache key, so spellings that parse to the same address
        // share one stored feed and one load.
        stored = await store.get(url.href);
      } catch {
        return failure(NOT_LOADED);
      }
      // Rounded up to whole seconds, so 1200 ms left gives 2; an expired copy served in place of a
      // failed fetch has a negative remainder and gives 0.
      const maxAge = Math.max(0, Math.ceil((stored.expiresAt - Date.now()) / 1000));
      // `brotliIn` looks up its kept forms by this very object, so the body must be handed on as
      // `answer` gave it, not copied.
      const body = await stored.answer(entryCount(first(query.num)), prepareBody);
      const { frame, contentType } = successFrame(wrapping);
      // A plain callback (a channel's fixed one) gets a brotli form of its own; a context makes every frame
      // a new one, and gets the gzip form spliced into it.
      const brotli =
        wrapping.callback !== undefined && wrapping.context === undefined && acceptsBrotli(request)
          ? await stored.brotliIn(body, wrapping.callback, frame)
          : undefined;
      return sendPrepared(request, reply, body, {
        frame,
        contentType,
        brotli,
        cacheControl: `public, max-age=${maxAge}`,
      });
    });
  };
  return { store, routes };
}
