import { type FeedLoader, StoredFeed } from '../feed-store.js';
import { ownBuffer } from '../http/prepared-body.js';
import type { Validators } from '../upstream/fetch-feed-document.js';
import { loadShared, type SharedCache, sharedKey } from './shared-cache.js';

/** The first line of a kept feed; its `responseData` JSON follows on the next, as it is. */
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
  load: FeedLoader,
  cache: SharedCache,
  lockMs: number,
  bounds: SharedFeedBounds,
): FeedLoader {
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
        const text = `${JSON.stringify(head)}\n${stored.json.bytes.toString('utf8')}`;
        return { text, ttlMs: stored.expiresAt - Date.now() };
      },
      decode: (text) => {
        const lineEnd = text.indexOf('\n');
        if (lineEnd === -1) return undefined;
        if (text.length > bounds.maxBytes) return undefined;
        const head = JSON.parse(text.slice(0, lineEnd)) as SharedFeedHead;
        const now = Date.now();
        if (!(head.expiresAt > now)) return undefined;
        const json = {
          bytes: ownBuffer(Buffer.from(text.slice(lineEnd + 1))),
          entryEnds: Uint32Array.from(head.entryEnds),
        };
        return new StoredFeed(json, head.validators, Math.min(head.expiresAt, now + bounds.cacheMs));
      },
    });
}
