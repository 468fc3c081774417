/*
 * Turns the text of one RSS or Atom document into a feed object in a single pass over its XML
 * events. Opening an element decides whether its text is captured, closing it delivers that text
 * to the feed or to the entry being gathered, and the close of an entry turns its draft into a
 * result. The open and close handlers test their state in the same order: skipped entry, captured
 * field, open entry. Each state remembers the depth it began at and ends when that depth closes.
 * All of this state lives in the converter, so every document gets a new one.
 */
import { escapeAttribute, escapeText } from 'entities';
import { contentSnippet } from './content-snippet.js';
import { parseFeedDate } from './feed-dates.js';
import type { ConvertedFeed, FeedEntry, FeedType } from './feed-types.js';
import { MediaCollector } from './media-collector.js';
import type { Rfc822Formatter } from './rfc822-formatter.js';
import { decodeXmlText, XmlEventReader } from './xml-event-reader.js';

/** The document is no RSS or Atom feed, is not well formed, or declares entities. */
export class FeedConversionError extends Error {}

export interface ConvertOptions {
  /** The feed URL as requested; the answer's `feedUrl`. */
  feedUrl: string;
  /** The URL the document came from after redirects; relative links are resolved against it. */
  baseUrl?: string;
  /**
   * Entries past this number are skipped whole, while feed fields after them are still read; zero
   * gives a feed without entries.
   */
  maxEntries: number;
  /**
   * Called with epoch milliseconds, and only for entries whose date could be read.
   */
  formatDate: Rfc822Formatter;
}

/**
 * The version attribute is not read, so a document with an `rss` root is reported as `rss20`
 * whatever version it declares.
 */
const ROOT_TYPES = new Map<string, FeedType>([
  ['rss', 'rss20'],
  ['rdf:RDF', 'rss10'],
  ['atom:feed', 'atom10'],
]);
/**
 * Feed fields are looked up only for direct children of these, which keeps the title of a
 * channel's `image` from being taken for the feed's own.
 */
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
  /**
   * The four feed members must stay first, since `deliver` tells them from the entry members by
   * `target <= Field.FeedAuthor`. Numbering starts at 0, which leaves -1 free to mean that nothing
   * is captured.
   */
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

/**
 * Atom links are not listed because their target is in `href` and not in their text; `openElement`
 * reads them itself.
 */
const FEED_FIELDS = new Map<string, Field>(
  Object.entries({
    title: Field.FeedTitle,
    link: Field.FeedLink,
    description: Field.FeedDescription,
    managingEditor: Field.FeedAuthor,
    'dc:creator': Field.FeedAuthor,
    'atom:title': Field.FeedTitle,
    'atom:subtitle': Field.FeedDescription,
  }),
);

const ENTRY_FIELDS = new Map<string, Field>(
  Object.entries({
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
  }),
);

/**
 * Keeps each source element apart until the entry closes: the elements may come in any order, so
 * the preference among them can be settled only in `finishEntry`.
 */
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

/**
 * The two Atom texts start as undefined rather than empty so that `??=` in `deliver` can tell an
 * element not met yet from an empty one.
 */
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

/** Converts one RSS 2.0/0.9x, RSS 1.0 or Atom 1.0 document into the answer's feed object. */
export function convertFeed(xml: string, options: ConvertOptions): ConvertedFeed {
  return new FeedConverter(options).convert(xml);
}

class FeedConverter extends XmlEventReader {
  private readonly base: string;
  private type: FeedType | undefined;
  private readonly feed: ConvertedFeed;
  private atomFeedLink = '';
  private atomFeedAnyLink = '';

  /** Resolved names of the open elements; empty strings for the ones read without their attributes. */
  private readonly stack: string[] = [];
  /**
   * Equal to the length of `stack`, so the root has depth 1 and the element at depth d has its
   * name at index d - 1.
   */
  private depth = 0;

  private entry: EntryDraft | undefined;
  private entryDepth = -1;
  private atomEntryLink = '';
  private atomEntryAnyLink = '';
  /**
   * Depth of the entry being passed over because `maxEntries` is reached, or -1 when none is.
   */
  private skipDepth = -1;

