import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { composeMessage } from '../src/push/push-message.js';
import {
  DEFAULT_ENDPOINT_HOSTS,
  DEFAULT_PUSH_SETTINGS,
  readPushSettings,
  shownPushSettings,
} from '../src/push/push-settings.js';
import { topicSources } from '../src/push/topics.js';

const keys = generateVAPIDKeys();
const dir = mkdtempSync(join(tmpdir(), 'lumenta-push-settings-'));
const ON = {
  PUSH_VAPID_PUBLIC_KEY: keys.publicKey,
  PUSH_VAPID_PRIVATE_KEY: keys.privateKey,
  PUSH_CONTACT: 'mailto:ops@community.example',
  PUSH_APP_URL: 'https://app.community.example/',
};

describe('the push settings', () => {
  it('leave push off without keys, and give the defaults with them', () => {
    expect(readPushSettings({ PUSH_CONTACT: 'nonsense' }, dir)).toBeUndefined();
    const settings = readPushSettings(ON, dir)!;
    expect(settings).toMatchObject({
      pollSeconds: DEFAULT_PUSH_SETTINGS.pollSeconds,
      maxPerTopicPerDay: 6,
      database: `${dir}/push.sqlite`,
      databaseUrl: undefined,
      publishToken: undefined,
      fcm: undefined,
      sites: { contentSiteBase: 'http://127.0.0.1:8101', feedProxyBase: 'http://127.0.0.1:8101' },
    });
    expect(settings.endpointHosts.map((entry) => `${entry.host}:${entry.port}`).join(',')).toBe(
      DEFAULT_ENDPOINT_HOSTS.split(',')
        .map((host) => `${host}:443`)
        .join(','),
    );
  });

  it('read a key file, PostgreSQL and the endpoint hosts with ports', () => {
    const file = join(dir, 'vapid.json');
    writeFileSync(file, JSON.stringify(keys));
    const settings = readPushSettings(
      {
        ...ON,
        PUSH_VAPID_PUBLIC_KEY: '',
        PUSH_VAPID_PRIVATE_KEY: '',
        PUSH_VAPID_KEY_FILE: file,
        PUSH_DATABASE_URL: 'postgres://push:secret@10.0.0.6/push',
        PUSH_ENDPOINT_HOSTS: 'Push.Example.org:8443, *.push.example, [::1]:9000',
        PUSH_POLL_SECONDS: '60',
        CONTENT_SITE_BASE: 'https://bridge.community.example',
      },
      dir,
    )!;
    expect(settings.vapid).toEqual(keys);
    expect(settings.endpointHosts).toEqual([
      { host: 'push.example.org', port: 8443 },
      { host: '*.push.example', port: 443 },
      { host: '::1', port: 9000 },
    ]);
    expect(settings.sites.contentSiteBase).toBe('https://bridge.community.example');
    const shown = JSON.stringify(
      shownPushSettings({ ...settings, publishToken: 'token-that-is-a-secret-000' }),
    );
    expect(shown).not.toContain(keys.privateKey);
    expect(shown).not.toContain('secret');
    expect(shown).toContain('redacted');
  });

  const other = generateVAPIDKeys();
  it.each([
    ['PUSH_VAPID_PRIVATE_KEY', { PUSH_VAPID_PRIVATE_KEY: '' }],
    ['PUSH_VAPID_PUBLIC_KEY', { PUSH_VAPID_PUBLIC_KEY: other.publicKey }],
    ['PUSH_VAPID_PUBLIC_KEY', { PUSH_VAPID_PUBLIC_KEY: `B${'A'.repeat(86)}` }],
    ['PUSH_VAPID_PUBLIC_KEY', { PUSH_VAPID_PRIVATE_KEY: 'too-short' }],
    ['PUSH_VAPID_KEY_FILE', { PUSH_VAPID_KEY_FILE: join(dir, 'none.json') }],
    ['PUSH_CONTACT', { PUSH_CONTACT: '' }],
    ['PUSH_CONTACT', { PUSH_CONTACT: 'ops@community.example' }],
    ['PUSH_APP_URL', { PUSH_APP_URL: 'app.community.example' }],
    ['PUSH_POLL_SECONDS', { PUSH_POLL_SECONDS: '0' }],
    ['PUSH_MAX_PER_TOPIC_PER_DAY', { PUSH_MAX_PER_TOPIC_PER_DAY: 'many' }],
    ['PUSH_ENDPOINT_HOSTS', { PUSH_ENDPOINT_HOSTS: 'https://push.example' }],
    ['PUSH_ENDPOINT_HOSTS', { PUSH_ENDPOINT_HOSTS: 'push.example:99999' }],
    ['PUSH_DATABASE_URL', { PUSH_DATABASE_URL: 'mysql://db/push' }],
    ['PUSH_DATABASE', { PUSH_DATABASE_URL: 'postgres://db/push', PUSH_DATABASE: '/var/push.sqlite' }],
    ['PUSH_PUBLISH_TOKEN', { PUSH_PUBLISH_TOKEN: 'short' }],
    ['PUSH_FCM_SERVICE_ACCOUNT_FILE', { PUSH_FCM_SERVICE_ACCOUNT_FILE: join(dir, 'none.json') }],
    ['PUSH_CA_FILE', { PUSH_CA_FILE: join(dir, 'none.pem') }],
    ['PUSH_SEND_TIMEOUT_MS', { PUSH_SEND_TIMEOUT_MS: '5' }],
    ['CONTENT_SITE_BASE', { CONTENT_SITE_BASE: 'ftp://site' }],
  ])('stop the start naming %s, and no key', (name, change) => {
    let message = '';
    try {
      readPushSettings({ ...ON, ...change }, dir);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(name);
    expect(message).not.toContain(keys.privateKey);
  });
});

describe('a push message', () => {
  const [posts, , , koltava] = topicSources({
    contentSiteBase: 'https://site.example',
    feedProxyBase: 'https://proxy.example',
  });
  const item = (n: number) => ({
    id: `https://site.example/${n}/`,
    title: `Item ${n}`,
    summary: `About item ${n}`,
    link: `https://site.example/${n}/?a=1&b=2`,
  });

  it('opens the newest item in the app, and counts several', () => {
    expect(composeMessage('https://app.example/', posts!, [item(1)])).toEqual({
      topic: 'posts',
      title: 'Item 1',
      body: 'About item 1',
      url: 'https://app.example/?open=post&url=https%3A%2F%2Fsite.example%2F1%2F%3Fa%3D1%26b%3D2',
      count: 1,
    });
    expect(
      composeMessage('https://app.example/lumenta/?lang=en', koltava!, [item(3), item(2), item(1)]),
    ).toEqual({
      topic: 'channel-3',
      title: 'Item 3',
      body: '3 new entries',
      url: 'https://app.example/lumenta/?lang=en&open=entry&channel=3&link=https%3A%2F%2Fsite.example%2F3%2F%3Fa%3D1%26b%3D2',
      count: 3,
    });
  });

  it('stays within 3 KB, however long its texts and link', () => {
    const long = {
      id: 'x',
      title: 'T'.repeat(5000),
      summary: 'S'.repeat(5000),
      link: `https://site.example/${'l'.repeat(4000)}`,
    };
    const message = composeMessage('https://app.example/', posts!, [long]);
    expect(Buffer.byteLength(JSON.stringify(message))).toBeLessThanOrEqual(3072);
    expect(message.url).toBe('https://app.example/');
  });
});
