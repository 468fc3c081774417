// Builds the app against the demo site and starts the three servers: demo site, feed service, app files.
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { createDemoSite } from '../demo-site/src/server';
import { buildApp } from './build-app';

export interface DemoStackOptions {
  host?: string;
  /** 0 picks a free port. */
  ports: { app: number; site: number; feedService: number };
  outDir: string;
  /** Extra build settings, by environment variable name. */
  buildEnv?: Record<string, string>;
  quietBuild?: boolean;
  /**
   * The content comes from this WordPress site through the feed service's content bridge, which the app is
   * then built to use as its content site; the demo site still serves the channel feeds.
   */
  wordpressBase?: string;
  /**
   * Starts a feed service of the caller's own (the built one, as it ships) with the demo's settings, once the
   * demo site listens, and gives its origin; the app is built to use it, and it is the caller's to stop.
   * None: one is started from the sources, in this process.
   */
  startFeedService?: (env: Record<string, string>) => Promise<string>;
}

export interface DemoStack {
  appUrl: string;
  siteUrl: string;
  feedServiceUrl: string;
  close(): Promise<void>;
}

const addressOf = (server: FastifyInstance) => {
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('server is not listening');
  return address.port;
};

/**
 * The feed service's settings for the demo: the demo site's pictures (`siteHost`, with its port) are resized
 * like a real site's.
 */
function demoFeedServiceEnv(siteHost: string, wordpressBase?: string): Record<string, string> {
  const env: Record<string, string> = { PICTURE_HOSTS: siteHost, FEED_ALLOW_PRIVATE: '1' };
  if (wordpressBase) env.WORDPRESS_BASE = wordpressBase;
  return env;
}

export async function startDemoStack(options: DemoStackOptions): Promise<DemoStack> {
  const host = options.host ?? '127.0.0.1';
  const site = await createDemoSite();
  await site.listen({ port: options.ports.site, host });
  const siteHost = `${host}:${addressOf(site)}`;
  const siteUrl = `http://${siteHost}`;
  const feedServiceEnv = demoFeedServiceEnv(siteHost, options.wordpressBase);

  let feedService: FastifyInstance | undefined;
  let feedServiceUrl: string;
  try {
    if (options.startFeedService) {
      feedServiceUrl = await options.startFeedService(feedServiceEnv);
    } else {
      const { createFeedService } = await import('../feed-service/src/server');
      const { readFeedServiceSettings } = await import('../feed-service/src/settings');
      feedService = await createFeedService(readFeedServiceSettings(feedServiceEnv));
      await feedService.listen({ port: options.ports.feedService, host });
      feedServiceUrl = `http://${host}:${addressOf(feedService)}`;
    }
  } catch (error) {
    await Promise.allSettled([feedService?.close(), site.close()]);
    throw error;
  }

  await buildApp(
    options.outDir,
    {
      CONTENT_SITE_BASE: options.wordpressBase ? feedServiceUrl : siteUrl,
      FEED_PROXY_BASE: siteUrl,
      FEED_SERVICE_ENDPOINT: feedServiceUrl,
      ...options.buildEnv,
    },
    options.quietBuild,
  );

  const appServer = Fastify();
  await appServer.register(fastifyStatic, {
    root: resolve(options.outDir),
    prefix: '/',
    cacheControl: false,
    etag: false,
  });
  await appServer.listen({ port: options.ports.app, host });
  const appUrl = `http://${host}:${addressOf(appServer)}/`;

  return {
    appUrl,
    siteUrl,
    feedServiceUrl,
    async close() {
      await Promise.allSettled([appServer.close(), feedService?.close(), site.close()]);
    },
  };
}
