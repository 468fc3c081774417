import { LRUCache } from 'lru-cache';
import { ConversionRefusedError } from './conversion-pool/conversion-pool.js';
import type { LoadFeed } from './feed-cache.js';

const REMEMBERED_REFUSALS = 10_000;

/**
 * A feed whose document its conversion refused (an answer too large, a conversion over budget) is refused
 * again for `forMs` without being fetched or converted: the same document would cost the same for nothing.
 */
export function rememberRefusals(load: LoadFeed, forMs: number): LoadFeed {
  if (forMs <= 0) return load;
  const refused = new LRUCache<string, ConversionRefusedError>({ max: REMEMBERED_REFUSALS, ttl: forMs });
  return async (url, previous) => {
    const known = refused.get(url);
    if (known) throw known;
    try {
      return await load(url, previous);
    } catch (error) {
      if (error instanceof ConversionRefusedError) refused.set(url, error);
      throw error;
    }
  };
}
