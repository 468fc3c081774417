import { type ConvertOptions, convertFeed } from './convert-feed.js';
import { decodeFeedBytes } from './decode-feed-bytes.js';
import type { ConvertedFeed } from './feed-types.js';
import { convertJsonFeed } from './json-feed.js';

/** A fetched feed document as plain data, so that it can be handed to another thread as it is. */
export interface FeedDocument {
  bytes: Uint8Array;
  /** The `Content-Type` header the document came with, if any. */
  contentType?: string;
  /** The URL the document came from after redirects. */
  finalUrl: string;
}

const JSON_TYPE = /^\s*application\/(?:feed\+)?json\s*(?:;|$)/i;
const FIRST_MARK = /\S/;

/** A JSON Feed starts with `{`; one served as JSON is read as JSON unless it plainly is markup. */
function isJson(text: string, contentType: string | undefined): boolean {
  const first = FIRST_MARK.exec(text.slice(0, 1024))?.[0];
  return first === '{' || (first !== '<' && contentType !== undefined && JSON_TYPE.test(contentType));
}

/** Decodes a fetched feed document and converts it; relative links resolve against its final URL. */
export function convertFeedDocument(document: FeedDocument, options: ConvertOptions): ConvertedFeed {
  const text = decodeFeedBytes(document.bytes, document.contentType);
  const withBase = { ...options, baseUrl: options.baseUrl ?? document.finalUrl };
  return isJson(text, document.contentType) ? convertJsonFeed(text, withBase) : convertFeed(text, withBase);
}
