// Settings of the content bridge, read from the environment beside the feed service's own.
import { integer } from '../setting-values.js';

export interface BridgeSettings {
  /** The WordPress site's address without a trailing slash, e.g. `https://community.example/blog`. */
  base: string;
  postsPerPage: number;
  cacheSeconds: number;
  /** The oldest a kept answer may be when it is served while WordPress fails or while it reloads. */
  staleSeconds: number;
}

export const DEFAULT_POSTS_PER_PAGE = 10;
export const DEFAULT_BRIDGE_CACHE_SECONDS = 30;
export const DEFAULT_BRIDGE_STALE_SECONDS = 3 * 3600;

function siteAddress(text: string): string {
  const fail = () => {
    throw new Error(
      `WORDPRESS_BASE must be the http or https address of a WordPress site such as https://community.example, not "${text}".`,
    );
  };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return fail();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail();
  if (url.username || url.password || url.search || url.hash || text.includes('?') || text.includes('#'))
    fail();
  return url.href.replace(/\/+$/, '');
}

/** The bridge's settings, or undefined when `WORDPRESS_BASE` is not set; throws an Error naming a bad one. */
export function readBridgeSettings(env: NodeJS.ProcessEnv): BridgeSettings | undefined {
  const base = env.WORDPRESS_BASE?.trim();
  if (!base) return undefined;
  return {
    base: siteAddress(base),
    // WordPress's REST API gives at most 100 posts a page.
    postsPerPage: integer(env, 'WORDPRESS_POSTS_PER_PAGE', DEFAULT_POSTS_PER_PAGE, 1, 100),
    cacheSeconds: integer(env, 'WORDPRESS_CACHE_SECONDS', DEFAULT_BRIDGE_CACHE_SECONDS, 0, 86_400),
    staleSeconds: integer(env, 'WORDPRESS_STALE_SECONDS', DEFAULT_BRIDGE_STALE_SECONDS, 0, 7 * 86_400),
  };
}
