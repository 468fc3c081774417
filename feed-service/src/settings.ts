import { type BridgeSettings, readBridgeSettings } from './content-bridge/bridge-settings.js';
import { createRfc822Formatter } from './convert/rfc822-formatter.js';

export interface FeedServiceSettings {
  port: number;
  host: string;
  /** Host names that feed URLs may name; empty: any public host. `*.example.org` allows its subdomains. */
  allowedHosts: string[];
  /** Allows loopback, private, link-local and other reserved addresses upstream. */
  allowPrivate: boolean;
  cacheSeconds: number;
  /** Upper bound of the converted-feed cache, in bytes of answer text. */
  cacheMaxBytes: number;
  timeZone: string;
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  /** The content bridge to a WordPress site; absent unless `WORDPRESS_BASE` is set. */
  wordpress?: BridgeSettings;
}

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
};

export function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return Number(text);
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (!text || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}".`);
}

function hostList(env: NodeJS.ProcessEnv, name: string): string[] {
  const hosts = (env[name] ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!/^(\*\.)?[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(host) && !/^\[[0-9a-f:.]+\]$/.test(host)) {
      throw new Error(`${name} must be a comma-separated list of host names; "${host}" is not one.`);
    }
  }
  return hosts;
}

function timeZone(env: NodeJS.ProcessEnv, name: string): string {
  const zone = env[name]?.trim() || DEFAULT_SETTINGS.timeZone;
  try {
    createRfc822Formatter(zone);
  } catch {
    throw new Error(`${name} must be an IANA time zone such as UTC or Europe/Berlin, not "${zone}".`);
  }
  return zone;
}

/** Reads the service's settings from environment variables; throws an Error naming the first bad one. */
export function readFeedServiceSettings(env: NodeJS.ProcessEnv): FeedServiceSettings {
  const defaults = DEFAULT_SETTINGS;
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
    wordpress: readBridgeSettings(env),
  };
}
