import { LRUCache } from 'lru-cache';
import { type SharedCache, sharedKey } from '../shared-cache/shared-cache.js';
import { UpstreamBusyError, UpstreamError } from '../upstream/upstream-errors.js';
import type { LoadFeed } from './feed-cache.js';

const KEY_PREFIX = 'lumenta:retry-after:v1:';
const REMEMBERED_HOLDS = 10_000;
/** The longest wait a server may ask for, also when another instance kept it. */
const LONGEST_HOLD_MS = 24 * 60 * 60 * 1000;

/**
 * A feed server that answers 429 or 503 is not asked again before the time its `Retry-After` names (kept in
 * the shared cache too, for the other instances); meanwhile, and on such an answer, the last good copy is
 * served when there is one.
 */
export function honourRetryAfter(load: LoadFeed, shared?: SharedCache): LoadFeed {
  const holds = new LRUCache<string, number>({ max: REMEMBERED_HOLDS });
  return async (url, previous) => {
    let until = holds.get(url);
    if (until === undefined && shared) {
      const text = await shared.get(sharedKey(KEY_PREFIX, url));
      if (text !== undefined) until = Math.min(Number(text), Date.now() + LONGEST_HOLD_MS);
    }
    if (until !== undefined && until > Date.now()) {
      if (previous) return previous;
      throw new UpstreamError('the feed server asked to wait', { code: 'retry-after-hold' });
    }
    try {
      return await load(url, previous);
    } catch (error) {
      if (!(error instanceof UpstreamBusyError)) throw error;
      const wait = (error.retryAt ?? 0) - Date.now();
      if (wait > 0) {
        holds.set(url, error.retryAt!, { ttl: wait });
        await shared?.set(sharedKey(KEY_PREFIX, url), String(error.retryAt), wait);
      }
      if (previous) return previous;
      throw error;
    }
  };
}
