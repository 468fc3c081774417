// Push messages in the browser tests: the feed service's push settings (once it has its push feature), and a
// subscription as a browser makes one, for the stand-in of the browser's subscribe call.
import { createECDH, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The push service that the tests' subscriptions name; the feed service allows it and never reaches it. */
export const PUSH_STAND_IN_HOST = 'push.stand-in.test';

/**
 * Whether the feed service has its push feature and this Node can run its embedded store (`node:sqlite`, from
 * Node 22): the browser tests then run the service with push configured.
 */
export const hasPushFeature = () =>
  existsSync(fileURLToPath(new URL('../../feed-service/src/push', import.meta.url))) &&
  isBuiltin('node:sqlite');

const p256 = () => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    publicKey: ecdh.getPublicKey().toString('base64url'),
    privateKey: ecdh.getPrivateKey().toString('hex').padStart(64, '0'),
  };
};

/** The feed service's push settings: fresh VAPID keys, the stand-in's host, its store in `dataDir`. */
export function pushServiceEnv(dataDir: string): Record<string, string> {
  const keys = p256();
  return {
    PUSH_VAPID_PUBLIC_KEY: keys.publicKey,
    PUSH_VAPID_PRIVATE_KEY: Buffer.from(keys.privateKey, 'hex').toString('base64url'),
    PUSH_CONTACT: 'mailto:push-tests@lumenta.example',
    PUSH_APP_URL: 'http://127.0.0.1/',
    PUSH_ENDPOINT_HOSTS: PUSH_STAND_IN_HOST,
    PUSH_DATABASE: `${dataDir}/push.sqlite`,
    // The watcher's rounds stay out of these tests' way.
    PUSH_POLL_SECONDS: '86400',
  };
}

export interface StandInSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A subscription as a browser makes one: an endpoint on the stand-in, a P-256 key and a 16-byte secret. */
export const standInSubscription = (): StandInSubscription => ({
  endpoint: `https://${PUSH_STAND_IN_HOST}/send/${randomBytes(8).toString('hex')}`,
  p256dh: p256().publicKey,
  auth: randomBytes(16).toString('base64url'),
});

/**
 * Put in the page before the app: the browser's subscribe call (the platform facility behind the device
 * bridge) gives `subscription`, and each call is recorded in `window.__pushSubscribes`.
 */
export const SUBSCRIBE_STAND_IN = (subscription: StandInSubscription) => {
  let current: unknown = null;
  const calls: unknown[] = [];
  (window as unknown as { __pushSubscribes: unknown[] }).__pushSubscribes = calls;
  PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
    const key = options?.applicationServerKey as Uint8Array;
    calls.push({ userVisibleOnly: options?.userVisibleOnly, keyLength: key.byteLength });
    const made = {
      endpoint: subscription.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: key.slice().buffer },
      toJSON: () => ({
        endpoint: subscription.endpoint,
        expirationTime: null,
        keys: { p256dh: subscription.p256dh, auth: subscription.auth },
      }),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    };
    current = made;
    return made as unknown as PushSubscription;
  };
};
