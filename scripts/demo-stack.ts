// Builds the app against the demo site and starts the three servers: demo site, feed service, app files.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { createDemoSite } from '../demo-site/src/server';
import { DEFAULT_ENDPOINT_HOSTS } from '../feed-service/src/push/push-settings';
import { buildApp } from './build-app';
import { pushServiceEnv } from './push/push-service-env';
import { PushServiceStandIn } from './push/push-service-stand-in';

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
  /**
   * Notifications on the feed service started here: fresh VAPID keys, the store in a temporary folder, and
   * the push service stand-in on loopback (beside the browsers' own push services) to receive them.
   */
  push?: boolean;
}

export interface DemoStack {
  appUrl: string;
  siteUrl: string;
  feedServiceUrl: string;
  /** The push service stand-in, when the stack runs notifications. */
  pushStandIn?: PushServiceStandIn;
  close(): Promise<void>;
}

/** The hook token of the demo's notifications (`POST /push/publish`). */
export const DEMO_PUBLISH_TOKEN = 'lumenta-demo-publish-token';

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

/** A server of the app's built files in `folder`, as they are there at each request, on `port` (0: a free one). */
export async function serveAppFiles(folder: string, host: string, port: number): Promise<FastifyInstance> {
  const server = Fastify();
  await server.register(fastifyStatic, {
    root: resolve(folder),
    prefix: '/',
    cacheControl: false,
    etag: false,
  });
  await server.listen({ port, host });
  return server;
}

export async function startDemoStack(options: DemoStackOptions): Promise<DemoStack> {
  const host = options.host ?? '127.0.0.1';
  const site = await createDemoSite();
  await site.listen({ port: options.ports.site, host });
  const siteHost = `${host}:${addressOf(site)}`;
  const siteUrl = `http://${siteHost}`;

  // The app's files are served from the start (the build fills the folder), so that its address is known to
  // the feed service's notifications.
  const appServer = await serveAppFiles(options.outDir, host, options.ports.app);
  const appUrl = `http://${host}:${addressOf(appServer)}/`;

  let feedService: FastifyInstance | undefined;
  let pushStandIn: PushServiceStandIn | undefined;
  let feedServiceUrl: string;
  const env = demoFeedServiceEnv(siteHost, options.wordpressBase);
  if (options.startFeedService) {
    feedServiceUrl = await options.startFeedService(env);
  } else {
    const { createFeedService } = await import('../feed-service/src/server');
    const { readFeedServiceSettings } = await import('../feed-service/src/settings');
    if (options.push) {
      pushStandIn = await PushServiceStandIn.start();
      Object.assign(env, {
        ...pushServiceEnv({
          standIn: pushStandIn,
          dir: mkdtempSync(join(tmpdir(), 'lumenta-demo-push-')),
          appUrl,
          publishToken: DEMO_PUBLISH_TOKEN,
        }),
        PUSH_ENDPOINT_HOSTS: `${DEFAULT_ENDPOINT_HOSTS},${pushStandIn.endpointHost}`,
        CONTENT_SITE_BASE: siteUrl,
        FEED_PROXY_BASE: siteUrl,
      });
    }
    feedService = await createFeedService(readFeedServiceSettings(env));
    await feedService.listen({ port: options.ports.feedService, host });
    feedServiceUrl = `http://${host}:${addressOf(feedService)}`;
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

  return {
    appUrl,
    siteUrl,
    feedServiceUrl,
    pushStandIn,
    async close() {
      await Promise.allSettled([appServer.close(), feedService?.close(), site.close()]);
      await pushStandIn?.close();
    },
  };
}
