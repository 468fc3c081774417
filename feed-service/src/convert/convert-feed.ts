import { escapeAttribute, escapeText } from 'entities';
import { Parser } from 'htmlparser2';
import { contentSnippet } from './content-snippet.js';
import { parseFeedDate } from './feed-dates.js';
import type { ConvertedFeed, FeedEntry, FeedType } from './feed-types.js';
import { MediaCollector } from './media-collector.js';
import type { Rfc822Formatter } from './rfc822-formatter.js';
import { XmlNames } from './xml-names.js';

/** The document is no RSS or Atom feed, is not well formed, or declares entities. */
export class FeedConversionError extends Error {}

export interface ConvertOptions {
  /** The feed URL as requested; the answer's `feedUrl`. */
  feedUrl: string;
  /** The URL the document came from after redirects; relative links are resolved against it. */
  baseUrl?: string;
  maxEntries: number;
  formatDate: Rfc822Formatter;
}

const ROOT_TYPES: Record<string, FeedType> = { rss: 'rss20', 'rdf:RDF': 'rss10', 'atom:feed': 'atom10' };
const CHANNELS = new Set(['channel', 'atom:feed']);
const ENTRIES = new Set(['item', 'atom:entry']);
const VOID_HTML = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

// What a captured element's text becomes.
enum Field {
  FeedTitle,
  FeedLink,
  FeedDescription,
  FeedAuthor,
  Title,
  Link,
  Guid,
  Description,
  Encoded,
  PubDate,
  DcDate,
  Published,
  Updated,
  Author,
  Creator,
  Category,
  AtomContent,
  AtomSummary,
  MediaTitle,
  MediaDescription,
}

const FEED_FIELDS: Record<string, Field> = {
  title: Field.FeedTitle,
  link: Field.FeedLink,
  description: Field.FeedDescription,
  managingEditor: Field.FeedAuthor,
  'dc:creator': Field.FeedAuthor,
  'atom:title': Field.FeedTitle,
  'atom:subtitle': Field.FeedDescription,
};

const ENTRY_FIELDS: Record<string, Field> = {
  title: Field.Title,
  link: Field.Link,
  guid: Field.Guid,
  description: Field.Description,
  'content:encoded': Field.Encoded,
  pubDate: Field.PubDate,
  'dc:date': Field.DcDate,
  author: Field.Author,
  'dc:creator': Field.Creator,
  category: Field.Category,
  'dc:subject': Field.Category,
  'atom:title': Field.Title,
  'atom:published': Field.Published,
  'atom:updated': Field.Updated,
  'atom:content': Field.AtomContent,
  'atom:summary': Field.AtomSummary,
};

interface EntryDraft {
  title: string;
  link: string;
  guid: string;
  description: string;
  encoded: string;
  pubDate: string;
  dcDate: string;
  published: string;
  updated: string;
  author: string;
  creator: string;
  atomContent: string | undefined;
  atomSummary: string | undefined;
  categories: string[];
  media: MediaCollector | undefined;
}