  private field: Field | -1 = -1;
  private fieldDepth = -1;
  private fieldText = '';
  private guidIsPermaLink = true;
  // Atom text constructs: 'text' content is escaped into HTML, 'xhtml' content is serialized back to markup.
  private textType = 'html';
  private xhtmlWrapperDepth = -1;

  constructor(private readonly options: ConvertOptions) {
    super();
    this.base = options.baseUrl ?? options.feedUrl;
    // The type given here is a placeholder that `convert` replaces with the root's own.
    this.feed = {
      feedUrl: options.feedUrl,
      title: '',
      link: '',
      author: '',
      description: '',
      type: 'rss20',
      entries: [],
    };
  }

  convert(xml: string): ConvertedFeed {
    this.read(xml);
    // Checked before the type, because a root that is no feed leaves the type unset as well.
    // Entries gathered before the failure are dropped with it.
    if (this.failure) throw new FeedConversionError(`The document ${this.failure}.`);
    const { feed, type } = this;
    if (!type) throw new FeedConversionError('The document is empty.');
    feed.type = type;
    // A channel's `atom:link` is collected too but has no effect on RSS, where the link stays the
    // text of the `link` element.
    if (type === 'atom10') feed.link = this.atomFeedLink || this.atomFeedAnyLink;
    feed.link = this.resolveUrl(feed.link);
    return feed;
  }

  private resolveUrl(url: string): string {
    const trimmed = url.trim();
    // Empty text must return here: resolved against the base it would give the base itself, and an
    // entry without a link would point at the feed. Absolute links are kept as written.
    if (trimmed === '' || isAbsolute(trimmed)) return trimmed;
    try {
      return new URL(trimmed, this.base).href;
    } catch {
      return trimmed;
    }
  }

  private mediaOf(draft: EntryDraft): MediaCollector {
    draft.media ??= new MediaCollector((url) => this.resolveUrl(url));
    return draft.media;
  }

  // Text and the elements inside a captured field matter only in Atom xhtml content; nothing inside a
  // skipped entry matters.
  protected wantsAttributes(): boolean {
    // `openElement` returns under the same conditions before it looks at a name, since an element
    // read without its attributes has an empty one.
    return this.skipDepth === -1 && (this.field === -1 || this.textType === 'xhtml');
  }

  protected text(start: number, end: number): void {
    if (this.field === -1 || this.skipDepth !== -1) return;
    this.append(decodeXmlText(this.xml.slice(start, end)));
  }

  protected cdata(start: number, end: number): void {
    if (this.field === -1 || this.skipDepth !== -1) return;
    // CDATA is literal, so `&amp;` stays `&amp;` here, whereas `text` decodes it to `&`.
    this.append(this.xml.slice(start, end));
  }

  private append(value: string): void {
    // Decoded text in xhtml content lands among serialized tags, so it is escaped again: `a &amp;
    // b` is decoded to `a & b` and goes back to `a &amp; b`.
    const piece = this.textType === 'xhtml' ? escapeText(value) : value;
    this.fieldText = this.fieldText === '' ? piece : this.fieldText + piece;
  }

  private atomText(value: string): string {
    // Plain text has to become HTML, so `1 < 2` turns into `1 &lt; 2`; html and xhtml content is
    // markup already.
    return this.textType === 'text' ? escapeText(value) : value;
  }

  private deliver(target: Field, rawValue: string): void {
    const value = target === Field.AtomContent || target === Field.AtomSummary ? rawValue : rawValue.trim();
    const { feed, entry } = this;
    if (target <= Field.FeedAuthor) {
      // With `||=` the first non-empty value wins, so an empty element does not block a later one.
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
        // The guid serves only as a fallback link in `finishEntry`, so one that is marked as no
        // permalink is dropped.
        if (this.guidIsPermaLink) entry.guid ||= value;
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
        // The first content element counts even when it is empty; `finishEntry` then falls back to
        // the summary.
        entry.atomContent ??= this.atomText(this.textType === 'xhtml' ? value.trim() : value);
        break;
      case Field.AtomSummary:
        entry.atomSummary ??= this.atomText(this.textType === 'xhtml' ? value.trim() : value);
        break;
      case Field.MediaTitle:
        this.mediaOf(entry).text('title', value);
        break;
      case Field.MediaDescription:
        this.mediaOf(entry).text('description', value);
        break;
    }
  }

