// Reads a WordPress site's REST API, at `/wp-json/…` where pretty permalinks route it, else at `?rest_route=…`.
import type { Agent } from 'undici';
import { type CodedFailure, type FailureCode, failureOf } from '../observability/failures.js';
import type { ServiceMetrics } from '../observability/service-metrics.js';
import type { FetchLimits } from '../upstream/fetch-limits.js';
import { type FetchBounds, fetchUpstream, UpstreamStatusError } from '../upstream/fetch-upstream.js';
import { parseJsonAfterNotices } from './json-after-notices.js';
import { withinJsonBounds } from './json-shape.js';

/** WordPress answered, but not with what its REST API gives. */
export class WordPressAnswerError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'wordpress-answer';
}

/** The REST API itself answered an error status (its JSON error, not a web server's page). */
export class WordPressStatusError extends WordPressAnswerError {
  override readonly failureCode: FailureCode = 'status';

  constructor(
    readonly status: number,
    url: URL,
  ) {
    super(`${url.href} answered ${status}`);
  }
}

/** Statuses by which WordPress says that content is gone or closed to visitors. */
const WITHDRAWN = new Set([401, 403, 404, 410]);

/** Whether WordPress answered that the content is gone or closed: no older copy may stand in for it. */
export const isWithdrawn = (error: unknown): boolean =>
  error instanceof WordPressStatusError && WITHDRAWN.has(error.status);

export interface RestAnswer {
  data: unknown;
  /** `X-WP-Total` and `X-WP-TotalPages` of a collection; 0 when absent. */
  total: number;
  totalPages: number;
}

export interface WordPressRestOptions extends FetchBounds {
  base: string;
  dispatcher: Agent;
  /** The bounds feed fetches take (per host, overall, bytes); the site is one host among the others. */
  limits?: FetchLimits;
  /** Where the fetches are counted and timed. */
  metrics?: ServiceMetrics;
}

const UTF8 = new TextDecoder();

export type RouteStyle = 'pretty' | 'plain';
const STYLES = ['pretty', 'plain'] as const;

const count = (value: string | string[] | undefined) => {
  const number = Number(Array.isArray(value) ? value[0] : value);
  return Number.isSafeInteger(number) && number > 0 ? number : 0;
};

export class WordPressRest {
  private style: RouteStyle | undefined;
  private readonly origin: string;
  private readonly basePath: string;

  constructor(private readonly options: WordPressRestOptions) {
    const base = new URL(`${options.base}/`);
    this.origin = base.origin;
    this.basePath = base.pathname;
  }

  /** The address of a REST route in one of the two styles. */
  routeUrl(style: RouteStyle, route: string, params: Record<string, string> = {}): URL {
    const url =
      style === 'pretty' ? new URL(`${this.options.base}/wp-json${route}`) : new URL(`${this.options.base}/`);
    if (style === 'plain') url.searchParams.set('rest_route', route);
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    return url;
  }

  /** The route style found by the first answer, if any. */
  get routeStyle(): RouteStyle | undefined {
    return this.style;
  }

  async get(route: string, params: Record<string, string> = {}): Promise<RestAnswer> {
    const style = this.style;
    if (!style) return this.findStyle(route, params);
    try {
      return await this.fetchJson(this.routeUrl(style, route, params));
    } catch (error) {
      // The site may have switched its permalinks: the next request looks again. An error of the REST API
      // itself says nothing about where it lives.
      if (!(error instanceof WordPressStatusError)) this.style = undefined;
      throw error;
    }
  }

  /**
   * Asks the route in both styles side by side and keeps the style that answered, pretty first. The route
   * itself is the test: a site may hide its REST index while every route answers.
   */
  private async findStyle(route: string, params: Record<string, string>): Promise<RestAnswer> {
    const [pretty, plain] = await Promise.allSettled(
      STYLES.map((style) => this.fetchJson(this.routeUrl(style, route, params))),
    );
    if (pretty.status === 'fulfilled') {
      this.style = 'pretty';
      return pretty.value;
    }
    if (plain.status === 'fulfilled') {
      this.style = 'plain';
      return plain.value;
    }
    // `?rest_route=` answers on every site, so its error is the one that tells.
    throw plain.reason;
  }

  private isSiteUrl = (url: URL) => url.origin === this.origin && url.pathname.startsWith(this.basePath);

  private async fetchJson(url: URL): Promise<RestAnswer> {
    // Held until the answer is parsed: until then its bytes are in memory.
    const slot = await this.options.limits?.acquire(url.hostname);
    try {
      const fetching = () =>
        fetchUpstream(url, {
          dispatcher: this.options.dispatcher,
          allowedHosts: [],
          isAllowedUrl: this.isSiteUrl,
          accept: 'application/json',
          maxBytes: this.options.maxBytes,
          timeoutMs: this.options.timeoutMs,
          maxRedirects: this.options.maxRedirects,
          userAgent: this.options.userAgent,
          room: slot,
          minBytesPerSecond: this.options.minBytesPerSecond,
        });
      const { metrics } = this.options;
      const timed = metrics
        ? metrics.time(
            metrics.upstreamFetches,
            { kind: 'wordpress' },
            fetching,
            (error) => failureOf(error).code,
          )
        : fetching();
      const document = await timed.catch((error: unknown) => {
        if (error instanceof UpstreamStatusError && error.contentType?.includes('json'))
          throw new WordPressStatusError(error.status, url);
        throw error;
      });
      if (document.notModified) throw new WordPressAnswerError('not modified without a request for it');
      const bytes = Buffer.from(document.bytes.buffer, document.bytes.byteOffset, document.bytes.byteLength);
      if (!withinJsonBounds(bytes))
        throw new WordPressAnswerError(`${url.href} answered JSON nested too deep or too many parts`);
      let data: unknown;
      try {
        data = parseJsonAfterNotices(UTF8.decode(bytes));
      } catch {
        throw new WordPressAnswerError(`${url.href} did not answer JSON`);
      }
      return {
        data,
        total: count(document.headers['x-wp-total']),
        totalPages: count(document.headers['x-wp-totalpages']),
      };
    } finally {
      slot?.release();
    }
  }
}
