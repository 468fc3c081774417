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
const MAX_BYTES = 32 * 1024 * 1024;

export class AnswerCache {
  private readonly answers: LRUCache<string, StoredAnswer>;
  /** 0 seconds loads on every request; the answer is still kept, as the copy of last resort. */
  private readonly alwaysLoad: boolean;

  constructor(cacheSeconds: number, load: (key: string) => Promise<LoadedAnswer>) {
    this.alwaysLoad = cacheSeconds === 0;
    const ttl = Math.max(1, cacheSeconds * 1000);
    this.answers = new LRUCache<string, StoredAnswer>({
      maxSize: MAX_BYTES,
      sizeCalculation: (answer) => answer.prepared.size,
      ttl,
      fetchMethod: async (key, previous, { options }) => {
        try {
          const loaded = await load(key);
          const loadedAt = loaded.loadedAt ?? Date.now();
          options.ttl = Math.max(1, loadedAt + ttl - Date.now());
          const prepared = await prepareBody(loaded.body);
          return { ...loaded, prepared, loadedAt, expiresAt: loadedAt + ttl, stale: false };
        } catch (error) {
          if (!previous) throw error;
          return { ...previous, expiresAt: Date.now() + ttl, stale: true };
        }
      },
    });
  }

  get(key: string): Promise<StoredAnswer> {
    return this.answers.fetch(key, { forceRefresh: this.alwaysLoad }) as Promise<StoredAnswer>;
  }
}