  /**
   * Sends all text up to the close of the current element to `target`. The type is stored because
   * `append` and `deliver` need it later, when the attributes are gone.
   */
  private startCapture(target: Field, attributes: Readonly<Record<string, string>>): void {
    this.field = target;
    this.fieldDepth = this.depth;
    this.fieldText = '';
    const type = attributes.type;
    this.textType = type === undefined ? 'text' : type.toLowerCase();
    if (this.textType === 'text/html') this.textType = 'html';
    else if (this.textType === 'application/xhtml+xml') this.textType = 'xhtml';
    this.xhtmlWrapperDepth = -1;
  }

  private finishEntry(draft: EntryDraft): void {
    // Publication dates come before the update date, and the first non-empty text decides: if it
    // cannot be read, the others are not tried.
    const dateText = draft.pubDate || draft.dcDate || draft.published || draft.updated;
    const time = parseFeedDate(dateText);
    const content = draft.encoded || draft.description || draft.atomContent || draft.atomSummary || '';
    // A link marked alternate beats one of another relation, and the guid is used only when it is
    // an absolute web URL, since many are mere identifiers.
    const link =
      draft.link || this.atomEntryLink || this.atomEntryAnyLink || (isAbsolute(draft.guid) ? draft.guid : '');
    const mediaGroups = draft.media?.finish();
    const title = draft.title;
    const author = draft.creator || draft.author;
    // Compared with undefined because 0 is a valid time, the start of 1970.
    const publishedDate = time === undefined ? '' : this.options.formatDate(time);
    const snippet = contentSnippet(content);
    const categories = draft.categories;
    // Two literals rather than a deleted member, so that every entry object keeps one of two fixed shapes.
    const result: FeedEntry = mediaGroups
      ? {
          mediaGroups,
          title,
          link: this.resolveUrl(link),
          author,
          publishedDate,
          contentSnippet: snippet,
          content,
          categories,
        }
      : {
          title,
          link: this.resolveUrl(link),
          author,
          publishedDate,
          contentSnippet: snippet,
          content,
          categories,
        };
    this.feed.entries.push(result);
  }

