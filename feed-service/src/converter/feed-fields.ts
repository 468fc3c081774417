import { contentSnippet } from './content-snippet.js';
import { parseFeedDate } from './feed-dates.js';
import type { FeedEntry } from './feed-types.js';
import { isWebUrl, resolveMarkupUrls } from './feed-urls.js';
import type { MediaCollector } from './media-collector.js';
import type { Rfc822Formatter } from './rfc822-formatter.js';

// The elements whose text the converter keeps, and how the answer's members fall back from one to the next
// when a feed leaves the usual element out.

/** What a captured element's text becomes. Link fields hold addresses already resolved against their base. */
export enum Field {
  FeedTitle,
  FeedDcTitle,
  FeedLink,
  FeedAtomLink,
  FeedAtomAnyLink,
  FeedDescription,
  FeedDcDescription,
  FeedItunesSummary,
  FeedAuthor,
  FeedAuthorEmail,
  FeedCreator,
  FeedItunesAuthor,
  Title,
  DcTitle,
  MediaTitle,
  Link,
  AtomLink,
  AtomAnyLink,
  Guid,
  Id,
  // The fields from Encoded to ItunesSummary hold markup, in the order content falls back through them.
  Encoded,
  Description,
  AtomContent,
  /** An Atom 0.3 plain-text alternative, shown when no markup alternative is given. */
  AtomPlainContent,
  AtomSummary,
  DcDescription,
  MediaDescription,
  ItunesSummary,
  PubDate,
  DcDate,
  Published,
  Created,
  Updated,
  Author,
  AuthorEmail,
  Creator,
  ItunesAuthor,
  Category,
  DcSubject,
  MediaCategory,
}

export const FEED_FIELDS = new Map<string, Field>(
  Object.entries({
    title: Field.FeedTitle,
    link: Field.FeedLink,
    description: Field.FeedDescription,
    // A channel's `<author>` (outside RSS 2.0, but written) names it better than its editor's address.
    author: Field.FeedAuthor,
    managingEditor: Field.FeedAuthorEmail,
    'dc:title': Field.FeedDcTitle,
    'dc:description': Field.FeedDcDescription,
    'dc:creator': Field.FeedCreator,
    'dc:author': Field.FeedCreator,
    'itunes:author': Field.FeedItunesAuthor,
    'itunes:summary': Field.FeedItunesSummary,
    'atom:title': Field.FeedTitle,
    'atom:subtitle': Field.FeedDescription,
    'atom03:title': Field.FeedTitle,
    'atom03:tagline': Field.FeedDescription,
  }),
);

export const ENTRY_FIELDS = new Map<string, Field>(
  Object.entries({
    title: Field.Title,
    link: Field.Link,
    guid: Field.Guid,
    description: Field.Description,
    'content:encoded': Field.Encoded,
    // Older ways of giving an item's full content.
    fullitem: Field.Encoded,
    'xhtml:body': Field.Encoded,
    pubDate: Field.PubDate,
    author: Field.Author,
    category: Field.Category,
    'dc:title': Field.DcTitle,
    'dc:description': Field.DcDescription,
    'dc:date': Field.DcDate,
    'dc:creator': Field.Creator,
    'dc:author': Field.Creator,
    'dc:subject': Field.DcSubject,
    'itunes:author': Field.ItunesAuthor,
    'itunes:summary': Field.ItunesSummary,
    'atom:title': Field.Title,
    'atom:id': Field.Id,
    'atom:published': Field.Published,
    'atom:updated': Field.Updated,
    'atom:content': Field.AtomContent,
    'atom:summary': Field.AtomSummary,
    'atom03:title': Field.Title,
    'atom03:id': Field.Id,
    'atom03:issued': Field.Published,
    'atom03:created': Field.Created,
    'atom03:modified': Field.Updated,
    'atom03:content': Field.AtomContent,
    'atom03:summary': Field.AtomSummary,
  }),
);

/** Whether a field holds HTML whose addresses are resolved against the base in effect where it was read. */
export function isMarkupField(field: Field): boolean {
  return field >= Field.Encoded && field <= Field.ItunesSummary;
}

