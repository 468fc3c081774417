// Reads a WordPress site's REST API, at `/wp-json/…` where pretty permalinks route it, else at `?rest_route=…`.
import type { Agent } from 'undici';
import type { CodedFailure, FailureCode } from '../observability/failures.js';
import { fetchUpstream } from '../upstream/fetch-upstream.js';

/** WordPress answered, but not with what its REST API gives. */
export class WordPressAnswerError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'wordpress-answer';
}

export interface RestAnswer {
  data: unknown;
  /** `X-WP-Total` and `X-WP-TotalPages` of a collection; 0 when absent. */
  total: number;
  totalPages: number;
}

export interface WordPressRestOptions {
  base: string;
  dispatcher: Agent;
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
}

const UTF8 = new TextDecoder();

export type RouteStyle = 'pretty' | 'plain';

const count = (value: string | string[] | undefined) => {
  const number = Number(Array.isArray(value) ? value[0] : value);
  return Number.isSafeInteger(number) && number > 0 ? number : 0;
};

export class WordPressRest {
  private style: RouteStyle | undefined;
  private probing: Promise<RouteStyle> | undefined;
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

  /** The route style found by the last probe, if any. */
  get routeStyle(): RouteStyle | undefined {
    return this.style;
  }

  async get(route: string, params: Record<string, string> = {}): Promise<RestAnswer> {
    const style = this.style ?? (await this.probe());
    try {
      return await this.fetchJson(this.routeUrl(style, route, params));
    } catch (error) {
      // The site may have switched its permalinks: the next request looks again.
      this.style = undefined;
      throw error;
    }
  }

  private probe(): Promise<RouteStyle> {
    this.probing ??= this.findStyle()
      .then((style) => (this.style = style))
      .finally(() => {
        this.probing = undefined;
      });
    return this.probing;
  }

  private async findStyle(): Promise<RouteStyle> {
    let failure: unknown;
    for (const style of ['pretty', 'plain'] as const) {
      try {
        const { data } = await this.fetchJson(this.routeUrl(style, '/', { _fields: 'namespaces' }));
        const namespaces = (data as { namespaces?: unknown } | null)?.namespaces;
        if (Array.isArray(namespaces) && namespaces.includes('wp/v2')) return style;
        failure = new WordPressAnswerError(`no wp/v2 REST API at the ${style} address`);
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  private isSiteUrl = (url: URL) => url.origin === this.origin && url.pathname.startsWith(this.basePath);

  private async fetchJson(url: URL): Promise<RestAnswer> {
    const document = await fetchUpstream(url, {
      dispatcher: this.options.dispatcher,
      allowedHosts: [],
      isAllowedUrl: this.isSiteUrl,
      accept: 'application/json',
      maxBytes: this.options.maxBytes,
      timeoutMs: this.options.timeoutMs,
      maxRedirects: this.options.maxRedirects,
      userAgent: this.options.userAgent,
    });
    if (document.notModified) throw new WordPressAnswerError('not modified without a request for it');
    let data: unknown;
    try {
      data = JSON.parse(UTF8.decode(document.bytes));
    } catch {
      throw new WordPressAnswerError(`${url.href} did not answer JSON`);
    }
    return {
      data,
      total: count(document.headers['x-wp-total']),
      totalPages: count(document.headers['x-wp-totalpages']),
    };
  }
}
