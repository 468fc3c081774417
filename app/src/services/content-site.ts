// Client of the content site's category pages (`?json=1`).

/** Status reported when a request got no answer at all (network down, refused, blocked). */
export const NO_ANSWER_STATUS = 0;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface Post {
  title: string;
  date: string;
  excerpt: string;
  content: string;
  url: string;
  attachments: unknown[];
}

export type PostsResult = { ok: true; posts: Post[] } | { ok: false; status: number };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Reads one post of an answer; fields of the wrong kind read as empty rather than breaking a screen. */
export function readPost(value: unknown): Post | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return {
    ...record,
    title: text(record.title),
    date: text(record.date),
    excerpt: text(record.excerpt),
    content: text(record.content),
    url: text(record.url),
    attachments: Array.isArray(record.attachments) ? record.attachments : [],
  };
}

/** The thumbnail address of a post's first attachment, or '' when it has none. */
export function thumbnailOf(post: Post): string {
  const first = post.attachments[0] as { images?: { thumbnail?: { url?: unknown } } } | undefined;
  const url = first?.images?.thumbnail?.url;
  return typeof url === 'string' ? url : '';
}

/** Every plain GET of the app: `Cache-Control: no-cache`, bypassing every response cache. */
export const PLAIN_GET: RequestInit = { headers: { 'Cache-Control': 'no-cache' }, cache: 'no-store' };

/** A plain GET's answer: its body, or the status it failed with. */
export type TextResult = { ok: true; body: string } | { ok: false; status: number };

/** A plain GET. */
export async function getText(url: string, fetcher: FetchLike = fetch): Promise<TextResult> {
  let response: Response;
  try {
    response = await fetcher(url, PLAIN_GET);
  } catch {
    return { ok: false, status: NO_ANSWER_STATUS };
  }
  if (response.status < 200 || response.status > 299) return { ok: false, status: response.status };
  try {
    return { ok: true, body: await response.text() };
  } catch {
    return { ok: false, status: NO_ANSWER_STATUS };
  }
}

/** Fetches a category page; an answer that is not JSON, or has no `posts` array, is an empty list. */
export async function getPosts(url: string, fetcher: FetchLike = fetch): Promise<PostsResult> {
  return postsOf(await getText(url, fetcher));
}

/** An answer's JSON; undefined for one that is not JSON (a portal's page, a PHP error). */
function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The posts of a category page's answer. */
export function postsOf(result: TextResult): PostsResult {
  if (!result.ok) return result;
  const posts = (jsonOf(result.body) as { posts?: unknown } | null | undefined)?.posts;
  if (!Array.isArray(posts)) return { ok: true, posts: [] };
  return { ok: true, posts: posts.map(readPost).filter((post): post is Post => post !== null) };
}

export type PostResult = { ok: true; post: Post } | { ok: false; status: number };

/**
 * The address of a post's own page answered as JSON: the post's path and query on the content site, with
 * `json=1`. Only the content site is ever asked, whatever host `postUrl` names.
 */
export function postPageUrl(contentSiteBase: string, postUrl: string): string {
  const post = new URL(postUrl);
  // Set, not resolved: a path such as `//other.host/x` resolves to another host.
  const url = new URL(`${contentSiteBase}/`);
  url.pathname = post.pathname;
  url.search = post.search;
  url.searchParams.set('json', '1');
  return url.href;
}

/** Reads a single post's page (`{"status": "ok", "post": {…}}`); an answer without a post is a 404. */
export function postOf(result: TextResult): PostResult {
  if (!result.ok) return result;
  const post = readPost((jsonOf(result.body) as { post?: unknown } | null | undefined)?.post);
  return post ? { ok: true, post } : { ok: false, status: 404 };
}

/** Fetches the post whose own address is `postUrl` from the content site at `contentSiteBase`. */
export async function getPost(
  contentSiteBase: string,
  postUrl: string,
  fetcher: FetchLike = fetch,
): Promise<PostResult> {
  return postOf(await getText(postPageUrl(contentSiteBase, postUrl), fetcher));
}
