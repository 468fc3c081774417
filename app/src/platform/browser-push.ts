// The browser side of push messages: the Push API of the app's service worker and the browser's notification
// permission. A tapped notification reaches an open window as a message from that worker.
import type { PushAddress, PushFacility, PushPermission } from './bridge-types';
import { openItemUrl } from './push-messages';
import { registrationFailed, serviceWorkerAllowed } from './worker-place';

/** The bytes of a base64url text (the service's public key). */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

const sameBytes = (key: ArrayBuffer | null, bytes: Uint8Array) =>
  key !== null && key.byteLength === bytes.byteLength && new Uint8Array(key).every((b, i) => b === bytes[i]);

const hasPushApi = () => typeof PushManager !== 'undefined' && typeof Notification !== 'undefined';

/** The address the service needs from a subscription: its endpoint and its two keys. */
export function pushAddressOf(subscription: PushSubscription): PushAddress {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('The push subscription has no keys');
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** The worker's registration, which holds the subscription; a failed registration fails this too. */
const workerRegistration = () => Promise.race([navigator.serviceWorker.ready, registrationFailed]);

export const browserPush: PushFacility = {
  supported: () => hasPushApi() && serviceWorkerAllowed(),
  place: () => 'browser',
  permission: () => (hasPushApi() ? (Notification.permission as PushPermission) : 'denied'),
  requestPermission: async () => (await Notification.requestPermission()) as PushPermission,
  async subscribe(publicKey) {
    const { pushManager } = await workerRegistration();
    const key = base64UrlBytes(publicKey);
    let subscription = await pushManager.getSubscription();
    // A subscription is bound to the key it was made with: after the service's key changed, it is made anew.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return pushAddressOf(subscription);
  },
  async unsubscribe() {
    const { pushManager } = await workerRegistration();
    await (await pushManager.getSubscription())?.unsubscribe();
  },
  onOpen(opened) {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event) => {
      const url = openItemUrl(event.data);
      if (url !== null) opened(url);
    });
    navigator.serviceWorker.startMessages();
  },
};
