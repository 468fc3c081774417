// Category answers kept for a short time. Concurrent requests for one category share one load, and when
// WordPress fails the last answer is served again, marked stale, until the next try one cache time later.
import { LRUCache } from 'lru-cache';
import { type PreparedBody, prepareBody } from '../http/prepared-body.js';

export interface LoadedAnswer {
  /** False for a path where WordPress has no category; that answer is kept too. */
  found: boolean;
  body: Buffer;
  /** When it was loaded, if earlier than now (taken from a cache shared with other instances). */
  loadedAt?: number;
}

export interface StoredAnswer extends LoadedAnswer {
  /** The body with its compressed forms, made once when it is stored. */
  prepared: PreparedBody;
  loadedAt: number;
  expiresAt: number;
  /** WordPress failed on the last try; this is the answer loaded before. */
  stale: boolean;
}

/** Bound of the kept answers, in bytes of answer text and its compressed forms. */
export const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;
/**
 * Paths with no category are remembered apart, by name only, a few at a time and briefly: anyone can ask for
 * any number of them, and they must not push real answers out.
 */
const NOT_FOUND_PATHS = 1024;
const NOT_FOUND_MS = 30_000;

export class AnswerCache {
  private readonly answers: LRUCache<string, StoredAnswer>;
  private readonly notFound: LRUCache<string, true> | undefined;
  /** 0 seconds loads on every request; the answer is still kept, as the copy of last resort. */
  private readonly alwaysLoad: boolean;

  constructor(
    cacheSeconds: number,
    load: (key: string) => Promise<LoadedAnswer>,
    maxBytes = ANSWER_CACHE_BYTES,
  ) {
    this.alwaysLoad = cacheSeconds === 0;
    const ttl = Math.max(1, cacheSeconds * 1000);
    this.notFound = this.alwaysLoad
      ? undefined
      : new LRUCache<string, true>({ max: NOT_FOUND_PATHS, ttl: Math.min(ttl, NOT_FOUND_MS) });
    this.answers = new LRUCache<string, StoredAnswer>({
      maxSize: maxBytes,
      sizeCalculation: (answer) => answer.prepared.size,
      ttl,
      // A load under way finishes and answers its requests even when the cache drops its entry meanwhile.
      ignoreFetchAbort: true,
      fetchMethod: async (key, previous, { options }) => {
        try {
          const loaded = await load(key);
          if (!loaded.found) {
            this.notFound?.set(key, true);
            return undefined;
          }
          const loadedAt = loaded.loadedAt ?? Date.now();
          options.ttl = Math.max(1, loadedAt + ttl - Date.now());
          const prepared = await prepareBody(loaded.body);
          return {
            found: true,
            body: prepared.bytes,
            prepared,
            loadedAt,
            expiresAt: loadedAt + ttl,
            stale: false,
          };
        } catch (error) {
          if (!previous) throw error;
          return { ...previous, expiresAt: Date.now() + ttl, stale: true };
        }
      },
    });
  }

  /** The answer for a category path; undefined where WordPress has no category. */
  /** Bytes counted for the answers kept. */
  get calculatedSize(): number {
    return this.answers.calculatedSize;
  }

  async get(key: string): Promise<StoredAnswer | undefined> {
    if (this.notFound?.get(key)) return undefined;
    return this.answers.fetch(key, { forceRefresh: this.alwaysLoad });
  }
}
