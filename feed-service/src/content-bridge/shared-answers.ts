import { loadShared, type SharedCache } from '../shared-cache/shared-cache.js';
import type { LoadedAnswer } from './answer-cache.js';

interface SharedAnswer {
  found: boolean;
  loadedAt: number;
  body: string;
}

/** Bump when the kept form changes, so that instances of two versions never read each other's entries. */
const KEY_PREFIX = 'lumenta:category:v1:';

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
      key: `${KEY_PREFIX}${key}`,
      lockMs,
      load: async () => ({ ...(await load(key)), loadedAt: Date.now() }),
      encode: (answer) => {
        const loadedAt = answer.loadedAt ?? Date.now();
        const shared: SharedAnswer = { found: answer.found, loadedAt, body: answer.body.toString() };
        return { text: JSON.stringify(shared), ttlMs: loadedAt + ttlMs - Date.now() };
      },
      decode: (text) => {
        const shared = JSON.parse(text) as SharedAnswer;
        if (!(shared.loadedAt + ttlMs > Date.now())) return undefined;
        return { found: shared.found, loadedAt: shared.loadedAt, body: Buffer.from(shared.body) };
      },
    });
}
