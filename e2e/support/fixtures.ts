// Small content-site records and feed answers for the browser tests that answer the app themselves.
import type { Page, Route } from 'playwright-core';

/** Post number `n` of a category answer, with `extra` fields in place of the plain ones. */
export const post = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `Post ${n}`,
  date: `December ${n}, 2026`,
  excerpt: `<p>Excerpt ${n}</p>`,
  content: `<p>Content ${n}</p>`,
  url: `https://site.example/${n}/`,
  attachments: [],
  ...extra,
});

/**
 * A post whose title and excerpt try every way fetched HTML could run a script: each sets `window.__ran`,
 * which must stay unset.
 */
export const hostilePost = () =>
  post(1, {
    title: 'Bold <b>title</b><img src="x" onerror="window.__ran=1">',
    excerpt:
      '<script>window.__ran=2</script><a href="javascript:window.__ran=3">x</a><p onclick="window.__ran=4">p</p>',
  });

export interface Entry {
  title: string;
  link: string;
  publishedDate: string;
  contentSnippet: string;
  content: string;
  mediaGroups?: Array<{ contents: Array<Record<string, unknown>> }>;
}

/** Feed entry number `n`, with `extra` fields in place of the plain ones. */
export const entry = (n: number, extra: Partial<Entry> = {}): Entry => ({
  title: `Entry <b>${n}</b>`,
  link: `https://news.example/entry-${n}`,
  publishedDate: `Mon, ${String(n).padStart(2, '0')} Jan 2024 10:00:00 +0000`,
  contentSnippet: `Snippet ${n}`,
  content: `<p>Content of entry ${n}</p>`,
  ...extra,
});
export const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));
/** A feed service answer holding `list`. */
export const answerOf = (list: Entry[]) => ({
  responseData: { feed: { title: 'Crafted', description: '', link: 'https://news.example/', entries: list } },
  responseDetails: null,
  responseStatus: 200,
});
/** The offline copy that a good answer holding `list` leaves. */
export const copyOf = (list: Entry[]) => JSON.stringify(answerOf(list).responseData);

/** Answers every feed load with `answer`, wrapped in the callback the request names. */
export function serveAnswer(answer: unknown, delay?: Promise<void>) {
  return async (route: Route) => {
    await delay;
    const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
    await route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify(answer)})`,
    });
  };
}

/** The content-site categories the app asks for: home's posts, the messenger posts and the ads. */
export const LATEST = '**/category/news/latestfeed/?json=1';
export const WHATSAPP = '**/category/news/whatsapp/?json=1';
export const ADS = '**/category/ad-management/?json=1';

/** Fulfils a request with `body` as JSON; a string is sent as it stands. */
export const fulfilJson = (body: unknown) => (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** Fulfils a content-site category request with `posts`. */
export const fulfilPosts = (posts: unknown[]) => fulfilJson({ posts });

/** Answers the content-site category requests matching `pattern` with `posts`. */
export const answerPosts = (page: Page, pattern: string, posts: unknown[]) =>
  page.route(pattern, fulfilPosts(posts));
