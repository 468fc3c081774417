// One spelling per upstream address, so that the spellings of one address share one cache entry, one fetch and
// one Retry-After hold.

const PERCENT_ENCODED = /%[0-9A-Fa-f]{2}/g;
const UNRESERVED = /[A-Za-z0-9\-._~]/;

function plainPercentEncoding(text: string): string {
  return text.replace(PERCENT_ENCODED, (encoded) => {
    const character = String.fromCharCode(Number.parseInt(encoded.slice(1), 16));
    return UNRESERVED.test(character) ? character : encoded.toUpperCase();
  });
}

/**
 * `url` in its normal form: no fragment (never sent to a server), no empty query (`/pct.xml?` is `/pct.xml`),
 * unreserved characters written as themselves and other percent-encodings in upper case (`/%70ct.xml` is
 * `/pct.xml`), as URIs compare.
 */
export function normalUrl(url: URL): URL {
  const normal = new URL(url.href);
  normal.hash = '';
  if (normal.search === '') normal.search = '';
  if (normal.pathname.includes('%')) normal.pathname = plainPercentEncoding(normal.pathname);
  if (normal.search.includes('%')) normal.search = plainPercentEncoding(normal.search);
  return normal;
}

/**
 * The http(s) address `text` names, in its normal form; undefined for anything else and for an address with
 * credentials in it.
 */
export function upstreamAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password) return undefined;
    return normalUrl(url);
  } catch {
    return undefined;
  }
}
