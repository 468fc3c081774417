// Settings of the picture endpoint, read from the environment beside the feed service's own.
import { availableParallelism } from 'node:os';
import { hostList, integer } from '../setting-values.js';

export interface PictureSettings {
  /**
   * Hosts whose pictures are resized (`*.example.org` allows subdomains), each on the scheme's own port unless
   * it names another (`127.0.0.1:8101`); none: every picture is refused.
   */
  hosts: string[];
  /** Bound of the cache of resized pictures, in bytes. */
  cacheMaxBytes: number;
  /** `max-age` of a resized picture. */
  maxAgeSeconds: number;
  threads: number;
  /** Running time one resize may take on its thread. */
  budgetMs: number;
  /** Pixels of a whole picture (every frame of an animation) above which it is refused. */
  maxInputPixels: number;
}

export const DEFAULT_PICTURE_SETTINGS: Omit<PictureSettings, 'hosts'> = {
  cacheMaxBytes: 64 * 1024 * 1024,
  maxAgeSeconds: 7 * 86_400,
  // Resizing is bursty (a screen asks for its pictures at once) and libvips runs threads of its own.
  threads: Math.max(1, Math.min(2, availableParallelism() - 1)),
  budgetMs: 5000,
  // 48 megapixels: the largest phone-camera photos; a WordPress upload is scaled to 2560 px by default.
  maxInputPixels: 48_000_000,
};

/** The endpoint's settings; the WordPress site of the content bridge, when set, is always one of the hosts. */
export function readPictureSettings(env: NodeJS.ProcessEnv, wordpressBase?: string): PictureSettings {
  const defaults = DEFAULT_PICTURE_SETTINGS;
  const hosts = hostList(env, 'PICTURE_HOSTS', { ports: true });
  // With its port, when the site is on one of its own.
  if (wordpressBase) hosts.push(new URL(wordpressBase).host.toLowerCase());
  return {
    hosts,
    cacheMaxBytes: integer(env, 'PICTURE_CACHE_MAX_BYTES', defaults.cacheMaxBytes, 1024 * 1024, 2 ** 40),
    maxAgeSeconds: integer(env, 'PICTURE_MAX_AGE_SECONDS', defaults.maxAgeSeconds, 0, 31_536_000),
    threads: integer(env, 'PICTURE_THREADS', defaults.threads, 1, 64),
    budgetMs: integer(env, 'PICTURE_BUDGET_MS', defaults.budgetMs, 100, 600_000),
    maxInputPixels: integer(env, 'PICTURE_MAX_INPUT_PIXELS', defaults.maxInputPixels, 1, 2 ** 32),
  };
}
