// How one send went, as the senders of either kind tell it.
import { retryAfterTime } from '../../upstream/retry-after.js';

export type SendResult =
  | { outcome: 'sent' }
  /** The push service no longer knows the subscription (404, 410; a token the phone service dropped). */
  | { outcome: 'gone' }
  /** Busy or failing for now (429, 5xx, no answer in time): worth another try, not before `afterMs`. */
  | { outcome: 'retry'; afterMs?: number; reason: string }
  | { outcome: 'failed'; reason: string };

/** The result of a push service's answer with `status`. */
export function resultOfStatus(status: number, retryAfter: string | string[] | undefined): SendResult {
  if (status >= 200 && status < 300) return { outcome: 'sent' };
  if (status === 404 || status === 410) return { outcome: 'gone' };
  if (status === 429 || status >= 500) {
    const now = Date.now();
    const at = retryAfterTime(Array.isArray(retryAfter) ? retryAfter[0] : retryAfter, now);
    return { outcome: 'retry', afterMs: at === undefined ? undefined : at - now, reason: `status ${status}` };
  }
  // A redirect is never followed: a push service answers where it was asked.
  return { outcome: 'failed', reason: `status ${status}` };
}

/** The result of a send that threw: a time-out or a broken connection is tried again; a refusal is not. */
export function resultOfError(error: unknown): SendResult {
  const code =
    (error as { code?: string; name?: string })?.code ?? (error as { name?: string })?.name ?? 'failed';
  if (code === 'ERR_REFUSED_ADDRESS') return { outcome: 'failed', reason: 'address-refused' };
  return { outcome: 'retry', reason: code };
}
