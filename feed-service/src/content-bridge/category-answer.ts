// Builds a category page's `?json=1` answer from what WordPress's REST API gives for the category and its posts.
import { Parser } from 'htmlparser2';
import { WordPressAnswerError } from './wordpress-rest.js';

type Json = Record<string, unknown>;

/**
 * Filled by `categoryAtPath`, which insists on `id` and `slug`; the other fields fall back to an
 * empty string or 0. A `parent` of 0 marks a top-level category.
 */
export interface RestCategory {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  count: number;
}

export interface ImageSize {
  url: string;
  width: number;
  height: number;
}

export interface Attachment {
  id: number;
  url: string;
  slug: string;
  title: string;
  description: string;
  caption: string;
  parent: number;
  mime_type: string;
  /**
   * Empty for media that is not a picture; for a picture, `sizesOf` makes sure that `full`,
   * `thumbnail` and `medium` are there.
   */
  images: Record<string, ImageSize>;
}

/** One page of posts with what the answer tells of them. */
export interface PostsPage {
  posts: unknown[];
  /**
   * Passed through as `count_total`, so it counts the posts of all pages and can exceed
   * `posts.length`.
   */
  total: number;
  totalPages: number;
  /** Approved comments per post id; none known when WordPress would not tell (its comment routes removed). */
  commentCounts: ReadonlyMap<number, number>;
  /** Media attached to the page's posts (the REST media objects), featured images among them. */
  attachedMedia: unknown[];
}

export interface CategoryPage extends PostsPage {
  category: RestCategory;
}

/**
 * Arrays are refused because PHP encodes an empty array as `[]` even where an object is expected;
 * callers then take their fallback.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * JSON.parse turns a literal such as `1e999` into Infinity, which JSON.stringify would write as
 * null; such a value becomes 0 here.
 */
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * REST fields such as a post's title come as `{ rendered: "…" }`, others as a bare string; both
 * forms are accepted, and anything else gives an empty string.
 */
const rendered = (value: unknown): string => (isObject(value) ? text(value.rendered) : text(value));

/** The text a browser shows for `html`: tags as an HTML parser reads them (`5 < 6` is text), entities decoded. */
function plain(html: string): string {
  // The parser may hand over the text in several pieces, around tags and entities, so they are
  // joined: `Q&amp;A <em>now</em>` ends as `Q&A now`.
  let shown = '';
  const parser = new Parser({ ontext: (part) => (shown += part) }, { decodeEntities: true });
  parser.end(html);
  return shown.trim();
}

/** A password-protected post, which WordPress lists to visitors without its content or excerpt. */
export const isProtected = (post: unknown): boolean =>
  isObject(post) &&
  ((isObject(post.content) && post.content.protected === true) ||
    (isObject(post.excerpt) && post.excerpt.protected === true));

/** `2026-12-20T10:05:00` (WordPress's site-local `date`) as `2026-12-20 10:05:00`. */
export function localDate(value: unknown): string {
  // Rearranged as text, without a Date, so the server's time zone cannot shift it. The pattern is
  // anchored at both ends: a value with an offset or fractions of a second gives an empty string.
  const match = /^(\d{4}-\d\d-\d\d)T(\d\d:\d\d:\d\d)$/.exec(text(value));
  return match ? `${match[1]} ${match[2]}` : '';
}

/** The category at `slugs` (outermost first) among `categories`: the last slug's, when its parents match. */
export function categoryAtPath(categories: unknown, slugs: readonly string[]): RestCategory | undefined {
  if (!Array.isArray(categories)) throw new WordPressAnswerError('the categories answer is not a list');
  const bySlug = new Map<string, RestCategory>();
  for (const item of categories) {
    if (!isObject(item) || typeof item.id !== 'number' || typeof item.slug !== 'string') {
      throw new WordPressAnswerError('a category without id or slug');
    }
    // Keyed in lower case, as the lookup below is, so a path matches whatever its letter case, the
    // hex digits of a percent-encoded slug included.
    bySlug.set(item.slug.toLowerCase(), {
      id: item.id,
      name: text(item.name),
      slug: item.slug,
      parent: number(item.parent),
      description: text(item.description),
      count: number(item.count),
    });
  }
  // The walk starts at 0, the parent of a top-level category. With `news` (id 4, parent 0) and
  // `local` (id 9, parent 4), the path news/local goes 0, 4, 9 and returns `local`; the path
  // `local` alone fails, as its parent 4 is not 0. An empty path finds nothing.
  let parent = 0;
  let found: RestCategory | undefined;
  for (const slug of slugs) {
    found = bySlug.get(slug.toLowerCase());
    if (!found || found.parent !== parent) return undefined;
    parent = found.id;
  }
  return found;
}

function sizesOf(media: Json): Record<string, ImageSize> {
  const details = isObject(media.media_details) ? media.media_details : {};
  const full: ImageSize = {
    url: text(media.source_url),
    width: number(details.width),
    height: number(details.height),
  };
  const images: Record<string, ImageSize> = {};
  if (isObject(details.sizes)) {
    for (const [name, size] of Object.entries(details.sizes)) {
      // A size without an address is left out, so that the fallbacks below can fill its place.
      if (!isObject(size) || !text(size.source_url)) continue;
      images[name] = { url: text(size.source_url), width: number(size.width), height: number(size.height) };
    }
  }
  // Like WordPress's own image lookup: a size it did not make (a small picture) is the full picture.
  images.full ??= full;
  // `full` must be settled before this line, since both fallbacks point at it.
  images.thumbnail ??= images.full;
  images.medium ??= images.full;
  return images;
}

