/*
 * Parses a JSON Feed text, checks its version address and maps the document to a feed object with
 * a list of entries. Values pass through small readers that turn a wrongly typed member into an
 * empty string, an empty list or undefined, so the mapping code needs no type checks of its own
 * for most members. The feed's author and base address are worked out first, because each entry
 * falls back on the one and resolves its links against the other.
 */
import { escapeText } from 'entities';
import { contentSnippet } from './content-snippet.js';
import { type ConvertOptions, FeedConversionError } from './convert-feed.js';
import { parseFeedDate } from './feed-dates.js';
import type { ConvertedFeed, FeedEntry, MediaContent } from './feed-types.js';
import { resolveMarkupUrls, webLink } from './feed-urls.js';

// Reads a JSON Feed (version 1 or 1.1) into the same answer as an RSS or Atom feed. Members of the wrong JSON
// type are treated as missing, never trusted.

const VERSION = /^https?:\/\/jsonfeed\.org\/version\/(1(?:\.\d+)?)\/?$/i;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * Fractions are rounded, so 12.6 gives 13; a negative number or a numeric string such as "120"
 * gives undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : undefined;
}

/** Author names: version 1.1 `authors`, version 1 `author`; an item without any takes the feed's. */
function authorNames(holder: Json): string {
  // An `authors` array wins even when it is empty: `author` is then not looked at, and an item
  // ends up with the feed's author.
  const authors = Array.isArray(holder.authors) ? objects(holder.authors) : objects([holder.author]);
  return authors
    .map((author) => text(author.name))
    .filter((name) => name !== '')
    .join(', ');
}

function attachments(item: Json, base: string): MediaContent[] {
  const contents: MediaContent[] = [];
  for (const attachment of objects(item.attachments)) {
    const url = webLink(text(attachment.url), base);
    // An attachment whose address is missing or does not resolve to http or https is dropped
    // whole.
    if (!url) continue;
    contents.push({
      url,
      type: text(attachment.mime_type) || undefined,
      medium: undefined,
      fileSize: wholeNumber(attachment.size_in_bytes),
      height: undefined,
      width: undefined,
      duration: wholeNumber(attachment.duration_in_seconds),
      title: text(attachment.title) || undefined,
      description: undefined,
      thumbnails: undefined,
    });
  }
  return contents;
}

function entryOf(item: Json, feedAuthor: string, base: string, options: ConvertOptions): FeedEntry {
  const html = text(item.content_html);
  const plain = html ? '' : text(item.content_text) || text(item.summary);
  // Content is markup in either case, so plain text is escaped: "a < b" becomes "a &lt; b" and is
  // not read as a tag.
  const content = html ? resolveMarkupUrls(html, base) : escapeText(plain);
  const time = parseFeedDate(text(item.date_published) || text(item.date_modified));
  const title = text(item.title);
  const link = webLink(text(item.url) || text(item.external_url), base);
  const author = authorNames(item) || feedAuthor;
  const publishedDate = time === undefined ? '' : options.formatDate(time);
  const snippet = contentSnippet(content);
  // A tag that is not a string becomes '' in `text` and is filtered out with the blank ones.
  const categories = Array.isArray(item.tags) ? item.tags.map(text).filter((tag) => tag !== '') : [];
  const media = attachments(item, base);
  return media.length > 0
    ? {
        mediaGroups: [{ contents: media }],
        title,
        link,
        author,
        publishedDate,
        contentSnippet: snippet,
        content,
        categories,
      }
    : { title, link, author, publishedDate, contentSnippet: snippet, content, categories };
}

/** Converts one JSON Feed document into the answer's feed object. */
export function convertJsonFeed(json: string, options: ConvertOptions): ConvertedFeed {
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch {
    throw new FeedConversionError('The document is not well formed.');
  }
  // The captured number later picks the type: '1' gives json10, while one with a minor part, such
  // as '1.1', gives json11.
  const version = isObject(document) ? VERSION.exec(text(document.version)) : null;
  if (!isObject(document) || !version) throw new FeedConversionError('The document is not a JSON Feed.');
  const base = options.baseUrl ?? options.feedUrl;
  const author = authorNames(document);
  // Items that are not objects are removed before the cut, so they don't use up places: [null, a,
  // b] with a limit of 2 still gives a and b.
  const items = objects(document.items).slice(0, options.maxEntries);
  return {
    feedUrl: options.feedUrl,
    title: text(document.title),
    link: webLink(text(document.home_page_url), base),
    author,
    description: text(document.description),
    type: version[1] === '1' ? 'json10' : 'json11',
    entries: items.map((item) => entryOf(item, author, base, options)),
  };
}
