/** The answer's shape of a converted feed, member order as the v1.0 feed load API gives it. */

export type FeedType = 'rss20' | 'rss10' | 'atom10' | 'atom03' | 'json10' | 'json11';

export interface MediaThumbnail {
  url: string;
  width?: number;
  height?: number;
}

export interface MediaContent {
  url: string;
  type?: string;
  medium?: string;
  fileSize?: number | string;
  height?: number;
  width?: number;
  duration?: number;
  title?: string;
  description?: string;
  thumbnails?: MediaThumbnail[];
}

export interface MediaGroup {
  contents: MediaContent[];
}

export interface FeedEntry {
  /**
   * The entry builders leave this member out entirely when an entry has no media, so test for its
   * presence before reading it.
   */
  mediaGroups?: MediaGroup[];
  title: string;
  link: string;
  author: string;
  /**
   * Text already run through the caller's date formatter, not a timestamp; empty when the entry
   * has no date that could be read.
   */
  publishedDate: string;
  contentSnippet: string;
  content: string;
  categories: string[];
}

export interface ConvertedFeed {
  feedUrl: string;
  title: string;
  link: string;
  author: string;
  description: string;
  type: FeedType;
  entries: FeedEntry[];
}
