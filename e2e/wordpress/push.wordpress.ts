// A post published on a real WordPress site reaches the members who follow the home screen's posts: the built
// service reads the site through its content bridge when the site's publish hook calls it, and a push service
// stand-in decrypts what arrives.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDemoSite } from '../../demo-site/src/server';
import {
  type BuiltService,
  STARTING_TIMEOUT_MS,
  startBuiltService,
  untilLogged,
} from '../../feed-service/test/built-service';
import { pushServiceEnv } from '../../scripts/push/push-service-env';
import { PushServiceStandIn } from '../../scripts/push/push-service-stand-in';
import { startWordPressStack, type WordPressStack } from '../../scripts/wordpress/wordpress-stack';

/**
 * The slash at the end matters: the expected message address adds `?open=post` straight after it.
 */
const APP_URL = 'https://app.lumenta.example/';
/**
 * The service gets this in its environment and the hook call sends it as a bearer token; both must
 * use the same value.
 */
const TOKEN = 'wordpress-publish-hook-token-0123456789';

let wordpress: WordPressStack<'pretty'>;
let site: FastifyInstance;
let standIn: PushServiceStandIn;
let service: BuiltService;

/**
 * The log records of one topic's push rounds, in the order logged: index 0 is the round at start,
 * index 1 the one the hook causes.
 */
const rounds = (topic: string) =>
  service.records().filter((record) => /^push round/.test(record.msg) && record.topic === topic);

beforeAll(async () => {
  wordpress = await startWordPressStack({ pretty: 'pretty' });
  site = await createDemoSite();
  const siteUrl = await site.listen({ port: 0, host: '127.0.0.1' });
  standIn = await PushServiceStandIn.start();
  service = await startBuiltService({
    ...pushServiceEnv({
      standIn,
      dir: mkdtempSync(join(tmpdir(), 'lumenta-push-wordpress-')),
      appUrl: APP_URL,
      publishToken: TOKEN,
    }),
    WORDPRESS_BASE: wordpress.sites.pretty.base,
    // The channels' feeds stay the demo site's; the home screen's posts come through the bridge.
    CONTENT_SITE_BASE: siteUrl,
    FEED_PROXY_BASE: siteUrl,
    FEED_ALLOW_PRIVATE: '1',
  });
  // The first round must be over before the test publishes; otherwise the new post could fall into
  // that round instead of counting as new in the next.
  await untilLogged(service, () => rounds('posts').length === 1);
}, STARTING_TIMEOUT_MS + 60_000);

// Closes in the reverse order of starting, so the service is gone before the servers it calls. A
// part that never started is skipped.
afterAll(async () => {
  await service?.stop();
  await standIn?.close();
  await site?.close();
  await wordpress?.close();
});

it('sends a post published on WordPress to the posts subscribers alone, opening the post', async () => {
  expect(rounds('posts')[0]).toMatchObject({ outcome: 'first' });
  // Two subscribers: `home` follows the posts, while `channel` follows another topic and must
  // receive nothing.
  const home = standIn.subscribe();
  const channel = standIn.subscribe();
  const subscribe = (subscription: unknown, topics: string[]) =>
    fetch(`${service.origin}/push/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ subscription, topics }),
    });
  // Both subscriptions are confirmed before the post exists, so the round that finds it already
  // knows them.
  expect((await subscribe(home, ['posts'])).status).toBe(201);
  expect((await subscribe(channel, ['channel-3'])).status).toBe(201);

  // The script's output, the permalink, comes back as `link`. The `&` in the title checks that the
  // message carries plain text, as WordPress's REST API renders it as an HTML entity.
  const link = await wordpress.sites.pretty.php(`
    $category = get_category_by_slug('latestfeed');
    $post = wp_insert_post([
      'post_title' => 'Koltava & Pelorin share a bus line',
      'post_content' => '<p>From Monday the bus runs twice a day.</p>',
      'post_excerpt' => 'From Monday the bus runs twice a day.',
      'post_status' => 'publish',
      'post_category' => [$category->term_id],
    ], true);
    echo get_permalink($post);
  `);
  // The site's hook on publish.
  const hook = await fetch(`${service.origin}/push/publish`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ topic: 'posts' }),
  });
  // 202 says only that the call was accepted, so the test then waits for the message and later for
  // the round's log record.
  expect(hook.status).toBe(202);
  const [message] = await standIn.waitForMessages(1);
  expect(message!.to).toBe(home.endpoint);
  expect(message!.payload).toEqual({
    topic: 'posts',
    title: 'Koltava & Pelorin share a bus line',
    body: 'From Monday the bus runs twice a day.',
    url: `${APP_URL}?open=post&url=${encodeURIComponent(link.trim())}`,
    count: 1,
  });
  // The message can arrive before its round is logged. Waiting for the record makes the counts
  // readable and gives the empty list for `channel` its meaning: the round is over, not still
  // sending.
  await untilLogged(service, () => rounds('posts').length === 2);
  expect(rounds('posts')[1]).toMatchObject({ outcome: 'notified', new: 1, sent: 1 });
  expect(standIn.messagesTo(channel.endpoint)).toEqual([]);
  expect(standIn.faults).toEqual([]);
});
