// What the feed service's push messages carry, and the message by which the service worker asks an open window
// of the app to show a notification's item. Both sides read it as data: nothing in it is run or navigated to.

/** A push message as the service sends it: plain text fields and the app address it opens. */
export interface PushMessage {
  topic: string;
  title: string;
  body: string;
  /** An address of the app (a deep link) that opens the item. */
  url: string;
  count: number;
}

/** The page message of a tapped notification: `{type, url}`. */
export const OPEN_ITEM = 'lumenta-open-item';

const MAX_TEXT = 1000;
const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : '');

/** Reads a push message's text; anything that is not such a message gives null. */
export function readPushMessage(data: string | null | undefined): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data ?? '');
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const title = text(record.title);
  if (!title) return null;
  const count = Number(record.count);
  return {
    topic: text(record.topic),
    title,
    body: text(record.body),
    url: text(record.url),
    count: Number.isSafeInteger(count) && count > 0 ? count : 1,
  };
}

/** The address a tapped notification opens: its deep link when it is one of the app's (`scope`), else the app. */
export function notificationTarget(url: string, scope: string): string {
  try {
    const target = new URL(url, scope);
    const app = new URL(scope);
    if (target.origin === app.origin && target.pathname.startsWith(app.pathname)) return target.href;
  } catch {
    // Not an address: the app opens at home.
  }
  return scope;
}

/** Whether a page message is a tapped notification's item, with the address to open. */
export function openItemUrl(data: unknown): string | null {
  const message = data as { type?: unknown; url?: unknown } | null;
  return message?.type === OPEN_ITEM && typeof message.url === 'string' ? message.url : null;
}
