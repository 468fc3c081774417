// Client of the feed service's push API: its public key, and the subscriptions it sends to.
import type { PushAddress } from '../platform/bridge-types';
import { type FetchLike, NO_ANSWER_STATUS } from './content-site';

export type PushKeyResult = { ok: true; publicKey: string } | { ok: false; status: number };
export type PushSendResult = { ok: true } | { ok: false; status: number };

export interface PushService {
  /** The key subscriptions are made with; 404 when this service sends no push messages. */
  key(): Promise<PushKeyResult>;
  /** Tells the service the topics to send to `address` (the same address again replaces its topics). */
  register(address: PushAddress, topics: readonly string[]): Promise<PushSendResult>;
  /** Tells the service to send nothing more to `address`. */
  unregister(address: PushAddress): Promise<PushSendResult>;
}

/** What identifies a subscription to the service: a browser's endpoint and secret, or the phone's token. */
export const removalOf = (address: PushAddress) =>
  'fcmToken' in address
    ? { fcmToken: address.fcmToken }
    : { endpoint: address.endpoint, auth: address.keys.auth };

async function send(fetcher: FetchLike, url: string, method: string, body: unknown): Promise<PushSendResult> {
  try {
    const response = await fetcher(url, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      cache: 'no-store',
    });
    return response.ok ? { ok: true } : { ok: false, status: response.status };
  } catch {
    return { ok: false, status: NO_ANSWER_STATUS };
  }
}

export function pushService(
  endpoint: string,
  fetcher: FetchLike = (url, init) => fetch(url, init),
): PushService {
  const subscriptions = `${endpoint}/push/subscriptions`;
  return {
    async key() {
      let response: Response;
      try {
        // Like the feed requests, no extra header (and so no preflight): the service marks the answer no-cache.
        response = await fetcher(`${endpoint}/push/key`, { cache: 'no-store' });
      } catch {
        return { ok: false, status: NO_ANSWER_STATUS };
      }
      if (!response.ok) return { ok: false, status: response.status };
      try {
        const { publicKey } = (await response.json()) as { publicKey?: unknown };
        if (typeof publicKey === 'string' && /^[A-Za-z0-9_-]{20,200}$/.test(publicKey))
          return { ok: true, publicKey };
      } catch {
        // Not the service's answer (a portal's page): as if there were none.
      }
      return { ok: false, status: NO_ANSWER_STATUS };
    },
    register: (address, topics) => send(fetcher, subscriptions, 'POST', { subscription: address, topics }),
    unregister: (address) => send(fetcher, subscriptions, 'DELETE', removalOf(address)),
  };
}
