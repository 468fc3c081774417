// Notifications through the service as it ships, on SQLite and on a real PostgreSQL: the demo site publishes,
// the watcher reads it through the service's own loading, and a push service stand-in on loopback checks the
// VAPID token and decrypts every message with the key the test made as a browser does.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channel } from '../../app/src/data/channels.js';
import { createDemoSite } from '../../demo-site/src/server.js';
import { pushServiceEnv, STAND_IN_CONTACT } from '../../scripts/push/push-service-env.js';
import { type BrowserSubscription, PushServiceStandIn } from '../../scripts/push/push-service-stand-in.js';
import {
  type BuiltService,
  type LogRecord,
  STARTING_TIMEOUT_MS,
  startBuiltService,
  untilLogged,
} from './built-service.js';
import { type PostgresServer, startPostgres } from './postgres-server.js';

const APP_URL = 'https://app.lumenta.example/';
const TOKEN = 'publish-token-of-the-tests-0123456789';
const SEND_TIMEOUT_MS = 1500;
const TOPIC_COUNT = 14;
const KOLTAVA = channel(3).source.path;
/** The path of a channel's feed on the demo site, from the app's channel table. */
const feedOf = (number: number) => channel(number).source.path;

interface Stack {
  site: FastifyInstance;
  siteUrl: string;
  standIn: PushServiceStandIn;
  services: BuiltService[];
  env: Record<string, string>;
}

/** Where channel 1's feed is (the feed proxy) until the test lets it be found. */
const UNREACHABLE = 'http://127.0.0.1:1';

async function startStack(
  databaseUrl: string | undefined,
  instances = 1,
  feedProxyBase?: string,
): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'lumenta-push-'));
  const site = await createDemoSite();
  await site.listen({ port: 0, host: '127.0.0.1' });
  const siteUrl = `http://127.0.0.1:${(site.server.address() as { port: number }).port}`;
  const standIn = await PushServiceStandIn.start();
  const env = {
    ...pushServiceEnv({
      standIn,
      dir,
      appUrl: APP_URL,
      databaseUrl,
      publishToken: TOKEN,
      moreEndpointHosts: [`localhost:${standIn.port}`],
    }),
    CONTENT_SITE_BASE: siteUrl,
    FEED_PROXY_BASE: feedProxyBase ?? siteUrl,
    FEED_ALLOW_PRIVATE: '1',
    FEED_METRICS_PORT: '0',
    PUSH_SEND_TIMEOUT_MS: String(SEND_TIMEOUT_MS),
    PUSH_SUBSCRIPTIONS_PER_MINUTE: '60',
    PUSH_FCM_SERVICE_ACCOUNT_FILE: standIn.serviceAccountFile(dir),
    PUSH_FCM_API_URL: standIn.origin,
  };
  const services = await Promise.all(Array.from({ length: instances }, () => startBuiltService(env)));
  return { site, siteUrl, standIn, services, env };
}

async function stopStack(stack: Stack | undefined): Promise<void> {
  if (!stack) return;
  await Promise.all(stack.services.map((service) => service.stop()));
  await stack.standIn.close();
  await stack.site.close();
}

const rounds = (service: BuiltService, topic?: string) =>
  service.records().filter((record) => /^push round/.test(record.msg) && (!topic || record.topic === topic));

/** Waits for the `n`th round line of `topic` (counting from 1) and answers it. */
async function roundLine(service: BuiltService, topic: string, n: number): Promise<LogRecord> {
  await untilLogged(service, () => rounds(service, topic).length >= n);
  return rounds(service, topic)[n - 1]!;
}

async function call(service: BuiltService, method: string, path: string, body?: unknown, headers = {}) {
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : undefined };
}

const subscribe = (service: BuiltService, subscription: unknown, topics: string[]) =>
  call(service, 'POST', '/push/subscriptions', { subscription, topics });

const publish = (service: BuiltService, topic: string) =>
  call(service, 'POST', '/push/publish', { topic }, { authorization: `Bearer ${TOKEN}` });

