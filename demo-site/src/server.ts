// The demo content site: category pages with `?json=1`, the channel and directory feeds, pictures and media.
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildDemoFeeds, type DemoDocument } from './feeds/index';
import { categoryPage, frontPage, loginPage, page, postPage } from './site/pages';
import { CATEGORIES, categoryAnswer, findPost } from './site/posts';

export interface DemoSiteOptions {
  /** The address the app reaches the site at; defaults to the address it listens on. */
  publicBase?: string;
  logger?: boolean;
}

export const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

export async function createDemoSite(options: DemoSiteOptions = {}): Promise<FastifyInstance> {
  const site = Fastify({ logger: options.logger ?? false, routerOptions: { ignoreDuplicateSlashes: true } });
  await site.register(cors, {
    origin: '*',
    allowedHeaders: ['Cache-Control', 'Content-Type'],
    methods: ['GET', 'HEAD'],
  });
  await site.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/', index: false, wildcard: true });

  const baseOf = (host: string | undefined) => options.publicBase ?? `http://${host ?? '127.0.0.1'}`;
  const feedsByBase = new Map<string, Map<string, DemoDocument>>();
  const feedsFor = (base: string) => {
    let feeds = feedsByBase.get(base);
    if (!feeds) {
      feeds = buildDemoFeeds({ contentSiteBase: base, feedProxyBase: base });
      feedsByBase.set(base, feeds);
    }
    return feeds;
  };

  site.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(frontPage()));
  site.get('/wp-login.php', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(loginPage()),
  );

  for (const category of CATEGORIES) {
    site.get(category.path, async (request, reply) => {
      if ((request.query as Record<string, string>).json === '1') {
        return reply
          .header('Cache-Control', 'no-cache')
          .send(categoryAnswer(category, baseOf(request.headers.host)));
      }
      return reply.type('text/html; charset=utf-8').send(categoryPage(category.title, category.posts));
    });
  }

  site.get('/2026/:month/:slug/', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const post = findPost(slug);
    if (post) return reply.type('text/html; charset=utf-8').send(postPage(post));
    return reply
      .type('text/html; charset=utf-8')
      .send(page(slug.replace(/-/g, ' '), '<p>An article of the Ostrani community site.</p>'));
  });

  // Everything else: a feed when one lives at that path, a category page for /category/…, or 404.
  site.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!.replace(/\/{2,}/g, '/');
    const feed = feedsFor(baseOf(request.headers.host)).get(path);
    if (feed) return reply.type(feed.contentType).header('Cache-Control', 'max-age=60').send(feed.body);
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

  return site;
}
