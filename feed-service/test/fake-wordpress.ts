// A small stand-in for a WordPress REST API, at `/wp-json/…` (pretty permalinks) or `?rest_route=…` (plain),
// serving the content a test gives it. Its mode puts it in trouble; `intercept` answers a route its own way.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeWordPressMode = 'ok' | 'down' | 'html' | 'redirect-away' | 'slow';

export interface WordPressContent {
  categories: Array<{ id: number; slug: string }>;
  /** The posts of each category, by its id. */
  posts?: Record<number, unknown[]>;
  comments?: Array<{ post: number }>;
  media?: unknown[];
}

export interface FakeWordPress {
  base: string;
  mode: FakeWordPressMode;
  /** Requests per REST route. */
  hits: Map<string, number>;
  /** Requests for anything that is no REST route of the site's style. */
  misses: number;
  /** Answers a REST route in its own way and returns true, or returns false to leave it to the site. */
  intercept?: (route: string, response: http.ServerResponse) => boolean;
  close(): Promise<void>;
}

/** How long a slow site takes over each answer. */
const SLOW_MS = 100;

export async function startFakeWordPress(
  style: 'pretty' | 'plain',
  content: WordPressContent,
): Promise<FakeWordPress> {
  const site = { mode: 'ok', hits: new Map<string, number>(), misses: 0 } as FakeWordPress;
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const route =
      style === 'pretty'
        ? url.pathname.startsWith('/wp-json')
          ? url.pathname.slice('/wp-json'.length)
          : undefined
        : url.searchParams.get('rest_route');
    if (route === undefined || route === null) {
      site.misses++;
      response.writeHead(404, { 'content-type': 'text/html' }).end('<html>Not found</html>');
      return;
    }
    site.hits.set(route, (site.hits.get(route) ?? 0) + 1);
    if (site.intercept?.(route, response)) return;
    if (site.mode === 'down') return void response.writeHead(500).end('down');
    if (site.mode === 'html' && route !== '/')
      return void response.writeHead(200).end('<html>maintenance</html>');
    if (site.mode === 'redirect-away' && route !== '/') {
      return void response.writeHead(302, { location: 'http://127.0.0.2:9/elsewhere' }).end();
    }
    const json = (data: unknown, total?: number) => {
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
      if (total !== undefined)
        Object.assign(headers, { 'x-wp-total': String(total), 'x-wp-totalpages': '1' });
      const send = () => response.writeHead(200, headers).end(JSON.stringify(data));
      if (site.mode === 'slow') setTimeout(send, SLOW_MS);
      else send();
    };
    if (route === '/') return json({ namespaces: ['oembed/1.0', 'wp/v2'] });
    if (route === '/wp/v2/categories') {
      const slugs = (url.searchParams.get('slug') ?? '').split(',');
      return json(content.categories.filter((category) => slugs.includes(category.slug)));
    }
    const posts = Object.values(content.posts ?? {}).flat() as Array<{ id?: number; slug?: string }>;
    const single = /^\/wp\/v2\/posts\/(\d+)$/.exec(route);
    if (single) {
      const post = posts.find((candidate) => candidate.id === Number(single[1]));
      if (!post)
        return void response
          .writeHead(404, { 'content-type': 'application/json' })
          .end('{"code":"rest_post_invalid_id"}');
      return json(post);
    }
    if (route === '/wp/v2/posts' && url.searchParams.has('slug')) {
      const found = posts.filter((post) => post.slug === url.searchParams.get('slug'));
      return json(found, found.length);
    }
    if (route === '/wp/v2/posts') {
      const id = Number(url.searchParams.get('categories[terms]'));
      const perPage = Number(url.searchParams.get('per_page'));
      const ofCategory = content.posts?.[id] ?? [];
      return json(ofCategory.slice(0, perPage), ofCategory.length);
    }
    if (route === '/wp/v2/comments') {
      const posts = (url.searchParams.get('post') ?? '').split(',').map(Number);
      const comments = (content.comments ?? []).filter((comment) => posts.includes(comment.post));
      return json(comments.slice(0, Number(url.searchParams.get('per_page'))), comments.length);
    }
    if (route === '/wp/v2/media') return json(content.media ?? [], content.media?.length ?? 0);
    response.writeHead(404).end('{"code":"rest_no_route"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  site.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return site;
}
