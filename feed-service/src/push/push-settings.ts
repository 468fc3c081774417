// Settings of the push feature, read from the environment beside the feed service's own. Push is off unless a
// VAPID key pair is given; then every other setting is checked, and a bad one stops the start naming it.
import { readFileSync } from 'node:fs';
import { readBuildSettings } from '../../../build-settings.js';
import { integer } from '../setting-values.js';
import { type EndpointHost, parseEndpointHosts } from './endpoint-hosts.js';
import { type FcmAccount, readFcmAccount } from './sending/fcm-account.js';
import type { SiteAddresses } from './topics.js';
import { checkVapidKeys, type VapidKeys } from './vapid-keys.js';

export interface PushSettings {
  vapid: VapidKeys;
  /** Where the topics' sources are: the addresses the app is built with (CONTENT_SITE_BASE, FEED_PROXY_BASE). */
  sites: SiteAddresses;
  /** `mailto:` or `https:` address sent as the VAPID claim's subject. */
  contact: string;
  /** The app's address, the base of the links that notifications open. */
  appUrl: string;
  pollSeconds: number;
  maxPerTopicPerDay: number;
  /** Push services that subscriptions may name. */
  endpointHosts: EndpointHost[];
  /** The embedded store's file; unused when `databaseUrl` is set. */
  database: string;
  /** PostgreSQL, shared by several instances. */
  databaseUrl?: string;
  /** The token that `/push/publish` asks for; unset: the route answers 404. */
  publishToken?: string;
  /** The phone push service (FCM HTTP v1); unset: phone tokens are refused. */
  fcm?: { account: FcmAccount; apiUrl: string };
  /** Extra certificate authorities trusted for push services (PEM), for a push service of one's own. */
  ca?: string;
  sendsInFlight: number;
  sendTimeoutMs: number;
  /** New subscriptions one client address may make per minute. */
  subscriptionsPerMinute: number;
}

export const DEFAULT_ENDPOINT_HOSTS =
  'fcm.googleapis.com,updates.push.services.mozilla.com,*.notify.windows.com,web.push.apple.com';

export const DEFAULT_PUSH_SETTINGS = {
  pollSeconds: 300,
  maxPerTopicPerDay: 6,
  fcmApiUrl: 'https://fcm.googleapis.com',
  sendsInFlight: 32,
  sendTimeoutMs: 10_000,
  subscriptionsPerMinute: 30,
  /** Under the service's data folder. */
  databaseFile: 'push.sqlite',
} as const;

const text = (env: NodeJS.ProcessEnv, name: string) => env[name]?.trim() || undefined;

function address(
  env: NodeJS.ProcessEnv,
  name: string,
  schemes: string[],
  example: string,
  credentials = false,
): string {
  const value = text(env, name);
  let url: URL | undefined;
  try {
    url = value ? new URL(value) : undefined;
  } catch {}
  if (!url || !schemes.includes(url.protocol) || (!credentials && (url.username || url.password))) {
    throw new Error(
      `${name} must be ${schemes.map((scheme) => `a ${scheme}`).join(' or ')} address such as ${example}.`,
    );
  }
  return value!;
}

function readKeys(env: NodeJS.ProcessEnv): VapidKeys | undefined {
  const file = text(env, 'PUSH_VAPID_KEY_FILE');
  const publicKey = text(env, 'PUSH_VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'PUSH_VAPID_PRIVATE_KEY');
  if (file) {
    if (publicKey || privateKey) {
      throw new Error('PUSH_VAPID_KEY_FILE and PUSH_VAPID_PUBLIC_KEY/PUSH_VAPID_PRIVATE_KEY are set both.');
    }
    let keys: Partial<VapidKeys>;
    try {
      keys = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    } catch {
      throw new Error(
        'PUSH_VAPID_KEY_FILE must name a readable JSON file {"publicKey","privateKey"} (npm run push-keys -- --json).',
      );
    }
    return checkVapidKeys(String(keys.publicKey ?? ''), String(keys.privateKey ?? ''), 'PUSH_VAPID_KEY_FILE');
  }
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey) {
    throw new Error('PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY must be set together.');
  }
  return checkVapidKeys(publicKey, privateKey, 'PUSH_VAPID_PUBLIC_KEY/PUSH_VAPID_PRIVATE_KEY');
}

