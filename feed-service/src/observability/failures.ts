// The one catalogue of failed upstream loads, for the warnings logged and the outcomes counted: every error the
// service's fetches and conversions throw names one of these codes, or a cause of it does.

export const FAILURE_CODES = {
  'address-refused':
    'the address, or one it redirects to, is not fetched: a private or reserved address, a host not allowed, a scheme other than http(s)',
  dns: 'the host name does not resolve',
  connect: 'no connection could be made to the server, or it broke off',
  tls: 'the TLS handshake failed (certificate expired, untrusted or for another name)',
  timeout: 'the fetch, redirects and body included, ran past FEED_TIMEOUT_MS',
  'too-slow': 'the body came slower than the least rate a fetch must keep',
  status: 'the server answered an error status (logged as `status`)',
  busy: 'the server answered 429 or 503 (logged as `status`)',
  'retry-after-hold': 'not asked: the server asked to be left alone (Retry-After) until a time not yet come',
  redirects: 'too many redirects, or a redirect without a Location',
  'too-large': 'the document is larger than FEED_MAX_BYTES (counted after decompression)',
  'content-encoding': 'a content coding that is not read, or a compressed body that does not decode',
  'fetch-limit':
    'no room for another fetch, or for its bytes, within FEED_FETCH_WAIT_MS, or its slot was taken back for another host',
  'not-a-feed': 'the document is not a feed that is read (HTML, say, or not well formed)',
  'answer-too-large': 'the answer would be far larger than its document',
  'conversion-budget':
    "the conversion ran past FEED_CONVERSION_BUDGET_MS, or past its thread's heap (twelve times FEED_MAX_BYTES)",
  'wordpress-answer': 'WordPress answered, but not with its REST API',
  failed: 'anything else (the reason says what)',
} as const;

export type FailureCode = keyof typeof FAILURE_CODES;

/** An error that says which failure of the catalogue it is. */
export interface CodedFailure {
  readonly failureCode: FailureCode;
  /** The upstream status, for `status` and `busy`. */
  readonly status?: number;
}

// Node's and undici's own error codes, as the causes of a failed fetch carry them.
const SYSTEM_CODES: Record<string, FailureCode> = {
  ENOTFOUND: 'dns',
  EAI_AGAIN: 'dns',
  EAI_FAIL: 'dns',
  EAI_NODATA: 'dns',
  ECONNREFUSED: 'connect',
  ECONNRESET: 'connect',
  EHOSTUNREACH: 'connect',
  ENETUNREACH: 'connect',
  EPIPE: 'connect',
  UND_ERR_SOCKET: 'connect',
  UND_ERR_CONNECT_TIMEOUT: 'connect',
  UND_ERR_HEADERS_TIMEOUT: 'timeout',
  UND_ERR_BODY_TIMEOUT: 'timeout',
  Z_DATA_ERROR: 'content-encoding',
  Z_BUF_ERROR: 'content-encoding',
};

const isDecodingCode = (code: string) =>
  code.startsWith('ERR__ERROR_FORMAT') || code.startsWith('ERR_BROTLI');

const isTlsCode = (code: string) =>
  code.startsWith('ERR_TLS') ||
  code.startsWith('ERR_SSL') ||
  code.startsWith('CERT_') ||
  code.includes('CERTIFICATE') ||
  code === 'DEPTH_ZERO_SELF_SIGNED_CERT' ||
  code === 'SELF_SIGNED_CERT_IN_CHAIN' ||
  code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE';

export interface Failure {
  code: FailureCode;
  status?: number;
  /** The error's own words, any address in them without its query string. */
  reason: string;
}

/** What a failed load's error is, from the first error in its chain of causes that says more than `failed`. */
export function failureOf(error: unknown): Failure {
  const reason = withoutQueries(error instanceof Error ? error.message : String(error));
  for (let link: unknown = error, depth = 0; link && depth < 8; depth++) {
    const coded = link as Partial<CodedFailure> & { code?: unknown; cause?: unknown };
    if (coded.failureCode && coded.failureCode !== 'failed') {
      return { code: coded.failureCode, status: coded.status, reason };
    }
    if (typeof coded.code === 'string') {
      const code =
        SYSTEM_CODES[coded.code] ??
        (isTlsCode(coded.code) ? 'tls' : isDecodingCode(coded.code) ? 'content-encoding' : undefined);
      if (code) return { code, reason };
    }
    link = coded.cause;
  }
  return { code: 'failed', reason };
}

/** `text` with the query string of every address in it cut off: private feeds carry their tokens there. */
export function withoutQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)\?[^\s#]*/gi, '$1?…');
}
