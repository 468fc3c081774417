import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { type BridgeSettings, readBridgeSettings } from './content-bridge/bridge-settings.js';
import { createRfc822Formatter } from './converter/rfc822-formatter.js';
import type { FeedLoadSettings } from './feed-load/feed-load-settings.js';
import { LOG_LEVELS, type LogLevel } from './observability/logger.js';
import {
  DEFAULT_PICTURE_SETTINGS,
  type PictureSettings,
  readPictureSettings,
} from './pictures/picture-settings.js';
import { type PushSettings, readPushSettings } from './push/push-settings.js';
import { flag, hostList, integer } from './setting-values.js';
import { DEFAULT_USER_AGENT } from './upstream/fetch-upstream.js';

export interface FeedServiceSettings extends FeedLoadSettings {
  port: number;
  host: string;
  /** The content bridge to a WordPress site; absent unless `WORDPRESS_BASE` is set. */
  wordpress?: BridgeSettings;
  /** A Redis that several instances share as a second cache level; unset: each keeps its own memory only. */
  redisUrl?: string;
  /** The least level of the log lines written. */
  logLevel: LogLevel;
  /** Where `/metrics` is served; unset: no metrics are served. */
  metricsPort?: number;
  metricsHost: string;
  /** How long a stop waits for the requests in flight. */
  shutdownGraceMs: number;
  /** The picture endpoint. */
  pictures: PictureSettings;
  /** Notifications; absent unless a VAPID key pair is set. */
  push?: PushSettings;
}

/** The service's data folder, beside its sources and its build: what it keeps, the push store's file. */
export const DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

export const DEFAULT_SETTINGS: FeedServiceSettings = {
  port: 8787,
  host: '127.0.0.1',
  allowedHosts: [],
  allowPrivate: false,
  cacheSeconds: 300,
  cacheMaxBytes: 64 * 1024 * 1024,
  timeZone: 'UTC',
  maxBytes: 10 * 1024 * 1024,
  timeoutMs: 10_000,
  maxRedirects: 5,
  userAgent: DEFAULT_USER_AGENT,
  // One core stays with the event loop. Each conversion at work holds up to twenty times its document in
  // memory, so a small pool keeps the peak low; more conversions queue rather than spread.
  conversionThreads: Math.max(1, Math.min(2, availableParallelism() - 1)),
  conversionBudgetMs: 2000,
  fetchesInFlight: 32,
  fetchesPerHost: 4,
  fetchBytesInFlight: 64 * 1024 * 1024,
  fetchWaitMs: 2000,
  minBytesPerSecond: 4096,
  pictures: { hosts: [], ...DEFAULT_PICTURE_SETTINGS },
  logLevel: 'info',
  metricsHost: '127.0.0.1',
  shutdownGraceMs: 10_000,
};

function timeZone(env: NodeJS.ProcessEnv, name: string): string {
  const zone = env[name]?.trim() || DEFAULT_SETTINGS.timeZone;
  try {
    createRfc822Formatter(zone);
  } catch {
    throw new Error(`${name} must be an IANA time zone such as UTC or Europe/Berlin, not "${zone}".`);
  }
  return zone;
}

function userAgent(env: NodeJS.ProcessEnv, name: string): string {
  const text = env[name]?.trim();
  if (!text) return DEFAULT_SETTINGS.userAgent;
  if (!/^[\x20-\x7e]{1,512}$/.test(text) || !/[^\s@]+@[^\s@]+\.|https?:\/\/\S/.test(text)) {
    throw new Error(
      `${name} must be printable ASCII naming the service and a contact (an e-mail address or a web address), not "${text}".`,
    );
  }
  return text;
}

function logLevel(env: NodeJS.ProcessEnv, name: string): LogLevel {
  const text = env[name]?.trim().toLowerCase();
  if (!text) return DEFAULT_SETTINGS.logLevel;
  if (!(LOG_LEVELS as readonly string[]).includes(text)) {
    throw new Error(`${name} must be one of ${LOG_LEVELS.join(', ')}, not "${env[name]}".`);
  }
  return text as LogLevel;
}

function redisUrl(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {}
  if (!url || !['redis:', 'rediss:'].includes(url.protocol) || !url.hostname) {
    throw new Error(`${name} must be a redis:// or rediss:// URL such as redis://10.0.0.5:6379/0.`);
  }
  return text;
}

/** Reads the service's settings from environment variables; throws an Error naming the first bad one. */
export function readFeedServiceSettings(env: NodeJS.ProcessEnv): FeedServiceSettings {
  const defaults = DEFAULT_SETTINGS;
  const wordpress = readBridgeSettings(env);
  return {
    port: integer(env, 'PORT', defaults.port, 0, 65_535),
    host: env.HOST?.trim() || defaults.host,
    allowedHosts: hostList(env, 'FEED_ALLOWED_HOSTS'),
    allowPrivate: flag(env, 'FEED_ALLOW_PRIVATE'),
    cacheSeconds: integer(env, 'FEED_CACHE_SECONDS', defaults.cacheSeconds, 0, 31_536_000),
    cacheMaxBytes: integer(env, 'FEED_CACHE_MAX_BYTES', defaults.cacheMaxBytes, 1024 * 1024, 2 ** 40),
    timeZone: timeZone(env, 'FEED_TIME_ZONE'),
    maxBytes: integer(env, 'FEED_MAX_BYTES', defaults.maxBytes, 1024, 1024 * 1024 * 1024),
    timeoutMs: integer(env, 'FEED_TIMEOUT_MS', defaults.timeoutMs, 100, 600_000),
    maxRedirects: integer(env, 'FEED_MAX_REDIRECTS', defaults.maxRedirects, 0, 20),
    wordpress,
    userAgent: userAgent(env, 'FEED_USER_AGENT'),
    redisUrl: redisUrl(env, 'FEED_REDIS_URL'),
    logLevel: logLevel(env, 'FEED_LOG_LEVEL'),
    metricsPort: env.FEED_METRICS_PORT?.trim() ? integer(env, 'FEED_METRICS_PORT', 0, 0, 65_535) : undefined,
    metricsHost: env.FEED_METRICS_HOST?.trim() || defaults.metricsHost,
    shutdownGraceMs: integer(env, 'FEED_SHUTDOWN_GRACE_MS', defaults.shutdownGraceMs, 0, 600_000),
    conversionThreads: integer(env, 'FEED_CONVERSION_THREADS', defaults.conversionThreads, 1, 64),
    conversionBudgetMs: integer(env, 'FEED_CONVERSION_BUDGET_MS', defaults.conversionBudgetMs, 10, 600_000),
    fetchesInFlight: integer(env, 'FEED_FETCHES_IN_FLIGHT', defaults.fetchesInFlight, 1, 10_000),
    fetchesPerHost: integer(env, 'FEED_FETCHES_PER_HOST', defaults.fetchesPerHost, 1, 10_000),
    fetchBytesInFlight: integer(
      env,
      'FEED_FETCH_BYTES_IN_FLIGHT',
      defaults.fetchBytesInFlight,
      1024 * 1024,
      2 ** 40,
    ),
    fetchWaitMs: integer(env, 'FEED_FETCH_WAIT_MS', defaults.fetchWaitMs, 0, 600_000),
    minBytesPerSecond: integer(
      env,
      'FEED_MIN_BYTES_PER_SECOND',
      defaults.minBytesPerSecond,
      0,
      1024 * 1024 * 1024,
    ),
    pictures: readPictureSettings(env, wordpress?.base),
    push: readPushSettings(env, DATA_DIR),
  };
}
