// The push feature: `GET /push/key`, `POST`/`DELETE /push/subscriptions`, `POST /push/publish`, and the watcher
// that sends what is new. Off (every /push/ address a 404) unless its settings are given.
import { createHash, timingSafeEqual } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Observers } from '../observability/observers.js';
import { type ContentSiteFetch, fetchContentSiteAnswer } from './content-site-posts.js';
import type { PushSettings } from './push-settings.js';
import { PushWatcher, type TopicReaders } from './push-watcher.js';
import { Delivery } from './sending/delivery.js';
import { startSenderThread } from './sending/sender-thread.js';
import { PushStore } from './store/push-store.js';
import { readSubscribe, readUnsubscribe } from './subscription-input.js';
import { type SiteAddresses, TOPICS, topicSources } from './topics.js';

/** The largest body the routes read. */
export const PUSH_BODY_LIMIT = 4096;
/** What browsers must be let send to the routes (the service's CORS answers preflights with it). */
export const PUSH_CORS = { methods: ['GET', 'HEAD', 'POST', 'DELETE'], allowedHeaders: ['Content-Type'] };

/**
 * `contentSite` leaves out `base` because `createPush` fills it from `sites.contentSiteBase`, so
 * the topics and the direct fetch share one address.
 */
export interface PushSources {
  sites: SiteAddresses;
  /** A channel's converted feed through the service's feed loading. */
  feed: TopicReaders['feed'];
  /** The home category through the content bridge, when the service is the content site's bridge. */
  category?: TopicReaders['posts'];
  /** Otherwise the content site is asked itself. */
  contentSite: Omit<ContentSiteFetch, 'base'>;
}

/**
 * Digests are always 32 bytes, which `timingSafeEqual` needs: it throws on inputs of different
 * lengths.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest();

/**
 * Returns the reply so that a handler can end with `return problem(...)`.
 */
const problem = (reply: FastifyReply, status: number, error: string) =>
  reply.code(status).header('cache-control', 'no-store').send({ error });

function off(app: FastifyInstance): void {
  app.all('/push/*', async (_request, reply) =>
    problem(reply, 404, 'Notifications are not set up on this service.'),
  );
}

/**
 * Nothing is opened here: the store, the sender and the watcher come to life when Fastify loads
 * `routes`, and a failure there rejects the plugin.
 */
export function createPush(settings: PushSettings | undefined, sources: PushSources, observers: Observers) {
  const routes: FastifyPluginAsync = async (app) => {
    if (!settings) return off(app);
    const { log, metrics } = observers;
    const store = await PushStore.open({ databaseUrl: settings.databaseUrl, file: settings.database });
    const sender = await startSenderThread(settings);
    const delivery = new Delivery({ store, sender, sendsInFlight: settings.sendsInFlight, metrics });
    const readers: TopicReaders = {
      feed: sources.feed,
      posts:
        sources.category ??
        ((path) =>
          fetchContentSiteAnswer(path, { ...sources.contentSite, base: sources.sites.contentSiteBase })),
    };
    const watcher = new PushWatcher({
      sources: topicSources(sources.sites),
      readers,
      store,
      delivery,
      appUrl: settings.appUrl,
      pollSeconds: settings.pollSeconds,
      maxPerTopicPerDay: settings.maxPerTopicPerDay,
      log,
      metrics,
    });
    metrics.watchPushSubscriptions(() => store.topicCounts());
    // `start` runs a first round of every topic at once, so it waits until the server listens; the
    // hook does not wait for that round.
    app.addHook('onListen', async () => watcher.start());
    // The order matters. Closing the delivery first makes a running round take no further targets,
    // so `watcher.stop`, which waits for that round, need not sit through all its sends. The
    // sender outlives the sends in flight, and the store goes last because rounds and retries
    // still write their outcomes to it.
    app.addHook('onClose', async () => {
      await delivery.close();
      await watcher.stop();
      await sender.close();
      await store.close();
    });

    // With `global: false` only routes carrying their own `rateLimit` config are limited. It must
    // be registered before them, since the plugin attaches itself as routes are added.
    await app.register(rateLimit, { global: false });
    // 413 and 429 are picked out before the general 4xx branch, which turns what is left, such as
    // an unsupported content type, into a 400. Server errors log only their code and tell the
    // client nothing more.
    app.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 413) return problem(reply, 413, `The body is larger than ${PUSH_BODY_LIMIT} bytes.`);
      if (status === 429)
        return problem(reply, 429, 'Too many new subscriptions from this address; try again later.');
      if (status >= 400 && status < 500) return problem(reply, 400, 'The body must be JSON.');
      log.error({ code: error.code }, 'push request failed');
      return problem(reply, 500, 'The request could not be handled.');
    });
    // Phone tokens are accepted only when FCM is configured; subscribing and unsubscribing are
    // read by the same rules.
    const rules = { endpointHosts: settings.endpointHosts, phone: settings.fcm !== undefined };
    const bodyOptions = { bodyLimit: PUSH_BODY_LIMIT };

    app.get('/push/key', async (_request, reply) => {
      // `no-cache` lets a copy be kept but has it revalidated before use, so a changed key pair is
      // noticed.
      reply.header('cache-control', 'no-cache');
      return { publicKey: settings.vapid.publicKey };
    });

    app.post(
      '/push/subscriptions',
      {
        ...bodyOptions,
        config: { rateLimit: { max: settings.subscriptionsPerMinute, timeWindow: 60_000 } },
      },
      async (request, reply) => {
        const input = readSubscribe(request.body, rules);
        if (!input.ok) return problem(reply, 400, input.error);
        // A new subscription answers 201 and a known one 200; one held under different keys is
        // refused with 409.
        const saved = await store.save(input.value.subscription, input.value.topics, Date.now());
        if (saved === 'other-keys')
          return problem(reply, 409, 'This subscription is registered with other keys.');
        return reply
          .code(saved === 'created' ? 201 : 200)
          .header('cache-control', 'no-store')
          .send({ topics: input.value.topics });
      },
    );

    app.delete('/push/subscriptions', bodyOptions, async (request, reply) => {
      const input = readUnsubscribe(request.body, rules);
      if (!input.ok) return problem(reply, 400, input.error);
      if (!(await store.remove(input.value))) return problem(reply, 404, 'There is no such subscription.');
      return reply.code(204).send();
    });

    // Hashed once at load; without a configured token this stays undefined and the route answers
    // 404.
    const publishToken = settings.publishToken && sha256(settings.publishToken);
    app.post('/push/publish', bodyOptions, async (request, reply) => {
      if (!publishToken) return problem(reply, 404, 'Publishing hooks are not set up on this service.');
      // A missing or malformed header goes through the same comparison as a wrong token.
      const given = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
      if (!timingSafeEqual(sha256(given), publishToken))
        return problem(reply, 401, 'Wrong or missing token.');
      // No body, or one without `topic`, means `posts`; a non-string such as 5 gets a 400.
      const topic = (request.body as { topic?: unknown } | undefined)?.topic ?? 'posts';
      if (typeof topic !== 'string' || !TOPICS.includes(topic)) {
        return problem(reply, 400, `topic must be one of: ${TOPICS.join(', ')}.`);
      }
      // The site has just said that something changed: past the caches, and without waiting for the sends.
      void watcher.check(topic, true);
      // 202 promises only a check: if a round of the topic is running, the watcher runs another
      // after it.
      return reply.code(202).header('cache-control', 'no-store').send({ checking: topic });
    });
  };
  return { routes };
}
