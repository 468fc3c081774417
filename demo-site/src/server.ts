// The demo content site: category pages and searches with `?json=1`, the channel and directory feeds, pictures and media.
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { pageAsked } from '../../feed-service/src/content-bridge/content-bridge';
import { searchTerms } from '../../feed-service/src/content-bridge/search-loader';
import { type PreparedBody, prepareBody } from '../../feed-service/src/http/prepared-body';
import { sendPrepared } from '../../feed-service/src/http/send-prepared';
import { buildDemoFeeds, type DemoDocument, type PublishedEntry } from './feeds/index';
import { categoryPage, frontPage, loginPage, page, postPage } from './site/pages';
import { CATEGORIES, categoryAnswer, type DemoPost, findPost, postAnswer, searchAnswer } from './site/posts';

export interface DemoSiteOptions {
  /** The address the app reaches the site at; defaults to the address it listens on. */
  publicBase?: string;
  logger?: boolean;
}

export const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

export async function createDemoSite(options: DemoSiteOptions = {}): Promise<FastifyInstance> {
  const site = Fastify({
    logger: options.logger ?? false,
    // Content addresses such as `${base}//feed/slide/slide1.jpg` reach every route, files included, with
    // their doubled slashes collapsed.
    rewriteUrl: (request) => {
      const url = request.url ?? '/';
      const query = url.indexOf('?');
      const path = query === -1 ? url : url.slice(0, query);
      return path.replace(/\/{2,}/g, '/') + (query === -1 ? '' : url.slice(query));
    },
  });
  await site.register(cors, {
    origin: '*',
    allowedHeaders: ['Cache-Control', 'Content-Type'],
    methods: ['GET', 'HEAD'],
    // The app's category requests carry a Cache-Control header, so each needs a preflight; browsers keep
    // one for up to this many seconds (Chromium caps it at two hours).
    maxAge: 86_400,
  });
  await site.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/', index: false, wildcard: true });

  const baseOf = (host: string | undefined) => options.publicBase ?? `http://${host ?? '127.0.0.1'}`;
  const published = new Map<string, PublishedEntry[]>();
  const feedsByBase = new Map<string, Map<string, DemoDocument>>();
  const feedsFor = (base: string) => {
    let feeds = feedsByBase.get(base);
    if (!feeds) {
      feeds = buildDemoFeeds({ contentSiteBase: base, feedProxyBase: base }, published);
      feedsByBase.set(base, feeds);
    }
    return feeds;
  };
  // Each site has its own copy of the categories, so that what one publishes stays its own.
  const categories = CATEGORIES.map((category) => ({ ...category, posts: [...category.posts] }));

  // Every answer is made and compressed once per address it is reached at, then sent as it is.
  const prepared = new Map<string, Promise<PreparedBody>>();
  const preparedOnce = (key: string, make: () => string) => {
    let body = prepared.get(key);
    if (!body) {
      body = prepareBody(Buffer.from(make()));
      prepared.set(key, body);
    }
    return body;
  };

  site.get('/', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    if (query.json === '1' && query.s !== undefined) {
      const answer = searchAnswer(searchTerms(query.s), pageAsked(query), baseOf(request.headers.host));
      return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(answer);
    }
    return reply.type('text/html; charset=utf-8').send(frontPage());
  });
  site.get('/wp-login.php', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(loginPage()),
  );

  for (const category of categories) {
    site.get(category.path, async (request, reply) => {
      if ((request.query as Record<string, string>).json === '1') {
        const base = baseOf(request.headers.host);
        const body = await preparedOnce(`${category.path} ${base}`, () =>
          JSON.stringify(categoryAnswer(category, base)),
        );
        return sendPrepared(request, reply, body, {
          contentType: 'application/json; charset=utf-8',
          cacheControl: 'no-cache',
        });
      }
      return reply.type('text/html; charset=utf-8').send(categoryPage(category.title, category.posts));
    });
  }

  site.get('/2026/:month/:slug/', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    if ((request.query as Record<string, string>).json === '1') {
      const answer = postAnswer(categories, slug, baseOf(request.headers.host));
      return reply
        .code(answer ? 200 : 404)
        .header('cache-control', 'no-cache')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(answer ?? { status: 'error', error: 'Not found.' }));
    }
    const post = findPost(slug);
    if (post) return reply.type('text/html; charset=utf-8').send(postPage(post));
    return reply
      .type('text/html; charset=utf-8')
      .send(page(slug.replace(/-/g, ' '), '<p>An article of the Ostrani community site.</p>'));
  });

  // Everything else: a feed when one lives at that path, a category page for /category/…, or 404.
  site.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!.replace(/\/{2,}/g, '/');
    const base = baseOf(request.headers.host);
    const feed = feedsFor(base).get(path);
    if (feed) {
      const body = await preparedOnce(`${path} ${base}`, () => feed.body);
      return sendPrepared(request, reply, body, {
        contentType: feed.contentType,
        cacheControl: 'max-age=60',
      });
    }
    if (path.startsWith('/category/')) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            path.split('/').filter(Boolean).pop()!.replace(/-/g, ' '),
            '<p>Older posts of this category.</p>',
          ),
        );
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(page('Not found', '<p>Nothing lives here.</p>'));
  });

  const forget = (path: string) => {
    feedsByBase.clear();
    for (const key of prepared.keys()) if (key.startsWith(`${path} `)) prepared.delete(key);
  };
  site.decorate('publishing', {
    entry(feedPath: string, entry: Omit<PublishedEntry, 'instant'>) {
      published.set(feedPath, [...(published.get(feedPath) ?? []), { ...entry, instant: Date.now() }]);
      forget(feedPath);
    },
    post(categoryPath: string, post: DemoPost) {
      categories.find((category) => category.path === categoryPath)!.posts.unshift(post);
      forget(categoryPath);
    },
  } satisfies DemoPublishing);
  return site;
}

/** What the demo site publishes after it started: new entries on top of a feed, new posts on top of a category. */
export interface DemoPublishing {
  /** A new entry at `/2026/12/<slug>/` on top of the feed at `feedPath`. */
  entry(feedPath: string, entry: Omit<PublishedEntry, 'instant'>): void;
  /** A new post on top of the category at `categoryPath` (`/category/news/latestfeed/`). */
  post(categoryPath: string, post: DemoPost): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo site's publishing (demo sites only). */
    publishing: DemoPublishing;
  }
}
