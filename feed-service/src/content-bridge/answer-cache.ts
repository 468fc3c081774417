// Category answers kept for a short time. Concurrent requests for one category share one load. Once an answer
// is older than the cache time it is still served at once while one reload runs, and while WordPress fails,
// up to a maximum age; an answer WordPress has withdrawn (gone or closed) is dropped, never served again.
import { LRUCache } from 'lru-cache';
import { type PreparedBody, prepareBody } from '../http/prepared-body.js';
import { SharedLoads } from '../shared-loads.js';

export interface LoadedAnswer {
  /** False for a path where WordPress has no category; such paths are remembered apart, briefly. */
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
  /** Older than the cache time: a reload is under way, or WordPress failed on the last try. */
  stale: boolean;
}

interface KeptAnswer extends Omit<StoredAnswer, 'stale'> {
  /** After a failed reload, WordPress is not asked again before this time. */
  retryAt: number;
}

export interface AnswerCacheTimes {
  /** How long an answer is fresh; 0 loads on every request and keeps the answer as the copy of last resort. */
  cacheSeconds: number;
  /** The oldest an answer may be when it is served in place of a fresh one. */
  staleSeconds: number;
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
  private readonly kept: LRUCache<string, KeptAnswer>;
  private readonly notFound: LRUCache<string, true> | undefined;
  /** Loads under way, by key; apart from the kept answers, so that no eviction loses one. */
  private readonly loads = new SharedLoads<KeptAnswer | undefined>();
  private readonly freshMs: number;
  private readonly staleMs: number;

  constructor(
    times: AnswerCacheTimes,
    private readonly load: (key: string) => Promise<LoadedAnswer>,
    /** Whether a failure says that WordPress withdrew the content. */
    private readonly isWithdrawn: (error: unknown) => boolean,
    maxBytes = ANSWER_CACHE_BYTES,
    private readonly now: () => number = Date.now,
  ) {
    this.freshMs = times.cacheSeconds * 1000;
    this.staleMs = times.staleSeconds * 1000;
    this.kept = new LRUCache<string, KeptAnswer>({
      maxSize: maxBytes,
      sizeCalculation: (answer) => answer.prepared.size,
    });
    this.notFound =
      this.freshMs === 0
        ? undefined
        : new LRUCache<string, true>({
            max: NOT_FOUND_PATHS,
            ttl: Math.min(this.freshMs, NOT_FOUND_MS),
            perf: { now: this.now },
          });
  }

  /** Bytes counted for the answers kept. */
  get calculatedSize(): number {
    return this.kept.calculatedSize;
  }

  /** The answer for a category path; undefined where WordPress has no category. */
  /** Told of every lookup: whether a fresh answer was kept. */
  onLookup: ((hit: boolean) => void) | undefined;

  async get(key: string): Promise<StoredAnswer | undefined> {
    if (this.notFound?.get(key)) return undefined;
    const kept = this.kept.get(key);
    const now = this.now();
    const fresh = kept !== undefined && now < kept.expiresAt;
    this.onLookup?.(fresh);
    if (fresh) return { ...kept, stale: false };
    const servable = (answer: KeptAnswer | undefined) =>
      answer !== undefined && this.now() - answer.loadedAt < this.staleMs;
    if (this.freshMs > 0 && servable(kept)) {
      if (now >= kept!.retryAt) this.reload(key).catch(() => {});
      return { ...kept!, stale: true };
    }
    try {
      const loaded = await this.reload(key);
      return loaded && { ...loaded, stale: false };
    } catch (error) {
      const previous = this.kept.get(key);
      if (!this.isWithdrawn(error) && servable(previous)) return { ...previous!, stale: true };
      throw error;
    }
  }

  /** Loads the answer again now, past its freshness (concurrent asks share the load); undefined: no category. */
  refresh(key: string): Promise<StoredAnswer | undefined> {
    return this.reload(key).then((loaded) => loaded && { ...loaded, stale: false });
  }

  private reload(key: string): Promise<KeptAnswer | undefined> {
    return this.loads.share(key, () => this.loadAndKeep(key));
  }

  private async loadAndKeep(key: string): Promise<KeptAnswer | undefined> {
    try {
      const loaded = await this.load(key);
      if (!loaded.found) {
        this.kept.delete(key);
        this.notFound?.set(key, true);
        return undefined;
      }
      const loadedAt = loaded.loadedAt ?? this.now();
      const prepared = await prepareBody(loaded.body);
      const answer: KeptAnswer = {
        found: true,
        body: prepared.bytes,
        prepared,
        loadedAt,
        expiresAt: loadedAt + this.freshMs,
        retryAt: 0,
      };
      this.kept.set(key, answer);
      return answer;
    } catch (error) {
      if (this.isWithdrawn(error)) this.kept.delete(key);
      else {
        const previous = this.kept.get(key);
        if (previous) previous.retryAt = this.now() + this.freshMs;
      }
      throw error;
    }
  }
}
