import type { FetchBounds } from '../upstream/fetch-upstream.js';

/** What the feed load feature is set with (read from the environment with the service's other settings). */
export interface FeedLoadSettings extends FetchBounds {
  /** Host names that feed URLs may name; empty: any public host. `*.example.org` allows its subdomains. */
  allowedHosts: string[];
  /** Allows loopback, private, link-local and other reserved addresses upstream. */
  allowPrivate: boolean;
  cacheSeconds: number;
  /** Upper bound of the converted-feed cache, in bytes of answer text. */
  cacheMaxBytes: number;
  timeZone: string;
  /** Worker threads that convert feeds. */
  conversionThreads: number;
  /** Running time one conversion may take on its thread before it is abandoned. */
  conversionBudgetMs: number;
  /** Upstream fetches in flight at once (each until its document is converted). */
  fetchesInFlight: number;
  /** Upstream fetches in flight to one host at once. */
  fetchesPerHost: number;
  /** Bytes of upstream documents held in flight at once. */
  fetchBytesInFlight: number;
  /** How long a request waits for room under those bounds before it gets the in-band error. */
  fetchWaitMs: number;
  minBytesPerSecond: number;
}
