import { loadShared, type SharedCache, sharedKey } from '../shared-cache/shared-cache.js';
import { decodeSharedEntry, encodeSharedEntry } from '../shared-cache/shared-entry.js';
import type { LoadedAnswer } from './answer-cache.js';

/** The head of a kept answer; its body is the answer's JSON. */
interface SharedAnswerHead {
  found: boolean;
  loadedAt: number;
}

/** Bump when the kept form changes, so that instances of two versions never read each other's entries. */
const KEY_PREFIX = 'lumenta:category:v2:';

/** The shared-cache key of a category path; its lock is this key with `:lock` after it. */
export const sharedCategoryKey = (path: string) => sharedKey(KEY_PREFIX, path);

/**
 * Category answers kept in the shared cache for the rest of their `ttlMs` since loading, and one instance at
 * a time asking WordPress for a category that none has.
 */
export function shareAnswerLoads(
  load: (key: string) => Promise<LoadedAnswer>,
  cache: SharedCache,
  ttlMs: number,
  lockMs: number,
): (key: string) => Promise<LoadedAnswer> {
  return (key) =>
    loadShared(cache, {
      key: sharedCategoryKey(key),
      lockMs,
      load: async () => ({ ...(await load(key)), loadedAt: Date.now() }),
      encode: (answer) => {
        const loadedAt = answer.loadedAt ?? Date.now();
        const head: SharedAnswerHead = { found: answer.found, loadedAt };
        return { text: encodeSharedEntry(head, answer.body), ttlMs: loadedAt + ttlMs - Date.now() };
      },
      decode: (text) => {
        const entry = decodeSharedEntry<SharedAnswerHead>(text);
        const now = Date.now();
        if (!entry || !(entry.head.loadedAt + ttlMs > now)) return undefined;
        // Loaded no later than now: an entry dated ahead would stay fresh for longer than the cache time.
        return { found: entry.head.found, loadedAt: Math.min(entry.head.loadedAt, now), body: entry.body };
      },
    });
}
