// Client of the feed conversion service (v1.0 feed load API). The request is the callback-wrapped one the
// service expects, but the answer is fetched and its callback argument parsed as JSON: it is never run.
import { type FetchLike, NO_ANSWER_STATUS } from './content-site';

/** Status reported for an answer that arrived but never called its callback. */
export const CALLBACK_NOT_CALLED_STATUS = 404;

export type FeedAnswerResult = { ok: true; answer: Record<string, unknown> } | { ok: false; status: number };

/**
 * The callback name of every feed request. One fixed name (rather than a new one per request) gives each feed
 * one address on every visit and in every session, which the browser's cache, a reverse proxy or a CDN can
 * answer while the service's `max-age` lasts. Nothing is run, so one answer can never be taken for another's.
 */
export const FEED_CALLBACK = 'lumentaFeed';

export function feedLoadAddress(endpoint: string, feedUrl: string, callbackName: string): string {
  return `${endpoint}/ajax/services/feed/load?v=1.0&num=50&callback=${callbackName}&q=${encodeURIComponent(feedUrl)}`;
}

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/** The single argument of `name(...)`, parsed as JSON; null when the text is not that call. */
export function readCallbackArgument(body: string, callbackName: string): Record<string, unknown> | null {
  // Scanned by hand from both ends: the answer can be hundreds of kilobytes of HTML-laden JSON.
  let start = 0;
  while (start < body.length && isSpace(body.charCodeAt(start))) start++;
  if (body.startsWith('/**/', start)) start += 4;
  while (start < body.length && isSpace(body.charCodeAt(start))) start++;
  if (!body.startsWith(`${callbackName}(`, start)) return null;
  let end = body.length;
  while (end > start && isSpace(body.charCodeAt(end - 1))) end--;
  if (body.charCodeAt(end - 1) === 59 /* ; */) end--;
  while (end > start && isSpace(body.charCodeAt(end - 1))) end--;
  if (body.charCodeAt(end - 1) !== 41 /* ) */) return null;
  try {
    const value: unknown = JSON.parse(body.slice(start + callbackName.length + 1, end - 1));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export async function loadFeed(
  endpoint: string,
  feedUrl: string,
  fetcher: FetchLike = fetch,
): Promise<FeedAnswerResult> {
  let body: string;
  try {
    const response = await fetcher(feedLoadAddress(endpoint, feedUrl, FEED_CALLBACK), {});
    if (response.status < 200 || response.status > 299) return { ok: false, status: response.status };
    body = await response.text();
  } catch {
    return { ok: false, status: NO_ANSWER_STATUS };
  }
  const answer = readCallbackArgument(body, FEED_CALLBACK);
  return answer ? { ok: true, answer } : { ok: false, status: CALLBACK_NOT_CALLED_STATUS };
}
