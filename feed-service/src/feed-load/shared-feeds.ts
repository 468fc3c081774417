import { loadShared, type SharedCache, sharedKey } from '../shared-cache/shared-cache.js';
import { decodeSharedEntry, encodeSharedEntry } from '../shared-cache/shared-entry.js';
import type { Validators } from '../upstream/fetch-upstream.js';
import { type LoadFeed, StoredFeed } from './feed-cache.js';

/** The head of a kept feed; its body is the feed's `responseData` JSON. */
interface SharedFeedHead {
  expiresAt: number;
  validators: Validators;
  entryEnds: number[];
}

/** Bump when the kept form changes, so that instances of two versions never read each other's entries. */
const KEY_PREFIX = 'lumenta:feed:v2:';

/** The shared-cache key of a feed; its lock is this key with `:lock` after it. */
export const sharedFeedKey = (url: string) => sharedKey(KEY_PREFIX, url);

export interface SharedFeedBounds {
  /** Lifetime of a feed here: an entry never stays fresh longer, whatever it says. */
  cacheMs: number;
  /** Bytes a feed may hold in the memory cache; a larger one is not kept in the shared cache either. */
  maxBytes: number;
}

/**
 * Converted feeds kept in the shared cache for the rest of their lifetime, and one instance at a time loading
 * a feed that none has: `lockMs` should cover a whole fetch and conversion.
 */
export function shareFeedLoads(
  load: LoadFeed,
  cache: SharedCache,
  lockMs: number,
  bounds: SharedFeedBounds,
): LoadFeed {
  return (url, previous) =>
    loadShared(cache, {
      key: sharedFeedKey(url),
      lockMs,
      load: () => load(url, previous),
      encode: (stored) => {
        if (stored.size > bounds.maxBytes) return undefined;
        const head: SharedFeedHead = {
          expiresAt: stored.expiresAt,
          validators: stored.validators,
          entryEnds: Array.from(stored.json.entryEnds),
        };
        return { text: encodeSharedEntry(head, stored.json.bytes), ttlMs: stored.expiresAt - Date.now() };
      },
      decode: (text) => {
        if (text.length > bounds.maxBytes) return undefined;
        const entry = decodeSharedEntry<SharedFeedHead>(text);
        const now = Date.now();
        if (!entry || !(entry.head.expiresAt > now)) return undefined;
        const { head, body } = entry;
        const json = { bytes: body, entryEnds: Uint32Array.from(head.entryEnds) };
        return new StoredFeed(json, head.validators, Math.min(head.expiresAt, now + bounds.cacheMs));
      },
    });
}
