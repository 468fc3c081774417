import { escapeAttribute, escapeText } from 'entities';
import {
  type AtomText,
  atom03Text,
  atom10Text,
  decodeBase64Text,
  mediaText,
  PLAIN_TEXT,
  RAW_TEXT,
  XHTML_BODY,
} from './atom-text.js';
import {
  ENTRY_FIELDS,
  type EntryDraft,
  FEED_FIELDS,
  Field,
  feedLink,
  finishEntry,
  isMarkupField,
  isUntrimmedField,
  newEntryDraft,
} from './feed-fields.js';
import type { ConvertedFeed, FeedType } from './feed-types.js';
import { resolveReference, URL_ATTRIBUTES, webLink } from './feed-urls.js';
import { MediaCollector } from './media-collector.js';
import type { Rfc822Formatter } from './rfc822-formatter.js';
import {
  decodeXmlText,
  NO_ATTRIBUTES,
  withoutForbiddenCharacters,
  XmlEventReader,
} from './xml-event-reader.js';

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

const ROOT_TYPES = new Map<string, FeedType>([
  ['rss', 'rss20'],
  ['rdf:RDF', 'rss10'],
  ['atom:feed', 'atom10'],
  ['atom03:feed', 'atom03'],
]);
const CHANNELS = new Set(['channel', 'atom:feed', 'atom03:feed']);
const ENTRIES = new Set(['item', 'atom:entry', 'atom03:entry']);
const ATOM_LINKS = new Set(['atom:link', 'atom03:link']);
const ATOM_AUTHORS = new Set(['atom:author', 'atom03:author']);
const ATOM_CATEGORIES = new Set(['atom:category']);
const NOT_A_PAGE = new Set(['self', 'hub']);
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

/**
 * The HTML name of an element inside xhtml content: its local name, whatever its namespace (content often
 * leaves the xhtml namespace out, so that its elements fall in the Atom one).
 */
function htmlName(name: string): string {
  return name.slice(name.lastIndexOf(':') + 1);
}

/** How the text of a captured element becomes the answer's, by the element's namespace. */
function textFormatOf(name: string, attributes: Readonly<Record<string, string>>): AtomText {
  // Most captured elements are plain RSS ones: their first letter settles it for all but a few.
  switch (name.charCodeAt(0)) {
    case 97:
      if (name.startsWith('atom:')) {
        return atom10Text(attributes.type, name === 'atom:content', attributes.mode);
      }
      if (name.startsWith('atom03:')) return atom03Text(attributes.type, attributes.mode);
      break;
    case 109:
      if (name.startsWith('media:')) return mediaText(attributes.type);
      break;
    case 105:
      if (name.startsWith('itunes:')) return PLAIN_TEXT;
      break;
    case 120:
      if (name === 'xhtml:body') return XHTML_BODY;
      break;
  }
  return RAW_TEXT;
}

function isAlternatives(type: string | undefined): boolean {
  return type !== undefined && type.trim().toLowerCase() === 'multipart/alternative';
}

const NON_BLANK = /\S/;
const MAX_BASE_LENGTH = 2048;

// The last converter stays referenced, with its document let go. A collection that reduces memory (the
// engine's when idle, or one forced) drops the object shapes that no live object has, and with them the
// optimized code of the whole converter, which the next document would then run without until the engine
// had learned them again.
const lastConverter: FeedConverter[] = [];

function emptyFeed(feedUrl: string): ConvertedFeed {
  return { feedUrl, title: '', link: '', author: '', description: '', type: 'rss20', entries: [] };
}

/** Converts one RSS 2.0/0.9x, RSS 1.0/0.90, Atom 1.0 or Atom 0.3 document into the answer's feed object. */
export function convertFeed(xml: string, options: ConvertOptions): ConvertedFeed {
  const converter = new FeedConverter(options);
  try {
    return converter.convert(xml);
  } finally {
    converter.release();
    lastConverter[0] = converter;
  }
}

class FeedConverter extends XmlEventReader {
  private type: FeedType | undefined;
  private feed: ConvertedFeed;
  private readonly feedValues: string[] = [];
  private sawEntry = false;

  /** Resolved names of the open elements; empty strings for the ones read without their attributes. */
  private readonly stack: string[] = [];
  private depth = 0;
  /** Base addresses set by `xml:base`, innermost last, with the depth of the element that set each. */
  private readonly bases: string[];
  private readonly baseDepths: number[] = [0];