  protected openElement(name: string, attributes: Readonly<Record<string, string>>): void {
    const stack = this.stack;
    const parent = stack[stack.length - 1];
    // The name and depth are recorded before any early return, because `closeElement` takes both
    // back for every element.
    stack.push(name);
    const depth = ++this.depth;

    if (depth === 1) {
      this.type = ROOT_TYPES.get(name);
      if (!this.type) this.fail('not a feed');
      return;
    }
    if (this.skipDepth !== -1) return;

    if (this.field !== -1) {
      // Inside other captures child tags vanish but their text is still appended.
      if (this.textType !== 'xhtml') return;
      const local = name.startsWith('xhtml:') ? name.slice(6) : name;
      if (
        depth === this.fieldDepth + 1 &&
        local === 'div' &&
        this.fieldText.trim() === '' &&
        this.xhtmlWrapperDepth === -1
      ) {
        // Atom wraps xhtml content in a `div` that is not part of the content. Only one that comes
        // first, with nothing but white space before it, is left out.
        this.xhtmlWrapperDepth = depth;
        return;
      }
      let tag = `<${local}`;
      for (const key in attributes) {
        // Namespace declarations mean nothing in HTML, and prefixes are removed from the tag names
        // anyway.
        if (key.startsWith('xmlns')) continue;
        tag += ` ${key}="${escapeAttribute(attributes[key])}"`;
      }
      this.fieldText += `${tag}>`;
      return;
    }

    const entry = this.entry;
    if (entry) {
      // Only direct children count as entry fields, so the title within an `atom:source` does not
      // replace the entry's own.
      if (depth === this.entryDepth + 1) {
        const target = ENTRY_FIELDS.get(name);
        if (target !== undefined) {
          // A guid without the attribute is a permalink.
          if (target === Field.Guid) this.guidIsPermaLink = attributes.isPermaLink !== 'false';
          this.startCapture(target, attributes);
          return;
        }
        if (name === 'atom:link') {
          const href = attributes.href ?? '';
          // A link without `rel` is an alternate one. With a `self` link first and an alternate
          // one second, the second ends up as the entry's link.
          const rel = attributes.rel ?? 'alternate';
          if (rel === 'alternate') this.atomEntryLink ||= href;
          this.atomEntryAnyLink ||= href;
          return;
        }
        if (name === 'atom:category') {
          const term = (attributes.term ?? '').trim();
          if (term) entry.categories.push(term);
          return;
        }
        if (name === 'enclosure') {
          this.mediaOf(entry).enclosure(attributes);
          return;
        }
      } else if (name === 'atom:name' && parent === 'atom:author' && depth === this.entryDepth + 2) {
        // The exact depth keeps out the author of an `atom:source`, whose name lies one level
        // deeper.
        this.startCapture(Field.Creator, attributes);
        return;
      }
      // Media elements are accepted at any depth inside the entry, as they may stand alone or
      // within groups.
      switch (name) {
        case 'media:group':
          this.mediaOf(entry).openGroup();
          return;
        case 'media:content':
          this.mediaOf(entry).openContent(attributes);
          return;
        case 'media:thumbnail':
          this.mediaOf(entry).thumbnail(attributes);
          return;
        case 'media:title':
          this.startCapture(Field.MediaTitle, attributes);
          return;
        case 'media:description':
          this.startCapture(Field.MediaDescription, attributes);
          return;
      }
      return;
    }

    // Entries are found wherever they stand, since RSS 1.0 puts its items beside the channel and
    // not inside it.
    if (ENTRIES.has(name)) {
      if (this.feed.entries.length >= this.options.maxEntries) {
        this.skipDepth = depth;
        return;
      }
      this.entry = newEntry();
      this.entryDepth = depth;
      // The entry links are kept on the converter and not in the draft, so without this reset an
      // entry lacking links would inherit those of the one before.
      this.atomEntryLink = '';
      this.atomEntryAnyLink = '';
      return;
    }

    if (parent !== undefined && CHANNELS.has(parent)) {
      const target = FEED_FIELDS.get(name);
      if (target !== undefined) {
        this.startCapture(target, attributes);
        return;
      }
      if (name === 'atom:link') {
        const href = attributes.href ?? '';
        if ((attributes.rel ?? 'alternate') === 'alternate') this.atomFeedLink ||= href;
        this.atomFeedAnyLink ||= href;
      }
    } else if (name === 'atom:name' && parent === 'atom:author' && stack[depth - 3] === 'atom:feed') {
      this.startCapture(Field.FeedAuthor, attributes);
    }
  }

  protected closeElement(): void {
    const depth = this.depth;
    if (this.skipDepth !== -1) {
      if (depth === this.skipDepth) this.skipDepth = -1;
    } else if (this.field !== -1) {
      if (depth === this.fieldDepth) {
        const target = this.field;
        // Cleared before delivery, while `textType` and `guidIsPermaLink` stay as they were,
        // because `deliver` still reads them.
        this.field = -1;
        this.deliver(target, this.fieldText);
        this.fieldText = '';
      } else if (this.textType === 'xhtml' && depth !== this.xhtmlWrapperDepth) {
        const name = this.stack[this.stack.length - 1];
        const local = name.startsWith('xhtml:') ? name.slice(6) : name;
        // Void elements such as `br` have no closing tag in HTML.
        if (!VOID_HTML.has(local)) this.fieldText += `</${local}>`;
      }
    } else if (this.entry) {
      if (depth === this.entryDepth) {
        this.finishEntry(this.entry);
        this.entry = undefined;
        this.entryDepth = -1;
      } else {
        const name = this.stack[this.stack.length - 1];
        // Ends what the matching open handler began, so that the collector sees groups and
        // contents properly nested.
        if (name === 'media:group') this.entry.media?.closeGroup();
        else if (name === 'media:content') this.entry.media?.closeContent();
      }
    }
    // Popped last, since the branches above read the closing element's name from the top of the
    // stack.
    this.stack.pop();
    this.depth--;
  }
}
