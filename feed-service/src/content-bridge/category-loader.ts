// Loads one category page from WordPress: the category with its parent chain, its posts with their featured
// media, authors and terms embedded, then the posts' comment counts and other attached media side by side.
import { type CategoryAnswer, categoryAnswer, categoryAtPath } from './category-answer.js';
import { WordPressAnswerError, type WordPressRest } from './wordpress-rest.js';

const COLLECTION_PAGE = 100;
/** Comment pages read for one page of posts; counts of posts with more comments stop there. */
const MAX_COMMENT_PAGES = 10;

const list = (data: unknown): unknown[] => {
  if (!Array.isArray(data)) throw new WordPressAnswerError('a collection answer is not a list');
  return data;
};

async function commentCounts(rest: WordPressRest, postIds: number[]): Promise<Map<number, number>> {
  const params = (page: number) => ({
    post: postIds.join(','),
    per_page: String(COLLECTION_PAGE),
    page: String(page),
    _fields: 'post',
  });
  const first = await rest.get('/wp/v2/comments', params(1));
  const pages = [first];
  const more = Math.min(first.totalPages, MAX_COMMENT_PAGES);
  for (let page = 2; page <= more; page++) pages.push(await rest.get('/wp/v2/comments', params(page)));
  const counts = new Map<number, number>();
  for (const { data } of pages) {
    for (const comment of list(data)) {
      const post = (comment as { post?: unknown } | null)?.post;
      if (typeof post === 'number') counts.set(post, (counts.get(post) ?? 0) + 1);
    }
  }
  return counts;
}

async function attachedMedia(rest: WordPressRest, postIds: number[]): Promise<unknown[]> {
  const { data } = await rest.get('/wp/v2/media', {
    parent: postIds.join(','),
    per_page: String(COLLECTION_PAGE),
    orderby: 'id',
    order: 'asc',
    _fields: 'id,slug,title,caption,description,post,mime_type,source_url,media_details',
  });
  return list(data);
}

/** The category page at `slugs` (outermost first), or undefined when WordPress has no category there. */
export async function loadCategory(
  rest: WordPressRest,
  slugs: readonly string[],
  postsPerPage: number,
): Promise<CategoryAnswer | undefined> {
  const categories = await rest.get('/wp/v2/categories', {
    slug: slugs.join(','),
    per_page: String(COLLECTION_PAGE),
    _fields: 'id,name,slug,parent,description,count',
  });
  const category = categoryAtPath(categories.data, slugs);
  if (!category) return undefined;
  // Like the site's own category page, the posts of its subcategories count too.
  const posts = await rest.get('/wp/v2/posts', {
    'categories[terms]': String(category.id),
    'categories[include_children]': '1',
    per_page: String(postsPerPage),
    _embed: 'author,wp:featuredmedia,wp:term',
  });
  const postIds = list(posts.data)
    .map((post) => (post as { id?: unknown } | null)?.id)
    .filter((id): id is number => typeof id === 'number');
  const [counts, media] =
    postIds.length === 0
      ? [new Map<number, number>(), []]
      : await Promise.all([commentCounts(rest, postIds), attachedMedia(rest, postIds)]);
  return categoryAnswer({
    category,
    posts: list(posts.data),
    total: posts.total,
    totalPages: posts.totalPages,
    commentCounts: counts,
    attachedMedia: media,
  });
}
