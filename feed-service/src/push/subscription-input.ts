// The bodies of the subscription routes, read into what the store keeps, or a sentence saying what is wrong.
import { allowedEndpoint, type EndpointHost } from './endpoint-hosts.js';
import type { NewSubscription, SubscriptionHolder } from './store/push-store.js';
import { TOPICS } from './topics.js';
import { base64urlBytes, isP256Point } from './vapid-keys.js';

/**
 * Callers must test ok before touching value. The failed form does not depend on T, so a helper's
 * failure is returned as it is from a reader of another type.
 */
export type Read<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Compared before the host check, so an overlong text never reaches allowedEndpoint.
 */
const MAX_ENDPOINT_LENGTH = 2048;
const FCM_TOKEN = /^[A-Za-z0-9_:.-]{16,4096}$/;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand before any field is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Without the const assertion, ok would widen to boolean and the result would no longer fit Read.
 */
const fail = (error: string) => ({ ok: false, error }) as const;

export interface InputRules {
  endpointHosts: readonly EndpointHost[];
  /** Whether phone tokens can be sent to (the phone push service is set). */
  phone: boolean;
}

function endpoint(value: unknown, rules: InputRules): Read<string> {
  if (
    typeof value !== 'string' ||
    value.length > MAX_ENDPOINT_LENGTH ||
    !allowedEndpoint(value, rules.endpointHosts)
  ) {
    return fail('subscription.endpoint must be an https address of a push service this service sends to.');
  }
  return { ok: true, value };
}

/**
 * Padding is stripped for the check only: 16 bytes are 22 characters, or 24 with "==", and both
 * pass. The value comes back as sent, so each caller strips it again.
 */
function authSecret(value: unknown, name: string): Read<string> {
  if (typeof value !== 'string' || base64urlBytes(value.replace(/=+$/, ''))?.length !== 16) {
    return fail(`${name} must be the subscription's 16-byte secret, base64url.`);
  }
  return { ok: true, value };
}

function fcmToken(value: unknown, name: string, rules: InputRules): Read<string> {
  if (!rules.phone) return fail('This service does not send to phone tokens.');
  if (typeof value !== 'string' || !FCM_TOKEN.test(value)) return fail(`${name} must be a device token.`);
  return { ok: true, value };
}

function topics(value: unknown): Read<string[]> {
  // The length is compared before duplicates are dropped, so a list longer than TOPICS is refused
  // even if it repeats a single topic.
  if (!Array.isArray(value) || value.length === 0 || value.length > TOPICS.length) {
    return fail(`topics must be a list of one to ${TOPICS.length} of: ${TOPICS.join(', ')}.`);
  }
  // find returns the offending entry itself, so the message can quote it; a null entry is caught
  // too, as it differs from undefined.
  const unknown = value.find((topic) => typeof topic !== 'string' || !TOPICS.includes(topic));
  if (unknown !== undefined) return fail(`topics: ${JSON.stringify(unknown)} is not a topic.`);
  // The Set keeps first-seen order: posts, channel-1, posts becomes posts, channel-1.
  return { ok: true, value: [...new Set(value as string[])] };
}

/** `{"subscription": {endpoint, keys: {p256dh, auth}} | {fcmToken}, "topics": […]}`. */
export function readSubscribe(
  body: unknown,
  rules: InputRules,
): Read<{ subscription: NewSubscription; topics: string[] }> {
  if (!isRecord(body) || !isRecord(body.subscription))
    return fail('The body must be {"subscription": {…}, "topics": […]}.');
  const { subscription } = body;
  const wanted = topics(body.topics);
  if (!wanted.ok) return wanted;
  // Presence decides, not the value: an fcmToken of null is still read as a phone subscription and
  // fails there.
  if ('fcmToken' in subscription) {
    if ('endpoint' in subscription) return fail('subscription holds either an endpoint or an fcmToken.');
    const token = fcmToken(subscription.fcmToken, 'subscription.fcmToken', rules);
    if (!token.ok) return token;
    return { ok: true, value: { subscription: { kind: 'fcm', token: token.value }, topics: wanted.value } };
  }
  const address = endpoint(subscription.endpoint, rules);
  if (!address.ok) return address;
  // Missing keys become an empty record, so they end in the p256dh message below instead of a
  // thrown TypeError.
  const keys = isRecord(subscription.keys) ? subscription.keys : {};
  // base64urlBytes refuses "=", so padding goes first: a 65-byte point is 87 characters, or 88
  // padded.
  const p256dh = typeof keys.p256dh === 'string' ? keys.p256dh.replace(/=+$/, '') : '';
  if (!isP256Point(base64urlBytes(p256dh))) {
    return fail('subscription.keys.p256dh must be a P-256 public key (65 bytes, base64url).');
  }
  const auth = authSecret(keys.auth, 'subscription.keys.auth');
  if (!auth.ok) return auth;
  return {
    ok: true,
    value: {
      subscription: { kind: 'web', endpoint: address.value, p256dh, auth: auth.value.replace(/=+$/, '') },
      topics: wanted.value,
    },
  };
}

/** `{"endpoint", "auth"}` or `{"fcmToken"}`. */
export function readUnsubscribe(body: unknown, rules: InputRules): Read<SubscriptionHolder> {
  if (!isRecord(body)) return fail('The body must be {"endpoint": …, "auth": …} or {"fcmToken": …}.');
  if ('fcmToken' in body) {
    const token = fcmToken(body.fcmToken, 'fcmToken', rules);
    return token.ok ? { ok: true, value: { kind: 'fcm', token: token.value } } : token;
  }
  const address = endpoint(body.endpoint, rules);
  // Replaces the helper's message, which names subscription.endpoint; here the field sits at the
  // top of the body.
  if (!address.ok) return fail("endpoint must be the subscription's https endpoint.");
  const auth = authSecret(body.auth, 'auth');
  if (!auth.ok) return auth;
  return { ok: true, value: { kind: 'web', endpoint: address.value, auth: auth.value.replace(/=+$/, '') } };
}
