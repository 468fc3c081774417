// The phone push service's HTTP v1 API: one request per device token, with an OAuth access token that a JWT
// signed with the service account's key buys (and that is kept until shortly before it lapses).
import { importPKCS8, SignJWT } from 'jose';
import { Agent, request } from 'undici';
import type { PushMessage } from '../../../../app/src/platform/push-messages.js';
import type { FcmAccount } from './fcm-account.js';
import { resultOfError, resultOfStatus, type SendResult } from './send-result.js';
import { TTL_SECONDS } from './web-push-sender.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

export interface FcmSender {
  send(token: string, message: PushMessage): Promise<SendResult>;
  close(): Promise<void>;
}

export interface FcmSenderOptions {
  account: FcmAccount;
  apiUrl: string;
  timeoutMs: number;
  ca?: string;
  connections: number;
}

export function createFcmSender(options: FcmSenderOptions): FcmSender {
  const { account } = options;
  // The addresses are the operator's settings, not a client's: no address range guard.
  const tls = options.ca ? { ca: options.ca } : {};
  const dispatcher = new Agent({ connections: options.connections, connect: { ...tls } });
  let access: { token: string; renewAt: number } | undefined;
  let pending: Promise<string> | undefined;

  const buyToken = async () => {
    const key = await importPKCS8(account.privateKey, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const answer = await request(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString(),
      dispatcher,
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    const json = (await answer.body.json()) as { access_token?: unknown; expires_in?: unknown };
    if (answer.statusCode !== 200 || typeof json.access_token !== 'string') {
      throw Object.assign(new Error(`token endpoint answered ${answer.statusCode}`), { code: 'fcm-token' });
    }
    const seconds = typeof json.expires_in === 'number' ? json.expires_in : 3600;
    access = { token: json.access_token, renewAt: Date.now() + Math.max(60, seconds - 300) * 1000 };
    return access.token;
  };
  const accessToken = () => {
    if (access && access.renewAt > Date.now()) return Promise.resolve(access.token);
    pending ??= buyToken().finally(() => {
      pending = undefined;
    });
    return pending;
  };

  return {
    async send(token, message) {
      try {
        const bearer = await accessToken();
        const data = Object.fromEntries(
          Object.entries(message).map(([name, value]) => [name, String(value)]),
        );
        const answer = await request(`${options.apiUrl}/v1/projects/${account.projectId}/messages:send`, {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token,
              data,
              notification: { title: message.title, body: message.body },
              android: { collapse_key: message.topic, ttl: `${TTL_SECONDS}s` },
            },
          }),
          dispatcher,
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        const text = await answer.body.text();
        // The access token was refused: the service's own credential, not the phone's. Tried again with a
        // new token, so a lapsed or revoked token never counts against the subscriptions.
        if (answer.statusCode === 401) {
          access = undefined;
          return { outcome: 'retry', reason: 'status 401' };
        }
        // A token the phone service no longer knows: 404 NOT_FOUND, or 400 naming it unregistered.
        if (answer.statusCode === 400 && text.includes('UNREGISTERED')) return { outcome: 'gone' };
        return resultOfStatus(answer.statusCode, answer.headers['retry-after']);
      } catch (error) {
        return resultOfError(error);
      }
    },
    close: () => dispatcher.close(),
  };
}
