/*
 * Downloads one document with undici and returns it as decoded text, or as a not-modified answer
 * when the server replies 304 to the caller's validators. Each pass of the loop in
 * `fetchFeedDocument` checks the current address, sends one request and then either moves on to
 * the redirect target or ends with a result or an error. The body is collected as raw bytes and
 * decoded only once complete, since the charset may have to be read from its first bytes. Failures
 * inside the loop reach the caller as `UpstreamError`.
 */
import type { Agent } from 'undici';
import { request } from 'undici';
import { isAllowedHost } from './address-policy.js';

/** The feed could not be fetched: refused, unreachable, too large, timed out or answered with an error. */
export class UpstreamError extends Error {}

export interface Validators {
  etag?: string;
  lastModified?: string;
}

export type FetchedDocument =
  | ({
      notModified: false;
      text: string;
      finalUrl: string;
      headers: Record<string, string | string[] | undefined>;
    } & Validators)
  | ({ notModified: true } & Validators);

export interface FetchOptions {
  dispatcher: Agent;
  allowedHosts: readonly string[];
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  validators?: Validators;
  /** The Accept header; feed types by default. */
  accept?: string;
  /** A further check of every address fetched, redirects included. */
  isAllowedUrl?: (url: URL) => boolean;
}

/**
 * 304 is absent because it answers a conditional request; 300 is absent too and so ends as an
 * error status.
 */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const ACCEPT =
  'application/rss+xml, application/atom+xml, application/rdf+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5';

function checkUrl(url: URL, allowedHosts: readonly string[]): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UpstreamError(`${url.protocol} is not fetched`);
  // `URL` keeps the brackets of an IPv6 literal, so `[::1]` is compared as `::1`.
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (!isAllowedHost(host, allowedHosts)) throw new UpstreamError(`${host} is not an allowed host`);
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A byte order mark wins over the Content-Type charset, which wins over the XML declaration; with
 * none of them the text is read as UTF-8.
 */
function charsetOf(contentType: string | undefined, head: Uint8Array): string {
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8';
  const fromHeader = contentType && /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType);
  if (fromHeader) return fromHeader[1];
  // Latin-1 maps each byte to one character, so the ASCII declaration can be matched before the
  // real encoding is known.
  const declaration = /^<\?xml[^>]*encoding\s*=\s*["']([\w.:-]+)["']/.exec(
    Buffer.from(head.subarray(0, 200)).toString('latin1'),
  );
  return declaration ? declaration[1] : 'utf-8';
}

function decode(bytes: Uint8Array, contentType: string | undefined): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType, bytes));
  } catch {
    // `TextDecoder` throws on a label it does not know; UTF-8 then stands in, with malformed bytes
    // becoming replacement characters instead of errors.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/**
 * Fetches a feed document, following at most `maxRedirects` redirects by hand so that every hop is checked
 * again; the whole fetch, body included, is bounded by `timeoutMs` and `maxBytes`.
 */
export async function fetchFeedDocument(feedUrl: URL, options: FetchOptions): Promise<FetchedDocument> {
  // Created once, outside the loop, so redirects share one deadline instead of restarting it.
  const signal = AbortSignal.timeout(options.timeoutMs);
  let url = feedUrl;
  try {
    for (let hop = 0; ; hop++) {
      checkUrl(url, options.allowedHosts);
      if (options.isAllowedUrl && !options.isAllowedUrl(url))
        throw new UpstreamError(`${url.href} is not fetched`);
      const headers: Record<string, string> = {
        accept: options.accept ?? ACCEPT,
        'user-agent': 'Lumenta-Feed-Service/1.0',
      };
      // Validators describe the document at the original address, so they are not sent to a
      // redirect target.
      if (hop === 0 && options.validators?.etag) headers['if-none-match'] = options.validators.etag;
      if (hop === 0 && options.validators?.lastModified)
        headers['if-modified-since'] = options.validators.lastModified;
      const response = await request(url, { dispatcher: options.dispatcher, headers, signal });
      const { statusCode } = response;
      if (REDIRECTS.has(statusCode)) {
        await response.body.dump();
        const location = header(response.headers.location);
        if (!location) throw new UpstreamError('redirect without a location');
        // With `maxRedirects` 3, hops 0 to 2 may redirect onward and a redirect at hop 3 fails, so
        // at most four requests are sent.
        if (hop >= options.maxRedirects) throw new UpstreamError('too many redirects');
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
      if (statusCode < 200 || statusCode > 299) {
        await response.body.dump();
        throw new UpstreamError(`upstream answered ${statusCode}`);
      }
      // A missing length gives NaN, which compares false, so the count below decides.
      const declared = Number(header(response.headers['content-length']));
      if (declared > options.maxBytes) {
        response.body.destroy();
        throw new UpstreamError('feed too large');
      }
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of response.body) {
        size += chunk.length;
        // Checked before the chunk is kept: with a limit of 1000, chunks of 600 and 500 bytes fail
        // at 1100.
        if (size > options.maxBytes) {
          response.body.destroy();
          throw new UpstreamError('feed too large');
        }
        chunks.push(chunk);
      }
      const text = decode(Buffer.concat(chunks, size), header(response.headers['content-type']));
      return { notModified: false, text, finalUrl: url.href, headers: response.headers, ...validators };
    }
  } catch (error) {
    // Errors raised above keep their message; an abort is told from other failures by the signal,
    // not by the error's type.
    if (error instanceof UpstreamError) throw error;
    if (signal.aborted) throw new UpstreamError('upstream timed out', { cause: error });
    throw new UpstreamError(error instanceof Error ? error.message : 'upstream failed', { cause: error });
  }
}
