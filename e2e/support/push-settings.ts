// Push messages in the browser tests: whether the feed service runs with push, and a subscription as a browser
// makes one, for the stand-in of the browser's subscribe call.
import { createECDH, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * Whether the feed service has its push feature and this Node can run its embedded store (`node:sqlite`, from
 * Node 22): the browser tests then run the service with push configured.
 */
export const hasPushFeature = () =>
  existsSync(fileURLToPath(new URL('../../feed-service/src/push', import.meta.url))) &&
  isBuiltin('node:sqlite');

/** A P-256 public key as browsers write it: the uncompressed point, base64url. */
const p256PublicKey = () => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString('base64url');
};

export interface StandInSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * A subscription as a browser makes one: an endpoint on the push service at `host` (the one the feed service
 * allows), a P-256 key and a 16-byte secret.
 */
export const standInSubscription = (host = 'push.example'): StandInSubscription => ({
  endpoint: `https://${host}/push/${randomBytes(8).toString('hex')}`,
  p256dh: p256PublicKey(),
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
