import type { ConvertedFeed } from '../convert/feed-types.js';
import { type FeedLoader, StoredFeed } from '../feed-store.js';
import type { Validators } from '../upstream/fetch-feed-document.js';
import { loadShared, type SharedCache } from './shared-cache.js';

interface SharedFeed {
  expiresAt: number;
  validators: Validators;
  feed: ConvertedFeed;
}

/** Bump when the kept form changes, so that instances of two versions never read each other's entries. */
const KEY_PREFIX = 'lumenta:feed:v1:';

/**
 * Converted feeds kept in the shared cache for the rest of their lifetime, and one instance at a time loading
 * a feed that none has: `lockMs` should cover a whole fetch and conversion.
 */
export function shareFeedLoads(load: FeedLoader, cache: SharedCache, lockMs: number): FeedLoader {
  return (url, previous) =>
    loadShared(cache, {
      key: `${KEY_PREFIX}${url}`,
      lockMs,
      load: () => load(url, previous),
      encode: (stored) => {
        const shared: SharedFeed = {
          expiresAt: stored.expiresAt,
          validators: stored.validators,
          feed: stored.feed,
        };
        return { text: JSON.stringify(shared), ttlMs: stored.expiresAt - Date.now() };
      },
      decode: (text) => {
        const shared = JSON.parse(text) as SharedFeed;
        if (!(shared.expiresAt > Date.now())) return undefined;
        return new StoredFeed(shared.feed, shared.validators, shared.expiresAt);
      },
    });
}