/** Whether a field is kept as read, not trimmed: Atom content may start or end with meaningful white space. */
export function isUntrimmedField(field: Field): boolean {
  return field === Field.AtomContent || field === Field.AtomPlainContent || field === Field.AtomSummary;
}

export interface EntryDraft {
  /** The first non-empty text of each field. */
  values: string[];
  /** The base address of each markup field read under an `xml:base`; the others have the document's. */
  bases: string[] | undefined;
  categories: string[];
  dcSubjects: string[] | undefined;
  mediaCategories: string[] | undefined;
  media: MediaCollector | undefined;
}

// Entry values are allocated at their full length at once, not grown field by field.
const FIELD_COUNT = Field.MediaCategory + 1;

export function newEntryDraft(): EntryDraft {
  return {
    values: new Array<string>(FIELD_COUNT),
    bases: undefined,
    categories: [],
    dcSubjects: undefined,
    mediaCategories: undefined,
    media: undefined,
  };
}

const FEED_ATOM_LINKS = [Field.FeedAtomLink, Field.FeedAtomAnyLink];
// An RSS channel without its own link may still name its site with an Atom alternate link.
const FEED_RSS_LINKS = [Field.FeedLink, Field.FeedAtomLink];
const LINKS = [Field.Link, Field.AtomLink, Field.AtomAnyLink];
const DATES = [Field.PubDate, Field.DcDate, Field.Published, Field.Created, Field.Updated];
const CONTENTS = [
  Field.Encoded,
  Field.Description,
  Field.AtomContent,
  Field.AtomPlainContent,
  Field.AtomSummary,
  Field.DcDescription,
  Field.MediaDescription,
  Field.ItunesSummary,
];

/** The first of `fields` that holds a text. */
function firstOf(values: string[], fields: readonly Field[]): Field | undefined {
  for (const field of fields) if (values[field]) return field;
  return undefined;
}

/** The feed's link: the RSS channel's, or the Atom feed's alternate link or else its first one that is a page. */
export function feedLink(values: string[], atom: boolean): string {
  const field = firstOf(values, atom ? FEED_ATOM_LINKS : FEED_RSS_LINKS);
  return field === undefined ? '' : webAddress(values[field]);
}

function webAddress(value: string | undefined): string {
  return value !== undefined && isWebUrl(value) ? value : '';
}

function entryLink(values: string[]): string {
  const link = firstOf(values, LINKS);
  if (link !== undefined) return webAddress(values[link]);
  return webAddress(values[Field.Guid]) || webAddress(values[Field.Id]);
}

export interface EntryContext {
  formatDate: Rfc822Formatter;
  /** The base address of the document, after redirects. */
  documentBase: string;
  /** The author an entry naming none has (an Atom feed's own author applies to its entries). */
  inheritedAuthor: string;
}

export function finishEntry(draft: EntryDraft, context: EntryContext): FeedEntry {
  const { values } = draft;
  const dateField = firstOf(values, DATES);
  const time = dateField === undefined ? undefined : parseFeedDate(values[dateField]);
  const contentField = firstOf(values, CONTENTS);
  const content =
    contentField === undefined
      ? ''
      : resolveMarkupUrls(values[contentField], draft.bases?.[contentField] ?? context.documentBase);
  const mediaGroups = draft.media?.finish();
  const title = values[Field.Title] || values[Field.DcTitle] || values[Field.MediaTitle] || '';
  const link = entryLink(values);
  const author =
    values[Field.Author] ||
    values[Field.AuthorEmail] ||
    values[Field.Creator] ||
    values[Field.ItunesAuthor] ||
    context.inheritedAuthor;
  const publishedDate = time === undefined ? '' : context.formatDate(time);
  const snippet = contentSnippet(content);
  const categories =
    draft.categories.length > 0
      ? draft.categories
      : (draft.dcSubjects ?? draft.mediaCategories ?? draft.categories);
  // Two literals rather than a deleted member, so that every entry object keeps one of two fixed shapes.
  return mediaGroups
    ? { mediaGroups, title, link, author, publishedDate, contentSnippet: snippet, content, categories }
    : { title, link, author, publishedDate, contentSnippet: snippet, content, categories };
}