async function subscriptionsStored(service: BuiltService): Promise<number> {
  const text = await (await fetch(service.metrics!)).text();
  return [...text.matchAll(/^feed_service_push_subscriptions\{topic="[^"]+"\} (\d+)$/gm)].reduce(
    (sum, match) => sum + Number(match[1]),
    0,
  );
}

/** Publishes a new entry on a channel's demo feed and asks the service to look; answers its link. */
async function newEntry(
  stack: Stack,
  channel: number,
  title: string,
  slug: string,
  look = true,
): Promise<string> {
  stack.site.publishing.entry(feedOf(channel), { title, slug });
  if (look) expect((await publish(stack.services[0]!, `channel-${channel}`)).status).toBe(202);
  return `${stack.siteUrl}/2026/12/${slug}/`;
}

const entryLink = (channel: number, link: string) =>
  `${APP_URL}?open=entry&channel=${channel}&link=${encodeURIComponent(link)}`;

let postgres: PostgresServer | undefined;
beforeAll(async () => {
  postgres = await startPostgres();
}, STARTING_TIMEOUT_MS);
afterAll(async () => {
  await postgres?.stop();
});

describe.each(['SQLite', 'PostgreSQL'])('notifications on %s', (store) => {
  let stack: Stack | undefined;
  let service: BuiltService;
  let standIn: PushServiceStandIn;
  const subscriptions: Record<string, BrowserSubscription> = {};

  beforeAll(async () => {
    const databaseUrl = store === 'PostgreSQL' ? await postgres!.createDatabase('push_one') : undefined;
    stack = await startStack(databaseUrl, 1, UNREACHABLE);
    service = stack.services[0]!;
    standIn = stack.standIn;
    // Every topic's first round records what is there and sends nothing; channel 1's source cannot be read.
    await untilLogged(service, () => rounds(service).length >= TOPIC_COUNT);
    expect(rounds(service).filter((line) => line.outcome === 'first')).toHaveLength(TOPIC_COUNT - 1);
    expect(await roundLine(service, 'channel-1', 1)).toMatchObject({ outcome: 'source-failed' });
  }, STARTING_TIMEOUT_MS);
  afterAll(() => stopStack(stack));

  it('answers its key, takes subscriptions (again: replaced) and sends nothing in the first round', async () => {
    const key = await call(service, 'GET', '/push/key');
    expect(key.status).toBe(200);
    expect(key.json.publicKey).toMatch(/^B[A-Za-z0-9_-]{86}$/);
    for (const [name, topics] of [
      ['koltava', ['channel-3']],
      ['home', ['posts']],
      ['vedalun', ['channel-5']],
    ] as const) {
      subscriptions[name] = standIn.subscribe();
      expect((await subscribe(service, subscriptions[name], [...topics])).status).toBe(201);
    }
    expect((await subscribe(service, subscriptions.vedalun, ['channel-5', 'channel-8'])).status).toBe(200);
    expect(await subscriptionsStored(service)).toBe(4);
    expect(standIn.requests).toEqual([]);
  });

  it('records what a topic holds in its first round and sends nothing, subscribers or not', async () => {
    subscriptions.news = standIn.subscribe();
    expect((await subscribe(service, subscriptions.news, ['channel-1'])).status).toBe(201);
    // Started again on the same store, it finds channel 1's feed: the first round that counts.
    await service.stop();
    service = await startBuiltService({ ...stack!.env, FEED_PROXY_BASE: stack!.siteUrl });
    stack!.services[0] = service;
    expect(await roundLine(service, 'channel-1', 1)).toMatchObject({ outcome: 'first' });
    expect(await roundLine(service, 'channel-3', 1)).toMatchObject({ outcome: 'quiet' });
    expect(standIn.requests).toEqual([]);
    const link = await newEntry(stack!, 1, 'All Ostrani: the new council', 'new-council');
    const [message] = await standIn.waitForMessages(1);
    expect(message).toMatchObject({ to: subscriptions.news.endpoint, payload: { url: entryLink(1, link) } });
    standIn.messages.length = 0;
    standIn.requests.length = 0;
  });

  it('sends a new channel entry and a new post to exactly their subscribers, with title and link', async () => {
    const link = await newEntry(stack!, 3, 'Koltava’s well is open again', 'koltava-well-open');
    const [entry] = await standIn.waitForMessages(1);
    expect(entry!.to).toBe(subscriptions.koltava!.endpoint);
    expect(entry!.payload).toMatchObject({
      topic: 'channel-3',
      title: 'Koltava’s well is open again',
      url: entryLink(3, link),
      count: 1,
    });
    expect(entry!.payload.body).toContain('well is open again');
    expect(entry!.headers).toMatchObject({ ttl: '86400', topic: 'channel-3', contentEncoding: 'aes128gcm' });
    expect(entry!.claims).toMatchObject({ aud: standIn.origin, sub: STAND_IN_CONTACT });

    stack!.site.publishing.post('/category/news/latestfeed/', {
      slug: 'river-bridge-opens',
      title: 'The river bridge opens &amp; the market moves',
      date: 'January 4, 2027',
      excerpt: '<p>Carts cross from Monday.</p>',
      content: '<p>Carts cross from Monday.</p>',
    });
    expect((await publish(service, 'posts')).status).toBe(202);
    const [, post] = await standIn.waitForMessages(2);
    expect(post!.to).toBe(subscriptions.home!.endpoint);
    expect(post!.payload).toEqual({
      topic: 'posts',
      title: 'The river bridge opens & the market moves',
      body: 'Carts cross from Monday.',
      url: `${APP_URL}?open=post&url=${encodeURIComponent(`${stack!.siteUrl}/2026/12/river-bridge-opens/`)}`,
      count: 1,
    });
    expect(await roundLine(service, 'posts', 2)).toMatchObject({ outcome: 'notified', sent: 1, new: 1 });
    expect(standIn.messagesTo(subscriptions.vedalun!.endpoint)).toEqual([]);
    expect(standIn.faults).toEqual([]);
  });

  it('sends nothing for items seen before, and one message for several new ones', async () => {
    const before = standIn.messages.length;
    expect((await publish(service, 'channel-3')).status).toBe(202);
    expect(await roundLine(service, 'channel-3', 3)).toMatchObject({ outcome: 'quiet', new: 0 });
    await newEntry(stack!, 3, 'First of two', 'first-of-two', false);
    const link = await newEntry(stack!, 3, 'Second of two', 'second-of-two');
    const messages = await standIn.waitForMessages(before + 1);
    expect(messages[before]!.payload).toMatchObject({
      title: 'Second of two',
      body: '2 new entries',
      url: entryLink(3, link),
      count: 2,
    });
    expect(await roundLine(service, 'channel-3', 4)).toMatchObject({ outcome: 'notified', sent: 1, new: 2 });
  });

  it('removes a subscription its push service says is gone (410), and retries a 429 after its Retry-After', async () => {
    const gone = standIn.subscribe();
    const busy = standIn.subscribe();
    expect((await subscribe(service, gone, ['channel-4'])).status).toBe(201);
    expect((await subscribe(service, busy, ['channel-4'])).status).toBe(201);
    standIn.answerNext(gone.endpoint, { status: 410 });
    standIn.answerNext(busy.endpoint, { status: 429, headers: { 'retry-after': '1' } });
    const before = standIn.messages.length;
    await newEntry(stack!, 4, 'Semrika school fair', 'semrika-school-fair');
    expect(await roundLine(service, 'channel-4', 2)).toMatchObject({
      outcome: 'notified',
      gone: 1,
      retrying: 1,
    });
    const [retried] = (await standIn.waitForMessages(before + 1)).slice(before);
    expect(retried!.to).toBe(busy.endpoint);
    const tries = standIn.requests.filter((request) => request.path === new URL(busy.endpoint).pathname);
    expect(tries).toHaveLength(2);
    expect(tries[1]!.at - tries[0]!.at).toBeGreaterThanOrEqual(1000);
    expect(
      (
        await call(service, 'DELETE', '/push/subscriptions', {
          endpoint: gone.endpoint,
          auth: gone.keys.auth,
        })
      ).status,
    ).toBe(404);
  });

  it('never fetches a private address or a redirect, and a hanging push service holds the round only its time-out', async () => {
    const other = await PushServiceStandIn.start(standIn.certificate);
    try {
      const fine = standIn.subscribe();
      const hanging = standIn.subscribe();
      const redirecting = standIn.subscribe();
      const named = standIn.subscribe();
      // Allowed by name, but the name resolves to a loopback address: refused when connecting.
      const privateOne = { ...named, endpoint: named.endpoint.replace('127.0.0.1', 'localhost') };
      for (const subscription of [fine, hanging, redirecting, privateOne]) {
        expect((await subscribe(service, subscription, ['channel-7'])).status).toBe(201);
      }
      standIn.answerNext(hanging.endpoint, 'hang');
      standIn.answerNext(redirecting.endpoint, {
        status: 307,
        headers: { location: other.subscribe().endpoint },
      });
      const before = standIn.messages.length;
      await newEntry(stack!, 7, 'Imbrosa harvest', 'imbrosa-harvest');
      const line = await roundLine(service, 'channel-7', 2);
      expect(line).toMatchObject({ outcome: 'notified', sent: 1 });
      expect(line.ms).toBeLessThan(SEND_TIMEOUT_MS + 5000);
      expect((await standIn.waitForMessages(before + 1))[before]!.to).toBe(fine.endpoint);
      expect(standIn.requests.map((request) => request.path)).not.toContain(new URL(named.endpoint).pathname);
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('sends to a phone token through the phone push service', async () => {
    const token = `device-token-${store}-0123456789abcdef`;
    expect((await subscribe(service, { fcmToken: token }, ['channel-8'])).status).toBe(201);
    const link = await newEntry(stack!, 8, 'Dunmarra radio tonight', 'dunmarra-radio');
    await expect.poll(() => standIn.messagesTo(`fcm:${token}`).length, { timeout: 20_000 }).toBe(1);
    const [message] = standIn.messagesTo(`fcm:${token}`);
    expect(message!.payload).toMatchObject({
      topic: 'channel-8',
      title: 'Dunmarra radio tonight',
      url: entryLink(8, link),
    });
    expect(message!.headers).toEqual({ ttl: '86400s', topic: 'channel-8' });
    // The vedalun subscription follows channel 8 too.
    await expect.poll(() => standIn.messagesTo(subscriptions.vedalun!.endpoint).length).toBe(1);
    expect((await call(service, 'DELETE', '/push/subscriptions', { fcmToken: token })).status).toBe(204);
  });

  it('sends a topic six notifications a day at most; what comes after is recorded, not sent', async () => {
    const follower = standIn.subscribe();
    expect((await subscribe(service, follower, ['channel-2'])).status).toBe(201);
    for (let n = 1; n <= 7; n++) {
      await newEntry(stack!, 2, `Pelorin notice ${n}`, `pelorin-notice-${n}`);
      await roundLine(service, 'channel-2', n + 1);
    }
    expect(rounds(service, 'channel-2').map((line) => line.outcome)).toEqual([
      'quiet',
      ...Array.from({ length: 6 }, () => 'notified'),
      'capped',
    ]);
    expect(standIn.messagesTo(follower.endpoint).map((message) => message.payload.title)).toEqual(
      Array.from({ length: 6 }, (_, n) => `Pelorin notice ${n + 1}`),
    );
  });

  it('refuses malformed subscriptions with a 400 naming the fault, and stores none of them', async () => {
    const good = standIn.subscribe();
    const stored = await subscriptionsStored(service);
    const cases: [string, unknown][] = [
      ['no subscription', { topics: ['posts'] }],
      ['no topics', { subscription: good }],
      ['an unknown topic', { subscription: good, topics: ['channel-14'] }],
      ['a topic that is no text', { subscription: good, topics: [3] }],
      [
        'an http endpoint',
        { subscription: { ...good, endpoint: good.endpoint.replace('https:', 'http:') }, topics: ['posts'] },
      ],
      [
        'an endpoint on a host not allowed',
        { subscription: { ...good, endpoint: 'https://push.attacker.example/x' }, topics: ['posts'] },
      ],
      [
        'an endpoint on another port',
        {
          subscription: { ...good, endpoint: good.endpoint.replace(`:${standIn.port}`, ':1') },
          topics: ['posts'],
        },
      ],
      [
        'an endpoint that is no address',
        { subscription: { ...good, endpoint: 'not an address' }, topics: ['posts'] },
      ],
      [
        'a p256dh off the curve',
        {
          subscription: { ...good, keys: { ...good.keys, p256dh: `B${'A'.repeat(86)}` } },
          topics: ['posts'],
        },
      ],
      [
        'a p256dh too short',
        {
          subscription: { ...good, keys: { ...good.keys, p256dh: good.keys.p256dh.slice(0, 40) } },
          topics: ['posts'],
        },
      ],
      [
        'an auth of 15 bytes',
        {
          subscription: { ...good, keys: { ...good.keys, auth: Buffer.alloc(15).toString('base64url') } },
          topics: ['posts'],
        },
      ],
      ['no keys', { subscription: { endpoint: good.endpoint }, topics: ['posts'] }],
      [
        'an endpoint and a token',
        { subscription: { ...good, fcmToken: 'device-token-0123456789' }, topics: ['posts'] },
      ],
      ['a token that is no token', { subscription: { fcmToken: 'short' }, topics: ['posts'] }],
      ['a list for a body', [good]],
      ['a body that is no JSON', '{"subscription":'],
    ];
    for (const [name, body] of cases) {
      const answer = await call(service, 'POST', '/push/subscriptions', body);
      expect([name, answer.status, typeof answer.json?.error]).toEqual([name, 400, 'string']);
    }
    const large = await call(service, 'POST', '/push/subscriptions', {
      subscription: good,
      topics: ['posts'],
      pad: 'x'.repeat(5000),
    });
    expect(large.status).toBe(413);
    const otherKeys = { ...good, keys: { ...standIn.subscribe().keys } };
    expect((await subscribe(service, good, ['posts'])).status).toBe(201);
    expect((await subscribe(service, otherKeys, ['posts'])).status).toBe(409);
    expect(
      (
        await call(service, 'DELETE', '/push/subscriptions', {
          endpoint: good.endpoint,
          auth: otherKeys.keys.auth,
        })
      ).status,
    ).toBe(404);
    expect(await subscriptionsStored(service)).toBe(stored + 1);
    expect(
      (
        await call(service, 'DELETE', '/push/subscriptions', {
          endpoint: good.endpoint,
          auth: good.keys.auth,
        })
      ).status,
    ).toBe(204);
    expect(await subscriptionsStored(service)).toBe(stored);
  });

  it('checks a topic on publish only with its token, compared whole', async () => {
    for (const authorization of [undefined, 'Bearer wrong', `Bearer ${TOKEN}x`, TOKEN]) {
      const answer = await call(
        service,
        'POST',
        '/push/publish',
        { topic: 'posts' },
        authorization ? { authorization } : {},
      );
      expect(answer.status).toBe(401);
    }
    expect((await publish(service, 'channel-99')).status).toBe(400);
  });

  it('limits new subscriptions per client address, and logs no endpoint, key or token', async () => {
    const answers = [];
    for (let n = 0; n < 61; n++)
      answers.push((await subscribe(service, standIn.subscribe(), ['posts'])).status);
    expect(answers).toContain(429);
    const log = service.lines.join('\n');
    expect(log).not.toMatch(/\/push\/[0-9a-f-]{36}/);
    expect(log).not.toContain(subscriptions.home!.keys.p256dh);
    expect(log).not.toContain(subscriptions.home!.keys.auth);
    expect(log).not.toContain(stack!.env.PUSH_VAPID_PRIVATE_KEY);
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('device-token');
  });
});

describe('two instances on one PostgreSQL', () => {
  let stack: Stack | undefined;
  afterAll(() => stopStack(stack));

  it('run each topic’s first round once and deliver each item once, however they race', async () => {
    stack = await startStack(await postgres!.createDatabase('push_two'), 2);
    const { services, standIn } = stack;
    await Promise.all(
      services.map((service) => untilLogged(service, () => rounds(service).length >= TOPIC_COUNT)),
    );
    const firsts = services.flatMap((service) => rounds(service)).filter((line) => line.outcome === 'first');
    expect(firsts.map((line) => line.topic).sort()).toEqual(
      [...new Set(firsts.map((line) => line.topic))].sort(),
    );
    expect(firsts).toHaveLength(TOPIC_COUNT);

    const subscription = standIn.subscribe();
    expect((await subscribe(services[0]!, subscription, ['channel-3'])).status).toBe(201);
    for (let wave = 1; wave <= 3; wave++) {
      stack.site.publishing.entry(KOLTAVA, { title: `Wave ${wave}`, slug: `wave-${wave}` });
      const looked = services.map((service) => rounds(service, 'channel-3').length);
      await Promise.all(services.map((service) => publish(service, 'channel-3')));
      await Promise.all(services.map((service, n) => roundLine(service, 'channel-3', looked[n]! + 1)));
      const outcomes = services.map((service) => rounds(service, 'channel-3').at(-1)!.outcome);
      expect(outcomes.filter((outcome) => outcome === 'notified')).toHaveLength(1);
      await standIn.waitForMessages(wave);
      expect(standIn.messages.map((message) => message.payload.title)).toEqual(
        Array.from({ length: wave }, (_, n) => `Wave ${n + 1}`),
      );
    }
  });
});