function isAbsolute(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** Converts one RSS 2.0/0.9x, RSS 1.0 or Atom 1.0 document into the answer's feed object. */
export function convertFeed(xml: string, options: ConvertOptions): ConvertedFeed {
  const names = new XmlNames();
  const base = options.baseUrl ?? options.feedUrl;
  const resolveUrl = (url: string): string => {
    const trimmed = url.trim();
    if (trimmed === '' || isAbsolute(trimmed)) return trimmed;
    try {
      return new URL(trimmed, base).href;
    } catch {
      return trimmed;
    }
  };

  let type: FeedType | undefined;
  let failure: string | undefined;
  const feed: ConvertedFeed = {
    feedUrl: options.feedUrl,
    title: '',
    link: '',
    author: '',
    description: '',
    type: 'rss20',
    entries: [],
  };
  let atomFeedLink = '';
  let atomFeedAnyLink = '';

  const stack: string[] = [];
  let depth = 0;
  let justOpened = false;

  let entry: EntryDraft | undefined;
  let entryDepth = -1;
  let atomEntryLink = '';
  let atomEntryAnyLink = '';
  let skipDepth = -1;

  let field: Field | -1 = -1;
  let fieldDepth = -1;
  let text = '';
  let guidIsPermaLink = true;
  // Atom text constructs: 'text' content is escaped into HTML, 'xhtml' content is serialized back to markup.
  let textType = 'html';
  let xhtmlWrapperDepth = -1;

  function newEntry(): EntryDraft {
    return {
      title: '',
      link: '',
      guid: '',
      description: '',
      encoded: '',
      pubDate: '',
      dcDate: '',
      published: '',
      updated: '',
      author: '',
      creator: '',
      atomContent: undefined,
      atomSummary: undefined,
      categories: [],
      media: undefined,
    };
  }

  function mediaOf(draft: EntryDraft): MediaCollector {
    draft.media ??= new MediaCollector(resolveUrl);
    return draft.media;
  }

  function atomText(value: string): string {
    return textType === 'text' ? escapeText(value) : value;
  }

  function deliver(target: Field, rawValue: string): void {
    const value = target === Field.AtomContent || target === Field.AtomSummary ? rawValue : rawValue.trim();
    if (target <= Field.FeedAuthor) {
      if (target === Field.FeedTitle) feed.title ||= value;
      else if (target === Field.FeedLink) feed.link ||= value;
      else if (target === Field.FeedDescription) feed.description ||= value;
      else feed.author ||= value;
      return;
    }
    if (!entry) return;
    switch (target) {
      case Field.Title:
        entry.title ||= value;
        break;
      case Field.Link:
        entry.link ||= value;
        break;
      case Field.Guid:
        if (guidIsPermaLink) entry.guid ||= value;
        break;
      case Field.Description:
        entry.description ||= value;
        break;
      case Field.Encoded:
        entry.encoded ||= value;
        break;
      case Field.PubDate:
        entry.pubDate ||= value;
        break;
      case Field.DcDate:
        entry.dcDate ||= value;
        break;
      case Field.Published:
        entry.published ||= value;
        break;
      case Field.Updated:
        entry.updated ||= value;
        break;
      case Field.Author:
        entry.author ||= value;
        break;
      case Field.Creator:
        entry.creator ||= value;
        break;
      case Field.Category:
        if (value) entry.categories.push(value);
        break;
      case Field.AtomContent:
        entry.atomContent ??= atomText(textType === 'xhtml' ? value.trim() : value);
        break;
      case Field.AtomSummary:
        entry.atomSummary ??= atomText(textType === 'xhtml' ? value.trim() : value);
        break;
      case Field.MediaTitle:
        mediaOf(entry).text('title', value);
        break;
      case Field.MediaDescription:
        mediaOf(entry).text('description', value);
        break;
    }
  }

  function startCapture(target: Field, attributes: Record<string, string>): void {
    field = target;
    fieldDepth = depth;
    text = '';
    textType = (attributes.type ?? 'text').toLowerCase();
    if (textType === 'text/html') textType = 'html';
    else if (textType === 'application/xhtml+xml') textType = 'xhtml';
    xhtmlWrapperDepth = -1;
  }

  function finishEntry(draft: EntryDraft): void {
    const dateText = draft.pubDate || draft.dcDate || draft.published || draft.updated;
    const time = parseFeedDate(dateText);
    const content = draft.encoded || draft.description || draft.atomContent || draft.atomSummary || '';
    const link =
      draft.link || atomEntryLink || atomEntryAnyLink || (isAbsolute(draft.guid) ? draft.guid : '');
    const mediaGroups = draft.media?.finish();
    const title = draft.title;
    const author = draft.creator || draft.author;
    const publishedDate = time === undefined ? '' : options.formatDate(time);
    const snippet = contentSnippet(content);
    const categories = draft.categories;
    // Two literals rather than a deleted member, so that every entry object keeps one of two fixed shapes.
    const result: FeedEntry = mediaGroups
      ? {
          mediaGroups,
          title,
          link: resolveUrl(link),
          author,
          publishedDate,
          contentSnippet: snippet,
          content,
          categories,
        }
      : {
          title,
          link: resolveUrl(link),
          author,
          publishedDate,
          contentSnippet: snippet,
          content,
          categories,
        };
    feed.entries.push(result);
  }

  function onOpen(name: string, attributes: Record<string, string>): void {
    const parent = stack[stack.length - 1];
    stack.push(name);
    depth++;

    if (depth === 1) {
      type = ROOT_TYPES[name];
      if (!type) failure = 'not a feed';
      return;
    }
    if (skipDepth !== -1) return;

    if (field !== -1) {
      if (textType !== 'xhtml') return;
      const local = name.startsWith('xhtml:') ? name.slice(6) : name;
      if (depth === fieldDepth + 1 && local === 'div' && text.trim() === '' && xhtmlWrapperDepth === -1) {
        xhtmlWrapperDepth = depth;
        return;
      }
      let tag = `<${local}`;
      for (const key in attributes) {
        if (key.startsWith('xmlns')) continue;
        tag += ` ${key}="${escapeAttribute(attributes[key])}"`;
      }
      text += `${tag}>`;
      return;
    }

    if (entry) {
      if (depth === entryDepth + 1) {
        const target = ENTRY_FIELDS[name];
        if (target !== undefined) {
          if (target === Field.Guid) guidIsPermaLink = attributes.isPermaLink !== 'false';
          startCapture(target, attributes);
          return;
        }
        if (name === 'atom:link') {
          const href = attributes.href ?? '';
          const rel = attributes.rel ?? 'alternate';
          if (rel === 'alternate') atomEntryLink ||= href;
          atomEntryAnyLink ||= href;
          return;
        }
        if (name === 'atom:category') {
          const term = (attributes.term ?? '').trim();
          if (term) entry.categories.push(term);
          return;
        }
        if (name === 'enclosure') {
          mediaOf(entry).enclosure(attributes);
          return;
        }
      } else if (name === 'atom:name' && parent === 'atom:author' && depth === entryDepth + 2) {
        startCapture(Field.Creator, attributes);
        return;
      }
      switch (name) {
        case 'media:group':
          mediaOf(entry).openGroup();
          return;
        case 'media:content':
          mediaOf(entry).openContent(attributes);
          return;
        case 'media:thumbnail':
          mediaOf(entry).thumbnail(attributes);
          return;
        case 'media:title':
          startCapture(Field.MediaTitle, attributes);
          return;
        case 'media:description':
          startCapture(Field.MediaDescription, attributes);
          return;
      }
      return;
    }

    if (ENTRIES.has(name)) {
      if (feed.entries.length >= options.maxEntries) {
        skipDepth = depth;
        return;
      }
      entry = newEntry();
      entryDepth = depth;
      atomEntryLink = '';
      atomEntryAnyLink = '';
      return;
    }

    if (parent !== undefined && CHANNELS.has(parent)) {
      const target = FEED_FIELDS[name];
      if (target !== undefined) {
        startCapture(target, attributes);
        return;
      }
      if (name === 'atom:link') {
        const href = attributes.href ?? '';
        if ((attributes.rel ?? 'alternate') === 'alternate') atomFeedLink ||= href;
        atomFeedAnyLink ||= href;
      }
    } else if (name === 'atom:name' && parent === 'atom:author' && stack[depth - 3] === 'atom:feed') {
      startCapture(Field.FeedAuthor, attributes);
    }
  }

  function onClose(name: string): void {
    if (skipDepth !== -1) {
      if (depth === skipDepth) skipDepth = -1;
    } else if (field !== -1) {
      if (depth === fieldDepth) {
        const target = field;
        field = -1;
        deliver(target, text);
        text = '';
      } else if (textType === 'xhtml' && depth !== xhtmlWrapperDepth) {
        const local = name.startsWith('xhtml:') ? name.slice(6) : name;
        if (!VOID_HTML.has(local)) text += `</${local}>`;
      }
    } else if (entry) {
      if (depth === entryDepth) {
        finishEntry(entry);
        entry = undefined;
        entryDepth = -1;
      } else if (name === 'media:group') entry.media?.closeGroup();
      else if (name === 'media:content') entry.media?.closeContent();
    }
    names.close(depth);
    stack.pop();
    depth--;
  }

  const parser = new Parser(
    {
      onopentag(rawName, attributes) {
        justOpened = true;
        if (failure) return;
        names.declare(attributes, depth + 1);
        onOpen(names.resolve(rawName), attributes);
      },
      onclosetag(_rawName, isImplied) {
        // A self-closing tag closes "implied" right after it opened; any other implied close means the
        // document broke off or nests its tags wrongly.
        if (isImplied && !justOpened) failure ??= 'not well formed';
        justOpened = false;
        if (failure) return;
        onClose(stack[stack.length - 1]);
      },
      ontext(value) {
        justOpened = false;
        if (field === -1 || skipDepth !== -1) return;
        text += textType === 'xhtml' ? escapeText(value) : value;
      },
      onprocessinginstruction(name, value) {
        // Entities are never expanded; a document that declares any (or carries an internal DTD subset,
        // where such declarations live) is refused outright.
        const declaration = name.toLowerCase();
        if (declaration === '!entity' || (declaration === '!doctype' && value.includes('['))) {
          failure ??= 'declares entities';
        }
      },
    },
    { xmlMode: true, decodeEntities: true },
  );
  parser.end(xml);

  if (failure) throw new FeedConversionError(`The document ${failure}.`);
  if (!type) throw new FeedConversionError('The document is empty.');
  feed.type = type;
  if (type === 'atom10') feed.link = atomFeedLink || atomFeedAnyLink;
  feed.link = resolveUrl(feed.link);
  return feed;
}
