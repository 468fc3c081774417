import { UpstreamError } from '../upstream/upstream-errors.js';
import type { LoadFeed } from './feed-cache.js';

/**
 * While a feed cannot be fetched (unreachable, timed out, too slow, no room for the fetch, an error status),
 * its last good copy is answered, expired as it is (`max-age=0`), when one is kept; the next request tries
 * again.
 */
export function serveExpiredCopy(load: LoadFeed): LoadFeed {
  return async (url, previous) => {
    try {
      return await load(url, previous);
    } catch (error) {
      if (previous && error instanceof UpstreamError) return previous;
      throw error;
    }
  };
}