  private entry: EntryDraft | undefined;
  private entryDepth = -1;
  private skipDepth = -1;

  private field: Field | -1 = -1;
  private fieldDepth = -1;
  private fieldText = '';
  private fieldBase = '';
  private fieldFormat: AtomText = RAW_TEXT;
  private guidIsPermaLink = true;
  // In xhtml content: the depth of the `div` that wraps it (left out of the markup), and whether anything but
  // white space came before, which rules a wrapper out.
  private xhtmlWrapperDepth = -1;
  private xhtmlStarted = false;
  /** The depth of an Atom 0.3 `multipart/alternative` content, whose inner contents are the alternatives. */
  private alternativesDepth = -1;

  constructor(private readonly options: ConvertOptions) {
    super();
    this.bases = [options.baseUrl ?? options.feedUrl];
    this.feed = emptyFeed(options.feedUrl);
  }

  convert(xml: string): ConvertedFeed {
    this.read(xml);
    if (this.failure) throw new FeedConversionError(`The document ${this.failure}.`);
    const { feed, type, feedValues: values } = this;
    if (!type) throw new FeedConversionError('The document is empty.');
    feed.type = type;
    feed.title = values[Field.FeedTitle] || values[Field.FeedDcTitle] || '';
    feed.link = feedLink(values, type.startsWith('atom'));
    feed.author =
      values[Field.FeedAuthor] ||
      values[Field.FeedAuthorEmail] ||
      values[Field.FeedCreator] ||
      values[Field.FeedItunesAuthor] ||
      '';
    feed.description =
      values[Field.FeedDescription] ||
      values[Field.FeedDcDescription] ||
      values[Field.FeedItunesSummary] ||
      '';
    return feed;
  }

  /** Lets go of the document and the answer, keeping the converter's own objects. */
  release(): void {
    this.releaseDocument();
    // Text read from a document may be a slice of it, which keeps the whole document alive.
    this.feed = emptyFeed(this.options.feedUrl);
    this.feedValues.length = 0;
    this.entry = undefined;
    this.fieldText = '';
    this.fieldBase = '';
    this.stack.length = 0;
    this.bases.length = 1;
    this.baseDepths.length = 1;
  }

  private inheritedAuthor(): string {
    if (this.type !== 'atom10' && this.type !== 'atom03') return '';
    return this.feedValues[Field.FeedAuthor] || this.feedValues[Field.FeedAuthorEmail] || '';
  }

  private get base(): string {
    return this.bases[this.bases.length - 1];
  }

  /** A media address resolved here, or an empty string when it is not http or https. */
  private readonly webAddressHere = (url: string) => webLink(url, this.base);

  private mediaOf(draft: EntryDraft): MediaCollector {
    draft.media ??= new MediaCollector(this.webAddressHere);
    return draft.media;
  }

  // A document cut off, or with an element left open, keeps what was read once it is plainly a feed.
  protected mayRecover(): boolean {
    const values = this.feedValues;
    const sawTitle = values[Field.FeedTitle] !== undefined || values[Field.FeedDcTitle] !== undefined;
    return this.type !== undefined && (this.sawEntry || sawTitle);
  }

  // Text and the elements inside a captured field matter only in xhtml content; nothing inside a skipped
  // entry matters.
  protected wantsAttributes(): boolean {
    return this.skipDepth === -1 && (this.field === -1 || this.fieldFormat.kind === 'xhtml');
  }

  protected text(start: number, end: number): void {
    if (this.field === -1 || this.skipDepth !== -1) return;
    this.append(decodeXmlText(this.xml.slice(start, end)));
  }

  protected cdata(start: number, end: number): void {
    if (this.field === -1 || this.skipDepth !== -1) return;
    this.append(this.xml.slice(start, end));
  }

  private append(value: string): void {
    let piece = value;
    if (this.fieldFormat.kind === 'xhtml') {
      if (!this.xhtmlStarted && NON_BLANK.test(value)) this.xhtmlStarted = true;
      piece = escapeText(value);
    }
    this.fieldText = this.fieldText === '' ? piece : this.fieldText + piece;
  }

