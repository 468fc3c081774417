// Searches the WordPress site's posts through its REST API (the site's own search, newest first), answered
// as a category page lists its posts.

import { type SearchAnswer, searchAnswer } from './category-answer.js';
import { loadPostsPage } from './category-loader.js';
import type { WordPressRest } from './wordpress-rest.js';

/** The longest search sent on, in characters; the rest of a longer one is left off. */
export const MAX_SEARCH_CHARACTERS = 100;

/**
 * The search terms of a request's `s`, as WordPress is asked for them: compatibility forms folded (NFKC),
 * control characters dropped, spaces collapsed, at most `MAX_SEARCH_CHARACTERS` characters. Empty for no
 * terms, for an `s` given twice and for text that is no Unicode.
 */
export function searchTerms(value: unknown): string {
  if (typeof value !== 'string' || /\p{Cs}/u.test(value)) return '';
  const terms = value
    .normalize('NFKC')
    .replace(/[\p{Cc}\s]+/gu, ' ')
    .trim();
  return Array.from(terms).slice(0, MAX_SEARCH_CHARACTERS).join('').trim();
}

/** The answer of a search with no terms (or bad ones): nothing found, without asking WordPress. */
export const NO_SEARCH_ANSWER = searchAnswer({
  posts: [],
  total: 0,
  totalPages: 0,
  commentCounts: new Map(),
  attachedMedia: [],
});

/** One page of the posts that WordPress finds for `terms`, newest first. */
export async function loadSearch(
  rest: WordPressRest,
  terms: string,
  postsPerPage: number,
  page = 1,
): Promise<SearchAnswer> {
  const query = { search: terms, orderby: 'date', order: 'desc' };
  const posts = await loadPostsPage(rest, query, postsPerPage, page, async () => {
    const { total } = await rest.get('/wp/v2/posts', { ...query, per_page: '1', _fields: 'id' });
    return { total, totalPages: Math.ceil(total / postsPerPage) };
  });
  return searchAnswer(posts);
}
