import type { Agent } from 'undici';
import { request } from 'undici';
import { isAllowedHost } from './address-policy.js';
import { ACCEPT_ENCODING, readDecodedBody } from './decoded-body.js';
import type { ByteRoom } from './fetch-limits.js';
import { retryAfterTime } from './retry-after.js';
import { UpstreamBusyError, UpstreamError } from './upstream-errors.js';

/** The server answered a status outside 2xx (other than a redirect, 304, 429 and 503). */
export class UpstreamStatusError extends UpstreamError {
  constructor(
    override readonly status: number,
    /** The `Content-Type` of the error answer, which tells an application's error from a web server's page. */
    readonly contentType: string | undefined,
  ) {
    super(`upstream answered ${status}`, { code: 'status', status });
  }
}

/** Names the service; operators add their contact with FEED_USER_AGENT. */
export const DEFAULT_USER_AGENT = 'Lumenta-Feed-Service/1.0 (feed reader of the Ostrani community app)';

export interface Validators {
  etag?: string;
  lastModified?: string;
}

export type FetchedDocument =
  | ({
      notModified: false;
      bytes: Uint8Array;
      contentType?: string;
      finalUrl: string;
      headers: Record<string, string | string[] | undefined>;
    } & Validators)
  | ({ notModified: true } & Validators);

/** The bounds every fetch from the web keeps, whatever it fetches: feeds, pictures, WordPress answers. */
export interface FetchBounds {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  /** Sent upstream: names the service and a contact address of its operator. */
  userAgent: string;
  /** The least rate of a body over every two seconds (see readDecodedBody); a slower one is cut. 0: none. */
  minBytesPerSecond?: number;
}

export interface FetchOptions extends FetchBounds {
  dispatcher: Agent;
  allowedHosts: readonly string[];
  validators?: Validators;
  /** The Accept header; feed types by default. */
  accept?: string;
  /** A further check of every address fetched, redirects included. */
  isAllowedUrl?: (url: URL) => boolean;
  /** Room for the body's bytes, waited for as they arrive, and the slot's hold (see FetchLimits). */
  room?: ByteRoom;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const ACCEPT =
  'application/rss+xml, application/atom+xml, application/rdf+xml, application/feed+json, application/xml;q=0.9, text/xml;q=0.9, application/json;q=0.9, */*;q=0.5';

function checkUrl(url: URL, allowedHosts: readonly string[]): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UpstreamError(`${url.protocol} is not fetched`, { code: 'address-refused' });
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (!isAllowedHost(host, allowedHosts))
    throw new UpstreamError(`${host} is not an allowed host`, { code: 'address-refused' });
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Fetches a feed document, following at most `maxRedirects` redirects by hand so that every hop is checked
 * again; the whole fetch, body included, is bounded by `timeoutMs` and `maxBytes`.
 */
export async function fetchUpstream(feedUrl: URL, options: FetchOptions): Promise<FetchedDocument> {
  const timeout = AbortSignal.timeout(options.timeoutMs);
  const signal = options.room?.signal ? AbortSignal.any([timeout, options.room.signal]) : timeout;
  let url = feedUrl;
  try {
    for (let hop = 0; ; hop++) {
      checkUrl(url, options.allowedHosts);
      if (options.isAllowedUrl && !options.isAllowedUrl(url))
        throw new UpstreamError(`${url.href} is not fetched`, { code: 'address-refused' });
      const headers: Record<string, string> = {
        accept: options.accept ?? ACCEPT,
        'accept-encoding': ACCEPT_ENCODING,
        'user-agent': options.userAgent ?? DEFAULT_USER_AGENT,
      };
      if (hop === 0 && options.validators?.etag) headers['if-none-match'] = options.validators.etag;
      if (hop === 0 && options.validators?.lastModified)
        headers['if-modified-since'] = options.validators.lastModified;
      const response = await request(url, { dispatcher: options.dispatcher, headers, signal });
      const { statusCode } = response;
      if (REDIRECTS.has(statusCode)) {
        await response.body.dump();
        const location = header(response.headers.location);
        if (!location) throw new UpstreamError('redirect without a location', { code: 'redirects' });
        if (hop >= options.maxRedirects) throw new UpstreamError('too many redirects', { code: 'redirects' });
        url = new URL(location, url);
        continue;
      }
      const validators: Validators = {
        etag: header(response.headers.etag),
        lastModified: header(response.headers['last-modified']),
      };
      if (statusCode === 304 && hop === 0 && options.validators) {
        await response.body.dump();
        return { notModified: true, ...validators };
      }
      if (statusCode === 429 || statusCode === 503) {
        await response.body.dump();
        const retryAt = retryAfterTime(header(response.headers['retry-after']), Date.now());
        throw new UpstreamBusyError(`upstream answered ${statusCode}`, retryAt, statusCode);
      }
      if (statusCode < 200 || statusCode > 299) {
        await response.body.dump();
        throw new UpstreamStatusError(statusCode, header(response.headers['content-type']));
      }
      const declared = Number(header(response.headers['content-length']));
      if (declared > options.maxBytes) {
        response.body.destroy();
        throw new UpstreamError('feed too large', { code: 'too-large' });
      }
      // Room is taken as bytes arrive, never for what a header declares: a body that says it is large and
      // then drips holds only what it sent.
      const bytes = await readDecodedBody(
        response.body,
        header(response.headers['content-encoding']),
        options.maxBytes,
        { holdBytes: options.room?.hold, signal, minBytesPerSecond: options.minBytesPerSecond },
      );
      options.room?.fetched?.();
      return {
        notModified: false,
        bytes,
        contentType: header(response.headers['content-type']),
        finalUrl: url.href,
        headers: response.headers,
        ...validators,
      };
    }
  } catch (error) {
    if (error instanceof UpstreamError) throw error;
    if (timeout.aborted) throw new UpstreamError('upstream timed out', { cause: error, code: 'timeout' });
    // The slot taken back for another host: the reason says which failure it is (`fetch-limit`).
    if (signal.aborted)
      throw new UpstreamError(String(signal.reason?.message ?? signal.reason), { cause: signal.reason });
    throw new UpstreamError(error instanceof Error ? error.message : 'upstream failed', { cause: error });
  }
}
