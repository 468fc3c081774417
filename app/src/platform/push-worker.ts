// The service worker's side of notifications: it shows each push message of the feed service (its title and
// text, the app's icon, one notification per topic), and a tap on one opens its item in a window of the app
// that is open already, or opens the app at the item.
import { notificationTarget, OPEN_ITEM, readPushMessage } from './push-messages';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: { data: unknown; close(): void };
}
interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface PushWorkerScope {
  registration: {
    scope: string;
    showNotification(title: string, options: NotificationOptions & { renotify?: boolean }): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as PushWorkerScope;
const ICON = 'images/app/icon-192.png';

worker.addEventListener('push', (event) => {
  const message = readPushMessage(event.data?.text());
  if (!message) return;
  const { scope } = worker.registration;
  event.waitUntil(
    worker.registration.showNotification(message.title, {
      body: message.body,
      icon: new URL(ICON, scope).href,
      // One notification per topic: a newer message of the topic takes the older one's place, and tells so.
      tag: message.topic || 'lumenta',
      renotify: true,
      data: { url: notificationTarget(message.url, scope) },
    }),
  );
});

/** Opens `url` (an address of the app) in an open window of the app, or in a new one. */
async function openItem(url: string): Promise<void> {
  const { scope } = worker.registration;
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (!open) {
    await worker.clients.openWindow(url);
    return;
  }
  // The window opens the item itself, over what it shows: it is never navigated away.
  open.postMessage({ type: OPEN_ITEM, url });
  await open.focus();
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = (event.notification.data as { url?: unknown } | null)?.url;
  event.waitUntil(openItem(typeof url === 'string' ? url : worker.registration.scope));
});