  private deliver(target: Field, rawValue: string): void {
    const format = this.fieldFormat;
    if (format.kind === 'omit') return;
    let value = withoutForbiddenCharacters(format.base64 ? decodeBase64Text(rawValue) : rawValue);
    if (!isUntrimmedField(target) || format.kind === 'xhtml') value = value.trim();
    if (value === '') return;
    if (target === Field.FeedLink || target === Field.Link) value = resolveReference(value, this.fieldBase);

    if (target < Field.Title) {
      this.feedValues[target] ??= value;
      return;
    }
    const entry = this.entry;
    if (!entry) return;
    switch (target) {
      case Field.Guid:
        if (this.guidIsPermaLink) entry.values[target] ??= value;
        return;
      case Field.Category:
        entry.categories.push(value);
        return;
      case Field.DcSubject:
        entry.dcSubjects ??= [];
        entry.dcSubjects.push(value);
        return;
      case Field.MediaCategory:
        entry.mediaCategories ??= [];
        entry.mediaCategories.push(value);
        return;
      case Field.MediaTitle:
        this.mediaOf(entry).text('title', value);
        break;
      case Field.MediaDescription:
        this.mediaOf(entry).text('description', value);
        break;
    }
    if (entry.values[target] !== undefined) return;
    if (isMarkupField(target)) {
      if (format.kind === 'text') value = escapeText(value);
      if (this.fieldBase !== this.bases[0]) {
        entry.bases ??= [];
        entry.bases[target] = this.fieldBase;
      }
    }
    entry.values[target] = value;
  }

  private startCapture(target: Field, name: string, attributes: Readonly<Record<string, string>>): void {
    this.field = target;
    this.fieldDepth = this.depth;
    this.fieldText = '';
    this.fieldBase = this.base;
    this.fieldFormat = textFormatOf(name, attributes);
    this.xhtmlWrapperDepth = -1;
    this.xhtmlStarted = false;
  }

  private atomLink(attributes: Readonly<Record<string, string>>, alternate: Field, any: Field): void {
    const href = attributes.href;
    if (!href) return;
    const values = this.entry ? this.entry.values : this.feedValues;
    const url = resolveReference(href, this.base);
    const rel = (attributes.rel ?? 'alternate').trim().toLowerCase();
    if (rel === 'alternate') values[alternate] ??= url;
    else if (rel === 'enclosure' && this.entry) {
      this.mediaOf(this.entry).enclosure(href, attributes.type, attributes.length);
    }
    // The document's own address and its WebSub hub are no page to show for it.
    if (!NOT_A_PAGE.has(rel)) values[any] ??= url;
  }

  private openXhtml(name: string, attributes: Readonly<Record<string, string>>): void {
    const local = htmlName(name);
    if (
      this.depth === this.fieldDepth + 1 &&
      !this.xhtmlStarted &&
      local === 'div' &&
      !this.fieldFormat.bare
    ) {
      this.xhtmlStarted = true;
      this.xhtmlWrapperDepth = this.depth;
      return;
    }
    this.xhtmlStarted = true;
    let tag = `<${local}`;
    for (const key in attributes) {
      if (key.startsWith('xmlns') || key.startsWith('xml:')) continue;
      const value = URL_ATTRIBUTES.has(key) ? resolveReference(attributes[key], this.base) : attributes[key];
      tag += ` ${key}="${escapeAttribute(value)}"`;
    }
    this.fieldText += `${tag}>`;
  }

