// How a feed that no cache holds is loaded: fetched within the fetch bounds, converted on the pool, held back
// while its server asked to wait, and shared with the other instances through the shared cache.
import { failureOf } from '../observability/failures.js';
import { type Observers, warnFailedLoad } from '../observability/observers.js';
import type { SharedCache } from '../shared-cache/shared-cache.js';
import { lockTimeFor } from '../shared-cache/shared-cache.js';
import { fetchUpstream } from '../upstream/fetch-upstream.js';
import type { UpstreamFetching } from '../upstream/upstream-fetching.js';
import { ConversionPool } from './conversion-pool/conversion-pool.js';
import { serveExpiredCopy } from './expired-copy.js';
import { type LoadFeed, StoredFeed } from './feed-cache.js';
import type { FeedLoadSettings } from './feed-load-settings.js';
import { MAX_NUM } from './load-answer.js';
import { rememberRefusals } from './refusal-memory.js';
import { honourRetryAfter } from './retry-after-hold.js';
import { shareFeedLoads } from './shared-feeds.js';

/** No answer holds more than this many times the largest document fetched. */
const ANSWER_BYTES_PER_DOCUMENT_CAP = 2;

const outcomeOf = (error: unknown) => failureOf(error).code;

export interface FeedPipeline {
  load: LoadFeed;
  /** Closes the conversion pool. */
  close(): Promise<void>;
}

/**
 * The heap a conversion thread may use: the largest document's text, the converter's work, the answer and
 * the garbage not yet collected take about eight times the document at most (measured: a 10 MB document
 * converts in 100 MiB); past this, whatever the document's shape, its conversion is abandoned.
 */
export const conversionHeapMb = (maxBytes: number) => Math.max(64, Math.ceil((12 * maxBytes) / 2 ** 20));

export function createFeedPipeline(
  settings: FeedLoadSettings,
  upstream: UpstreamFetching,
  sharedCache: SharedCache | undefined,
  { log, metrics }: Observers,
): FeedPipeline {
  const conversions = new ConversionPool({
    threads: settings.conversionThreads,
    budgetMs: settings.conversionBudgetMs,
    timeZone: settings.timeZone,
    maxEntries: MAX_NUM,
    maxAnswerBytes: ANSWER_BYTES_PER_DOCUMENT_CAP * settings.maxBytes,
    heapMb: conversionHeapMb(settings.maxBytes),
  });
  const { dispatcher, limits } = upstream;
  const cacheMillis = settings.cacheSeconds * 1000;

  // One warning per failed load, written where it fails: a failed fetch that an expired copy stands in for
  // is written too, and an error passed on (a refusal remembered, say) is not written twice.
  const written = new WeakSet<object>();
  const warn = (url: string, error: unknown, startedAt: number) => {
    if (typeof error !== 'object' || error === null || written.has(error)) return;
    written.add(error);
    warnFailedLoad(log, 'feed', new URL(url), error, startedAt);
  };

  const fetchAndConvert: LoadFeed = async (url, previous) => {
    const startedAt = performance.now();
    try {
      return await fetchAndConvertOnce(url, previous);
    } catch (error) {
      warn(url, error, startedAt);
      throw error;
    }
  };
  const fetchAndConvertOnce: LoadFeed = async (url, previous) => {
    const feed = new URL(url);
    // The slot is held until the document is converted: until then its bytes are in memory.
    const slot = await limits.acquire(feed.hostname, feed.pathname);
    try {
      const document = await metrics.time(
        metrics.upstreamFetches,
        { kind: 'feed' },
        () =>
          fetchUpstream(feed, {
            dispatcher,
            allowedHosts: settings.allowedHosts,
            maxBytes: settings.maxBytes,
            timeoutMs: settings.timeoutMs,
            maxRedirects: settings.maxRedirects,
            validators: previous?.validators,
            userAgent: settings.userAgent,
            room: slot,
            minBytesPerSecond: settings.minBytesPerSecond,
          }),
        outcomeOf,
        (fetched) => (fetched.notModified ? 'not-modified' : 'ok'),
      );
      const expiresAt = Date.now() + cacheMillis;
      if (document.notModified && previous) {
        previous.expiresAt = expiresAt;
        return previous;
      }
      if (document.notModified) throw new Error('not modified without a stored copy');
      const { bytes, contentType, finalUrl } = document;
      const { json, whole } = await metrics.time(
        metrics.conversions,
        {},
        () => conversions.convert({ bytes, contentType, finalUrl }, url),
        outcomeOf,
      );
      const validators = { etag: document.etag, lastModified: document.lastModified };
      return new StoredFeed(json, validators, expiresAt, whole);
    } finally {
      slot.release();
    }
  };
  const politeLoad = serveExpiredCopy(honourRetryAfter(fetchAndConvert, sharedCache));
  const sharedLoad =
    sharedCache && cacheMillis > 0
      ? shareFeedLoads(politeLoad, sharedCache, lockTimeFor(settings.timeoutMs), {
          cacheMs: cacheMillis,
          maxBytes: settings.cacheMaxBytes,
        })
      : politeLoad;
  const load = rememberRefusals(sharedLoad, cacheMillis);
  metrics.watchPool('conversion', () => conversions.state);
  return {
    // The store has the requests for one feed share its load, and so its warning.
    async load(url, previous) {
      const startedAt = performance.now();
      try {
        return await load(url, previous);
      } catch (error) {
        warn(url, error, startedAt);
        throw error;
      }
    },
    close: () => conversions.close(),
  };
}
