import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { SharedCache } from './shared-cache.js';
import { shownRedisUrl } from './shown-redis-url.js';

export interface RedisCacheOptions {
  /** Longest wait for one command, and for all the slow commands of one load together. */
  commandTimeoutMs?: number;
  /** After a command timed out, how long the cache is left alone before it is tried again. */
  pauseMs?: number;
  /** Bytes of values sent and not yet answered; past it, writes are dropped until Redis catches up. */
  maxQueuedBytes?: number;
  /** Commands sent and not yet answered; past it, commands are skipped until Redis catches up. */
  maxQueuedCommands?: number;
  log?: (message: string) => void;
}

export const MAX_QUEUED_BYTES = 16 * 1024 * 1024;
export const MAX_QUEUED_COMMANDS = 256;

/** The time the slow commands of one load have spent waiting on Redis. */
interface LoadAllowance {
  spentMs: number;
}

/**
 * A command answered within this share of the time-out costs its load nothing: a load that polls for another
 * instance's result sends many quick commands, and only a slow Redis should make it give up.
 */
const QUICK_SHARE = 0.2;

class CommandTimeoutError extends Error {}

// Deletes the lock only while it still holds this holder's token, so a lapsed lock taken over by another
// instance is not released by the first.
const RELEASE =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0";

/**
 * The shared cache in Redis. Commands are not queued while the connection is down, and the slow commands of
 * one load share one command time-out: once it is spent, that load goes on without Redis. So an unreachable,
 * hung or slow Redis costs an answer at most one command time-out. What is sent and not yet answered is
 * bounded in commands and in bytes of values: a Redis that stops reading (hung, or far behind) gets no more
 * until it catches up, so its backlog never grows in memory. The client reconnects by itself. Going away and
 * coming back are each logged once.
 */
export function connectRedisCache(url: string, options: RedisCacheOptions = {}): SharedCache {
  const commandTimeoutMs = options.commandTimeoutMs ?? 500;
  const pauseMs = options.pauseMs ?? 1000;
  const log = options.log ?? ((message: string) => console.warn(message));
  const maxQueuedBytes = options.maxQueuedBytes ?? MAX_QUEUED_BYTES;
  const maxQueuedCommands = options.maxQueuedCommands ?? MAX_QUEUED_COMMANDS;
  // No time-out of the client's own: a command it timed out would stay queued, holding its value, until
  // Redis answered. Each wait is bounded below instead, and the command is counted until Redis answers.
  const client = new Redis(url, {
    connectTimeout: 2000,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    keepAlive: 10_000,
    retryStrategy: (attempt) => Math.min(attempt * 100, 2000),
  });
  const loads = new AsyncLocalStorage<LoadAllowance>();
  const queued = { commands: 0, bytes: 0 };
  let pausedUntil = 0;
  let down = false;
  let closing = false;
  const wentDown = (reason: string) => {
    if (down || closing) return;
    down = true;
    log(
      `Feed service: shared cache ${shownRedisUrl(url)} unreachable (${reason}); answering from memory meanwhile.`,
    );
  };
  const cameBack = () => {
    if (!down) return;
    down = false;
    log(`Feed service: shared cache ${shownRedisUrl(url)} reachable again.`);
  };
  client.on('error', (error: Error) => wentDown(error.message));
  client.on('close', () => wentDown('connection closed'));
  client.on('ready', cameBack);

  const usable = () => client.status === 'ready' && Date.now() >= pausedUntil;
  async function run<T>(command: () => Promise<T>, fallback: T, valueBytes = 0): Promise<T> {
    const load = loads.getStore();
    const allowedMs = commandTimeoutMs - (load?.spentMs ?? 0);
    if (!usable() || allowedMs <= 0) return fallback;
    if (queued.commands >= maxQueuedCommands || queued.bytes + valueBytes > maxQueuedBytes) {
      wentDown('too many commands waiting for an answer');
      return fallback;
    }
    queued.commands++;
    queued.bytes += valueBytes;
    const sent = command();
    const answered = () => {
      queued.commands--;
      queued.bytes -= valueBytes;
    };
    sent.then(answered, answered);
    const started = performance.now();
    let timer: NodeJS.Timeout | undefined;
    let timedOut = false;
    try {
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new CommandTimeoutError('Command timed out'));
        }, allowedMs);
      });
      const result = await Promise.race([sent, late]);
      cameBack();
      return result;
    } catch (error) {
      // A load's last slice of time running out says only that this load waited enough.
      if (!(error instanceof CommandTimeoutError) || allowedMs === commandTimeoutMs) {
        pausedUntil = Date.now() + pauseMs;
        wentDown(error instanceof Error ? error.message : String(error));
      }
      return fallback;
    } finally {
      clearTimeout(timer);
      const took = performance.now() - started;
      if (load && timedOut) load.spentMs = commandTimeoutMs;
      else if (load && took > commandTimeoutMs * QUICK_SHARE) load.spentMs += took;
    }
  }

  return {
    get: (key) => run(async () => (await client.get(key)) ?? undefined, undefined),
    set: (key, value, ttlMs) =>
      run(async () => void (await client.set(key, value, 'PX', Math.ceil(ttlMs))), undefined, value.length),
    async lock(key, ttlMs) {
      const token = randomUUID();
      const release = async () => void (await run(() => client.eval(RELEASE, 1, key, token), 0));
      const taken = await run(() => client.set(key, token, 'PX', Math.ceil(ttlMs), 'NX'), 'OK');
      return taken === 'OK' ? release : undefined;
    },
    oneLoad: (work) => loads.run({ spentMs: 0 }, work),
    get reachable() {
      return usable() && !down;
    },
    get queuedBytes() {
      return queued.bytes;
    },
    async close() {
      closing = true;
      client.disconnect();
    },
  };
}