  protected openElement(name: string, attributes: Readonly<Record<string, string>>): void {
    const stack = this.stack;
    const parent = stack[stack.length - 1];
    stack.push(name);
    const depth = ++this.depth;
    const declaredBase = attributes === NO_ATTRIBUTES ? undefined : attributes['xml:base'];
    if (declaredBase !== undefined) {
      const base = webLink(declaredBase, this.base);
      // A base that is no web address is ignored. Relative bases nested without end would make every next one
      // longer; none that long is real.
      if (base !== '' && base.length <= MAX_BASE_LENGTH) {
        this.bases.push(base);
        this.baseDepths.push(depth);
      }
    }

    if (depth === 1) {
      this.type = ROOT_TYPES.get(name);
      if (!this.type) this.fail('not a feed');
      return;
    }
    if (this.skipDepth !== -1) return;

    if (this.field !== -1) {
      if (this.fieldFormat.kind === 'xhtml') this.openXhtml(name, attributes);
      return;
    }

    const entry = this.entry;
    if (entry) {
      if (depth === this.entryDepth + 1) {
        if (name === 'atom03:content' && isAlternatives(attributes.type)) {
          this.alternativesDepth = depth;
          return;
        }
        const target = ENTRY_FIELDS.get(name);
        if (target !== undefined) {
          if (target === Field.Guid) this.guidIsPermaLink = attributes.isPermaLink !== 'false';
          this.startCapture(target, name, attributes);
          return;
        }
        if (ATOM_LINKS.has(name)) {
          this.atomLink(attributes, Field.AtomLink, Field.AtomAnyLink);
          return;
        }
        if (ATOM_CATEGORIES.has(name)) {
          const term = (attributes.term ?? '').trim();
          if (term) entry.categories.push(term);
          return;
        }
        if (name === 'enclosure') {
          this.mediaOf(entry).enclosure(attributes.url, attributes.type, attributes.length);
          return;
        }
      } else if (depth === this.alternativesDepth + 1 && name === 'atom03:content') {
        // Of the alternatives, markup is the one shown; plain text only when there is none.
        const kind = atom03Text(attributes.type, attributes.mode).kind;
        this.startCapture(kind === 'text' ? Field.AtomPlainContent : Field.AtomContent, name, attributes);
        return;
      } else if (depth === this.entryDepth + 2 && parent !== undefined && ATOM_AUTHORS.has(parent)) {
        const local = name.slice(name.indexOf(':') + 1);
        if (local === 'name') this.startCapture(Field.Author, name, attributes);
        else if (local === 'email') this.startCapture(Field.AuthorEmail, name, attributes);
        return;
      }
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
          this.startCapture(Field.MediaTitle, name, attributes);
          return;
        case 'media:description':
          this.startCapture(Field.MediaDescription, name, attributes);
          return;
        case 'media:category':
          this.startCapture(Field.MediaCategory, name, attributes);
          return;
      }
      return;
    }

    if (ENTRIES.has(name)) {
      this.sawEntry = true;
      if (this.feed.entries.length >= this.options.maxEntries) {
        this.skipDepth = depth;
        return;
      }
      this.entry = newEntryDraft();
      this.entryDepth = depth;
      return;
    }

    if (parent !== undefined && CHANNELS.has(parent)) {
      const target = FEED_FIELDS.get(name);
      if (target !== undefined) this.startCapture(target, name, attributes);
      else if (ATOM_LINKS.has(name)) this.atomLink(attributes, Field.FeedAtomLink, Field.FeedAtomAnyLink);
    } else if (depth === 3 && parent !== undefined && ATOM_AUTHORS.has(parent)) {
      const local = name.slice(name.indexOf(':') + 1);
      if (local === 'name') this.startCapture(Field.FeedAuthor, name, attributes);
      else if (local === 'email') this.startCapture(Field.FeedAuthorEmail, name, attributes);
    }
  }

  protected closeElement(): void {
    const depth = this.depth;
    if (this.skipDepth !== -1) {
      if (depth === this.skipDepth) this.skipDepth = -1;
    } else if (this.field !== -1) {
      if (depth === this.fieldDepth) {
        const target = this.field;
        this.field = -1;
        this.deliver(target, this.fieldText);
        this.fieldText = '';
      } else if (this.fieldFormat.kind === 'xhtml' && depth !== this.xhtmlWrapperDepth) {
        const local = htmlName(this.stack[this.stack.length - 1]);
        if (!VOID_HTML.has(local)) this.fieldText += `</${local}>`;
      }
    } else if (this.entry) {
      if (depth === this.alternativesDepth) this.alternativesDepth = -1;
      if (depth === this.entryDepth) {
        this.feed.entries.push(
          finishEntry(this.entry, {
            formatDate: this.options.formatDate,
            documentBase: this.bases[0],
            inheritedAuthor: this.inheritedAuthor(),
          }),
        );
        this.entry = undefined;
        this.entryDepth = -1;
      } else {
        const name = this.stack[this.stack.length - 1];
        if (name === 'media:group') this.entry.media?.closeGroup();
        else if (name === 'media:content') this.entry.media?.closeContent();
      }
    }
    if (this.baseDepths[this.baseDepths.length - 1] === depth) {
      this.baseDepths.pop();
      this.bases.pop();
    }
    this.stack.pop();
    this.depth--;
  }
}
