// The home screen's content-site requests start in the entry page's first script, while the app's code is
// still on its way; the screens then take those answers instead of asking again, so each is still sent once.
// Each answer is read to its end as it arrives, so whoever takes it (the entry page's first rows, then the
// app) has its text at once.
import { getText, type TextResult } from './content-site';
import { type HandoverHolder as Holder, handover } from './start-handover';

/** Sends a plain GET for each address at once and keeps the answers for the first taker of each. */
export function startEarlyRequests(urls: readonly string[], holder: Holder = globalThis as Holder): void {
  handover(holder).answers = new Map(urls.map((url) => [url, getText(url)]));
}

/** The answer of an early request for `url`, once; later calls (and other addresses) get nothing. */
export function takeEarlyAnswer(
  url: string,
  holder: Holder = globalThis as Holder,
): Promise<TextResult> | undefined {
  const answers = handover(holder).answers;
  const answer = answers?.get(url);
  answers?.delete(url);
  return answer;
}

/**
 * The early answer for `url`, left for its taker: for the entry page's first rows, which are drawn from the
 * same answer before the app's code is there.
 */
export function peekEarlyAnswer(
  url: string,
  holder: Holder = globalThis as Holder,
): Promise<TextResult> | undefined {
  return handover(holder).answers?.get(url);
}