/**
 * `parent` stands in when the media names no post of its own (0 or absent), as with a featured
 * picture that was never attached to one.
 */
function attachment(media: Json, parent: number): Attachment {
  const mimeType = text(media.mime_type);
  return {
    id: number(media.id),
    url: text(media.source_url),
    slug: text(media.slug),
    title: rendered(media.title),
    description: rendered(media.description),
    caption: rendered(media.caption),
    parent: number(media.post) || parent,
    mime_type: mimeType,
    images: mimeType.startsWith('image/') ? sizesOf(media) : {},
  };
}

const term = (value: Json) => ({
  id: number(value.id),
  slug: text(value.slug),
  title: text(value.name),
});

/**
 * `wp:term` holds a list of terms per taxonomy; they are flattened and picked by each term's own
 * `taxonomy`, so the order of the groups does not matter.
 */
function termsOf(embedded: Json, taxonomy: string) {
  const groups = Array.isArray(embedded['wp:term']) ? embedded['wp:term'] : [];
  return groups
    .flat()
    .filter((value): value is Json => isObject(value) && value.taxonomy === taxonomy)
    .map(term);
}

function authorOf(embedded: Json) {
  const author = Array.isArray(embedded.author) ? embedded.author[0] : undefined;
  // An author who could not be embedded arrives as an error object without a numeric id, and the
  // post then carries null.
  if (!isObject(author) || typeof author.id !== 'number') return null;
  return {
    id: author.id,
    slug: text(author.slug),
    name: text(author.name),
    nickname: text(author.name),
    url: text(author.url),
    description: text(author.description),
  };
}

/** What a post's record takes from the posts loaded with it: their comment counts and attached media. */
export type PostExtras = Pick<PostsPage, 'commentCounts' | 'attachedMedia'>;

function postRecord(value: unknown, page: PostExtras) {
  if (!isObject(value) || typeof value.id !== 'number') throw new WordPressAnswerError('a post without id');
  const id = value.id;
  const embedded = isObject(value._embedded) ? value._embedded : {};
  const closed = isProtected(value);
  const featured = Array.isArray(embedded['wp:featuredmedia']) ? embedded['wp:featuredmedia'][0] : undefined;
  // An embedded error (a deleted or private picture) has no source address.
  const featuredMedia = !closed && isObject(featured) && text(featured.source_url) ? featured : undefined;
  const attachments = closed
    ? []
    : [
        ...(featuredMedia ? [attachment(featuredMedia, id)] : []),
        ...page.attachedMedia
          .filter(
            (media): media is Json =>
              isObject(media) &&
              media.post === id &&
              media.id !== featuredMedia?.id &&
              !!text(media.source_url),
          )
          .map((media) => attachment(media, id)),
      ];
  const title = rendered(value.title);
  const thumbnail = featuredMedia ? attachments[0]!.images : undefined;
  return {
    id,
    type: text(value.type),
    slug: text(value.slug),
    url: text(value.link),
    status: text(value.status),
    title,
    title_plain: plain(title),
    content: closed ? '' : rendered(value.content),
    excerpt: closed ? '' : rendered(value.excerpt),
    date: localDate(value.date),
    modified: localDate(value.modified),
    categories: termsOf(embedded, 'category'),
    tags: termsOf(embedded, 'post_tag'),
    author: authorOf(embedded),
    attachments,
    comment_count: page.commentCounts.get(id) ?? 0,
    comment_status: text(value.comment_status),
    thumbnail: thumbnail?.thumbnail?.url ?? null,
    thumbnail_size: thumbnail ? 'thumbnail' : null,
    thumbnail_images: thumbnail ?? null,
  };
}

/** The answer's head and posts, as every list of posts has them. */
function postsAnswer(page: PostsPage) {
  const posts = page.posts.map((post) => postRecord(post, page));
  return { status: 'ok', count: posts.length, count_total: page.total, pages: page.totalPages, posts };
}

/** The `?s=…&json=1` answer of a search: the posts found, as a category page lists its posts. */
export const searchAnswer = (page: PostsPage) => postsAnswer(page);

export type SearchAnswer = ReturnType<typeof searchAnswer>;

/**
 * Derived from the function, so a change to the answer's shape reaches the type checks of its
 * users.
 */
export type CategoryAnswer = ReturnType<typeof categoryAnswer>;

/** The `?json=1` answer of a category page. */
export function categoryAnswer(page: CategoryPage) {
  const { category } = page;
  const { posts, ...head } = postsAnswer(page);
  return {
    ...head,
    category: {
      id: category.id,
      slug: category.slug,
      title: category.name,
      description: category.description,
      parent: category.parent,
      post_count: category.count,
    },
    posts,
  };
}

export type PostAnswer = ReturnType<typeof postAnswer>;

/** The `?json=1` answer of a post's own page: the record its category answers hold. */
export function postAnswer(post: unknown, extras: PostExtras) {
  return { status: 'ok', post: postRecord(post, extras) };
}
