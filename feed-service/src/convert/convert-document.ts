import { type ConvertOptions, convertFeed } from './convert-feed.js';
import { decodeFeedBytes } from './decode-feed-bytes.js';
import type { ConvertedFeed } from './feed-types.js';

/** A fetched feed document as plain data, so that it can be handed to another thread as it is. */
export interface FeedDocument {
  bytes: Uint8Array;
  /** The `Content-Type` header the document came with, if any. */
  contentType?: string;
  /** The URL the document came from after redirects. */
  finalUrl: string;
}

/** Decodes a fetched feed document and converts it; relative links resolve against its final URL. */
export function convertFeedDocument(document: FeedDocument, options: ConvertOptions): ConvertedFeed {
  const xml = decodeFeedBytes(document.bytes, document.contentType);
  return convertFeed(xml, { ...options, baseUrl: options.baseUrl ?? document.finalUrl });
}
