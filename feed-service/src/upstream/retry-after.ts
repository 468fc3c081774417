/** The longest wait a feed server can ask for; a longer one (or a date far ahead) is cut to this. */
export const MAX_RETRY_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * The time a `Retry-After` value (seconds, or an HTTP date) asks the client to wait until, in epoch
 * milliseconds; undefined when the value is missing or unreadable.
 */
export function retryAfterTime(value: string | undefined, now: number): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let until: number;
  if (/^\d+$/.test(text)) until = now + Number(text) * 1000;
  else if (/[a-z]/i.test(text)) until = Date.parse(text);
  else return undefined;
  if (Number.isNaN(until)) return undefined;
  return Math.min(Math.max(until, now), now + MAX_RETRY_AFTER_MS);
}