function publishToken(env: NodeJS.ProcessEnv): string | undefined {
  const token = text(env, 'PUSH_PUBLISH_TOKEN');
  if (token !== undefined && !/^[\x21-\x7e]{24,512}$/.test(token)) {
    throw new Error('PUSH_PUBLISH_TOKEN must be 24 to 512 printable characters without spaces.');
  }
  return token;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  if (!text(env, 'PUSH_DATABASE_URL')) return undefined;
  if (text(env, 'PUSH_DATABASE')) throw new Error('PUSH_DATABASE and PUSH_DATABASE_URL are set both.');
  return address(
    env,
    'PUSH_DATABASE_URL',
    ['postgres:', 'postgresql:'],
    'postgres://push@10.0.0.6/push',
    true,
  );
}

function certificateAuthorities(env: NodeJS.ProcessEnv): string | undefined {
  const file = text(env, 'PUSH_CA_FILE');
  if (!file) return undefined;
  try {
    const pem = readFileSync(file, 'utf8');
    if (pem.includes('-----BEGIN CERTIFICATE-----')) return pem;
  } catch {}
  throw new Error('PUSH_CA_FILE must name a readable file of PEM certificates.');
}

/** The push settings, or undefined while push is off; throws an Error naming a bad setting. */
export function readPushSettings(env: NodeJS.ProcessEnv, dataDir: string): PushSettings | undefined {
  const vapid = readKeys(env);
  if (!vapid) return undefined;
  const defaults = DEFAULT_PUSH_SETTINGS;
  const fcmFile = text(env, 'PUSH_FCM_SERVICE_ACCOUNT_FILE');
  const { contentSiteBase, feedProxyBase } = readBuildSettings(env);
  return {
    vapid,
    sites: { contentSiteBase, feedProxyBase },
    contact: address(env, 'PUSH_CONTACT', ['mailto:', 'https:'], 'mailto:ops@community.example'),
    appUrl: address(env, 'PUSH_APP_URL', ['https:', 'http:'], 'https://app.community.example/'),
    pollSeconds: integer(env, 'PUSH_POLL_SECONDS', defaults.pollSeconds, 1, 86_400),
    maxPerTopicPerDay: integer(env, 'PUSH_MAX_PER_TOPIC_PER_DAY', defaults.maxPerTopicPerDay, 1, 1000),
    endpointHosts: parseEndpointHosts(
      'PUSH_ENDPOINT_HOSTS',
      text(env, 'PUSH_ENDPOINT_HOSTS') ?? DEFAULT_ENDPOINT_HOSTS,
    ),
    database: text(env, 'PUSH_DATABASE') ?? `${dataDir}/${defaults.databaseFile}`,
    databaseUrl: databaseUrl(env),
    publishToken: publishToken(env),
    fcm: fcmFile
      ? {
          account: readFcmAccount(fcmFile, 'PUSH_FCM_SERVICE_ACCOUNT_FILE'),
          apiUrl: address(env, 'PUSH_FCM_API_URL', ['https:'], defaults.fcmApiUrl).replace(/\/+$/, ''),
        }
      : undefined,
    ca: certificateAuthorities(env),
    sendsInFlight: integer(env, 'PUSH_SENDS_IN_FLIGHT', defaults.sendsInFlight, 1, 1000),
    sendTimeoutMs: integer(env, 'PUSH_SEND_TIMEOUT_MS', defaults.sendTimeoutMs, 100, 120_000),
    subscriptionsPerMinute: integer(
      env,
      'PUSH_SUBSCRIPTIONS_PER_MINUTE',
      defaults.subscriptionsPerMinute,
      1,
      100_000,
    ),
  };
}

/** The settings as the start line shows them: keys, tokens and the database's password left out. */
export function shownPushSettings(settings: PushSettings): Record<string, unknown> {
  const { vapid, publishToken, databaseUrl, fcm, ca, ...rest } = settings;
  let database: string | undefined;
  if (databaseUrl) {
    const url = new URL(databaseUrl);
    if (url.password) url.password = 'redacted';
    url.search = '';
    database = url.href;
  }
  return {
    ...rest,
    vapidPublicKey: vapid.publicKey,
    databaseUrl: database,
    publishToken: publishToken ? 'set' : 'unset',
    fcm: fcm ? { project: fcm.account.projectId, apiUrl: fcm.apiUrl } : undefined,
    ca: ca ? 'set' : undefined,
  };
}
