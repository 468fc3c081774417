// The home screen's content-site requests start in the entry page's first script, while the app's code is
// still on its way; the screens then take those answers instead of asking again, so each is still sent once.
import { type FetchLike, PLAIN_GET } from './content-site';

const SLOT = '__lumentaEarlyAnswers';
type Holder = { [SLOT]?: Map<string, Promise<Response>> };

/** Sends a plain GET for each address at once and keeps the answers for the first caller of each. */
export function startEarlyRequests(urls: readonly string[], holder: Holder = globalThis as Holder): void {
  const answers = new Map<string, Promise<Response>>();
  for (const url of urls) {
    const answer = fetch(url, PLAIN_GET);
    // A failure is reported to whoever takes the answer, not as an unhandled rejection before that.
    answer.catch(() => undefined);
    answers.set(url, answer);
  }
  holder[SLOT] = answers;
}

/** The answer of an early request for `url`, once; later calls (and other addresses) get nothing. */
export function takeEarlyAnswer(
  url: string,
  holder: Holder = globalThis as Holder,
): Promise<Response> | undefined {
  const answers = holder[SLOT];
  const answer = answers?.get(url);
  answers?.delete(url);
  return answer;
}

/**
 * A copy of the early answer for `url`, leaving the answer itself to its caller: for the entry page's
 * first rows, which are drawn from the same answer before the app's code is there.
 */
export function peekEarlyAnswer(
  url: string,
  holder: Holder = globalThis as Holder,
): Promise<Response> | undefined {
  // Copied as the answer arrives, before anyone can have read its body.
  return holder[SLOT]?.get(url)?.then((response) => response.clone());
}

/** `fetch`, except that the first request for an address asked for early takes that answer. */
export const fetchTakingEarlyAnswers: FetchLike = (url, init) => takeEarlyAnswer(url) ?? fetch(url, init);
