// Web Push (RFC 8030) with the message encrypted as aes128gcm (RFC 8291) and signed for by VAPID (RFC 8292),
// through web-push. It builds each request; the request goes out through the service's own guarded
// connections: no redirect followed, no private address unless the operator named it, a time-out per send.
import { request } from 'undici';
import { generateRequestDetails, getVapidHeaders } from 'web-push';
import { createGuardedAgent } from '../../upstream/guarded-agent.js';
import { namedAddresses } from '../endpoint-hosts.js';
import type { PushSettings } from '../push-settings.js';
import { resultOfError, resultOfStatus, type SendResult } from './send-result.js';

/** Push services keep an undelivered message a day at most; an older one says nothing new. */
export const TTL_SECONDS = 86_400;
/** VAPID tokens are signed for half a day and made again an hour before they lapse. */
const VAPID_SECONDS = 12 * 3600;
const VAPID_RENEW_MS = 3600_000;

export interface WebTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface WebPushSender {
  send(target: WebTarget, payload: string, topic: string): Promise<SendResult>;
  close(): Promise<void>;
}

export function createWebPushSender(settings: PushSettings): WebPushSender {
  const dispatcher = createGuardedAgent({
    allowPrivate: false,
    timeoutMs: settings.sendTimeoutMs,
    namedAddresses: namedAddresses(settings.endpointHosts),
    ca: settings.ca,
    connections: settings.sendsInFlight,
  });
  // One signed token per push service's origin, used for many sends.
  const tokens = new Map<string, { authorization: string; renewAt: number }>();
  const authorization = (endpoint: URL) => {
    const audience = endpoint.origin;
    const now = Date.now();
    let token = tokens.get(audience);
    if (!token || token.renewAt <= now) {
      const expires = Math.floor(now / 1000) + VAPID_SECONDS;
      const headers = getVapidHeaders(
        audience,
        settings.contact,
        settings.vapid.publicKey,
        settings.vapid.privateKey,
        'aes128gcm',
        expires,
      );
      token = { authorization: headers.Authorization, renewAt: expires * 1000 - VAPID_RENEW_MS };
      tokens.set(audience, token);
    }
    return token.authorization;
  };
  return {
    async send(target, payload, topic) {
      try {
        const endpoint = new URL(target.endpoint);
        const details = generateRequestDetails(
          { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
          payload,
          {
            vapidDetails: null as never,
            headers: { Authorization: authorization(endpoint) },
            TTL: TTL_SECONDS,
            topic,
            contentEncoding: 'aes128gcm',
          },
        );
        const headers = Object.fromEntries(
          Object.entries(details.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
        );
        const answer = await request(endpoint, {
          method: 'POST',
          headers,
          body: details.body as Buffer,
          dispatcher,
          signal: AbortSignal.timeout(settings.sendTimeoutMs),
        });
        await answer.body.dump({ limit: 64 * 1024 });
        return resultOfStatus(answer.statusCode, answer.headers['retry-after']);
      } catch (error) {
        return resultOfError(error);
      }
    },
    close: () => dispatcher.close(),
  };
}
