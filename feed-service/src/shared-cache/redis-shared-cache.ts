import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { SharedCache } from './shared-cache.js';

export interface RedisCacheOptions {
  /** Longest wait for one command; past it the instance goes on without the shared cache. */
  commandTimeoutMs?: number;
  /** After a command timed out, how long the cache is left alone before it is tried again. */
  pauseMs?: number;
  log?: (message: string) => void;
}

// Deletes the lock only while it still holds this holder's token, so a lapsed lock taken over by another
// instance is not released by the first.
const RELEASE =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0";

/**
 * The shared cache in Redis. Commands are not queued while the connection is down and each is bounded in
 * time, so an unreachable or hung Redis costs an answer at most one command time-out; the client reconnects
 * by itself. Going away and coming back are each logged once.
 */
export function connectRedisCache(url: string, options: RedisCacheOptions = {}): SharedCache {
  const commandTimeoutMs = options.commandTimeoutMs ?? 500;
  const pauseMs = options.pauseMs ?? 1000;
  const log = options.log ?? ((message: string) => console.warn(message));
  const client = new Redis(url, {
    commandTimeout: commandTimeoutMs,
    connectTimeout: 2000,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    keepAlive: 10_000,
    retryStrategy: (attempt) => Math.min(attempt * 100, 2000),
  });
  let pausedUntil = 0;
  let down = false;
  let closing = false;
  const wentDown = (reason: string) => {
    if (down || closing) return;
    down = true;
    log(
      `Feed service: shared cache ${redactedUrl(url)} unreachable (${reason}); answering from memory meanwhile.`,
    );
  };
  const cameBack = () => {
    if (!down) return;
    down = false;
    log(`Feed service: shared cache ${redactedUrl(url)} reachable again.`);
  };
  client.on('error', (error: Error) => wentDown(error.message));
  client.on('close', () => wentDown('connection closed'));
  client.on('ready', cameBack);

  const usable = () => client.status === 'ready' && Date.now() >= pausedUntil;
  async function run<T>(command: () => Promise<T>, fallback: T): Promise<T> {
    if (!usable()) return fallback;
    try {
      const result = await command();
      cameBack();
      return result;
    } catch (error) {
      pausedUntil = Date.now() + pauseMs;
      wentDown(error instanceof Error ? error.message : String(error));
      return fallback;
    }
  }

  return {
    get: (key) => run(async () => (await client.get(key)) ?? undefined, undefined),
    set: (key, value, ttlMs) =>
      run(async () => void (await client.set(key, value, 'PX', Math.ceil(ttlMs))), undefined),
    async lock(key, ttlMs) {
      const token = randomUUID();
      const release = async () => void (await run(() => client.eval(RELEASE, 1, key, token), 0));
      const taken = await run(() => client.set(key, token, 'PX', Math.ceil(ttlMs), 'NX'), 'OK');
      return taken === 'OK' ? release : undefined;
    },
    get reachable() {
      return usable() && !down;
    },
    async close() {
      closing = true;
      client.disconnect();
    },
  };
}

function redactedUrl(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.href;
}
