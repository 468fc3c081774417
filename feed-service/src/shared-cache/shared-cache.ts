import { setTimeout as sleep } from 'node:timers/promises';

/**
 * A cache that several instances of the service share (Redis), under their own memory caches. Every call
 * settles quickly: when the cache cannot be reached, `get` misses, `set` does nothing and `lock` grants, so
 * each instance carries on alone.
 */
export interface SharedCache {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string, ttlMs: number): Promise<void>;
  /** Takes a lock that lapses after `ttlMs`; undefined when another holder has it. */
  lock(key: string, ttlMs: number): Promise<(() => Promise<void>) | undefined>;
  /** Runs one load: its commands together wait at most one command time-out, then it goes on without. */
  oneLoad<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the last command reached the cache. */
  readonly reachable: boolean;
  /** Bytes of values sent to the cache and not yet answered. */
  readonly queuedBytes: number;
  close(): Promise<void>;
}

export interface SharedLoad<T> {
  key: string;
  /** How long one instance may hold the load to itself; the others wait for its result that long at most. */
  lockMs: number;
  load: () => Promise<T>;
  /** The text kept for others and for how long; undefined keeps nothing. */
  encode: (value: T) => { text: string; ttlMs: number } | undefined;
  /** Undefined for a text that is no longer usable. */
  decode: (text: string) => T | undefined;
}

/**
 * The key of `name` (a feed URL, a category path) under `prefix`: percent-encoded, so that no name can spell
 * another's key or lock (a URL ending in `:lock`, say), whatever it holds.
 */
export function sharedKey(prefix: string, name: string): string {
  return prefix + encodeURIComponent(name);
}

/** A lock's lifetime for a load bounded by `fetchTimeoutMs`: its fetch, and time to convert and store. */
export function lockTimeFor(fetchTimeoutMs: number): number {
  return fetchTimeoutMs + 2000;
}

const FIRST_POLL_MS = 10;
const LONGEST_POLL_MS = 100;

/**
 * Loads through the shared cache: a kept value is used; otherwise one instance takes the key's lock and
 * loads while the others poll for its result, and load themselves once the lock is gone without one.
 */
export function loadShared<T>(cache: SharedCache, job: SharedLoad<T>): Promise<T> {
  return cache.oneLoad(() => loadThroughCache(cache, job));
}

async function loadThroughCache<T>(cache: SharedCache, job: SharedLoad<T>): Promise<T> {
  const lockKey = `${job.key}:lock`;
  const lookUp = async () => {
    const text = await cache.get(job.key);
    if (text === undefined) return undefined;
    try {
      return job.decode(text);
    } catch {
      return undefined; // unreadable (another version's form, or cut short): loaded anew and replaced
    }
  };
  let value = await lookUp();
  if (value !== undefined) return value;
  const deadline = Date.now() + job.lockMs;
  for (let poll = FIRST_POLL_MS; ; poll = Math.min(poll * 2, LONGEST_POLL_MS)) {
    const release = Date.now() < deadline ? await cache.lock(lockKey, job.lockMs) : async () => {};
    if (release) {
      try {
        // Another instance may have stored its result between the first look and the lock.
        value = await lookUp();
        if (value !== undefined) return value;
        value = await job.load();
        const keep = job.encode(value);
        if (keep && keep.ttlMs > 0) await cache.set(job.key, keep.text, keep.ttlMs);
        return value;
      } finally {
        await release();
      }
    }
    await sleep(poll);
    value = await lookUp();
    if (value !== undefined) return value;
  }
}
