// Loads one category page from WordPress: the category with its parent chain, one page of its posts with their
// featured media, authors and terms embedded, then the posts' comment counts and other attached media side by
// side. Those two are extras: when WordPress will not give them, only they are missing from the answer. A
// single post, found by its own address, is loaded the same way.
import {
  type CategoryAnswer,
  categoryAnswer,
  categoryAtPath,
  isProtected,
  type PostAnswer,
  type PostsPage,
  postAnswer,
} from './category-answer.js';
import { WordPressAnswerError, type WordPressRest, WordPressStatusError } from './wordpress-rest.js';

const COLLECTION_PAGE = 100;
/** Pages of attached media read for one page of posts (an album of thousands stops there). */
const MAX_MEDIA_PAGES = 20;

const list = (data: unknown): unknown[] => {
  if (!Array.isArray(data)) throw new WordPressAnswerError('a collection answer is not a list');
  return data;
};

const idOf = (post: unknown) => (post as { id?: unknown } | null)?.id;
/** What each post comes with: its author, featured picture and terms. */
const EMBEDDED = 'author,wp:featuredmedia,wp:term';

/** Approved comments per post: one request when they fit one page, else one count per post. */
async function commentCounts(rest: WordPressRest, postIds: number[]): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  const first = await rest.get('/wp/v2/comments', {
    post: postIds.join(','),
    per_page: String(COLLECTION_PAGE),
    _fields: 'post',
  });
  const comments = list(first.data);
  if (first.total <= comments.length) {
    for (const comment of comments) {
      const post = (comment as { post?: unknown } | null)?.post;
      if (typeof post === 'number') counts.set(post, (counts.get(post) ?? 0) + 1);
    }
    return counts;
  }
  // WordPress counts a post's comments in its `X-WP-Total`; a page of one asks for no more than that.
  await Promise.all(
    postIds.map(async (id) => {
      const { total } = await rest.get('/wp/v2/comments', { post: String(id), per_page: '1', _fields: 'id' });
      counts.set(id, total);
    }),
  );
  return counts;
}

/** The media attached to the posts, every page of them: the pages after the first side by side. */
async function attachedMedia(rest: WordPressRest, postIds: number[]): Promise<unknown[]> {
  const page = (number: number) =>
    rest.get('/wp/v2/media', {
      parent: postIds.join(','),
      per_page: String(COLLECTION_PAGE),
      page: String(number),
      orderby: 'id',
      order: 'asc',
      _fields: 'id,slug,title,caption,description,post,mime_type,source_url,media_details',
    });
  const first = await page(1);
  const more = Array.from({ length: Math.min(first.totalPages, MAX_MEDIA_PAGES) - 1 }, (_, index) =>
    page(index + 2),
  );
  const pages = [first, ...(await Promise.all(more))];
  return pages.flatMap(({ data }) => list(data));
}

/** The category at `slugs` (outermost first), or undefined when WordPress has none there. */
export async function findCategory(rest: WordPressRest, slugs: readonly string[]) {
  const categories = await rest.get('/wp/v2/categories', {
    slug: slugs.join(','),
    per_page: String(COLLECTION_PAGE),
    _fields: 'id,name,slug,parent,description,count',
  });
  return categoryAtPath(categories.data, slugs);
}

/** One page of posts as WordPress lists them for `query`, with their comment counts and attached media. */
export async function loadPostsPage(
  rest: WordPressRest,
  query: Record<string, string>,
  postsPerPage: number,
  page: number,
  /** The totals of a page past the last, which WordPress refuses rather than answers. */
  totalsPastLast: () => Promise<{ total: number; totalPages: number }>,
): Promise<PostsPage> {
  let posts: { data: unknown[]; total: number; totalPages: number };
  try {
    const answer = await rest.get('/wp/v2/posts', {
      ...query,
      per_page: String(postsPerPage),
      page: String(page),
      _embed: EMBEDDED,
    });
    posts = { ...answer, data: list(answer.data) };
  } catch (error) {
    // A page past the last: WordPress refuses it; the answer is an empty page.
    if (!(page > 1 && error instanceof WordPressStatusError && error.status === 400)) throw error;
    posts = { data: [], ...(await totalsPastLast()) };
  }
  return {
    posts: posts.data,
    total: posts.total,
    totalPages: posts.totalPages,
    ...(await extrasOf(rest, posts.data)),
  };
}

/** The category page at `slugs` (outermost first), or undefined when WordPress has no category there. */
export async function loadCategory(
  rest: WordPressRest,
  slugs: readonly string[],
  postsPerPage: number,
  page = 1,
): Promise<CategoryAnswer | undefined> {
  const category = await findCategory(rest, slugs);
  if (!category) return undefined;
  // Like the site's own category page, the posts of its subcategories count too.
  const posts = await loadPostsPage(
    rest,
    { 'categories[terms]': String(category.id), 'categories[include_children]': '1' },
    postsPerPage,
    page,
    async () => ({ total: category.count, totalPages: Math.ceil(category.count / postsPerPage) }),
  );
  return categoryAnswer({ category, ...posts });
}

/** The comment counts and attached media of `posts`; none of either where WordPress will not give them. */
async function extrasOf(rest: WordPressRest, posts: unknown[]) {
  // WordPress refuses the comments and media of a password-protected post to visitors, and shows them none.
  const postIds = posts
    .filter((post) => !isProtected(post))
    .map(idOf)
    .filter((id): id is number => typeof id === 'number');
  const [commentsByPost, media] =
    postIds.length === 0
      ? [new Map<number, number>(), []]
      : await Promise.all([
          commentCounts(rest, postIds).catch(() => new Map<number, number>()),
          attachedMedia(rest, postIds).catch(() => []),
        ]);
  return { commentCounts: commentsByPost, attachedMedia: media };
}

const withoutEndSlash = (path: string) => path.replace(/\/+$/, '').toLowerCase();

/** The path of a post's own address (its `link`), or undefined when it has none. */
function linkPath(post: unknown): string | undefined {
  const link = (post as { link?: unknown } | null)?.link;
  if (typeof link !== 'string') return undefined;
  try {
    return new URL(link).pathname;
  } catch {
    return undefined;
  }
}

/**
 * The post whose own address is `path` on the site (pretty permalinks: the post's slug ends it), or with
 * `postId` (plain permalinks, `/?p=<id>`) the post of that id; undefined when WordPress has no such post.
 */
export async function loadPost(
  rest: WordPressRest,
  path: string,
  postId?: number,
): Promise<PostAnswer | undefined> {
  let post: unknown;
  if (postId !== undefined) {
    try {
      post = (await rest.get(`/wp/v2/posts/${postId}`, { _embed: EMBEDDED })).data;
    } catch (error) {
      if (error instanceof WordPressStatusError && error.status === 404) return undefined;
      throw error;
    }
  } else {
    let slug: string | undefined;
    try {
      slug = decodeURIComponent(path.split('/').filter(Boolean).pop() ?? '');
    } catch {
      return undefined; // No address WordPress makes.
    }
    if (!slug) return undefined;
    const found = await rest.get('/wp/v2/posts', { slug, _embed: EMBEDDED });
    // Another post may carry the slug under another date or parent: the address must be the post's own.
    post = list(found.data).find((candidate) => {
      const own = linkPath(candidate);
      return own !== undefined && withoutEndSlash(own) === withoutEndSlash(path);
    });
  }
  if (!post || typeof idOf(post) !== 'number') return undefined;
  return postAnswer(post, await extrasOf(rest, [post]));
}
