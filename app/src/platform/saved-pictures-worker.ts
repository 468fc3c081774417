// The service worker's side of saved pictures: it fetches and keeps them on the page's request (it may ask any
// host, where the page may only ask its own few) and answers the page's requests for them from that copy, so a
// saved post shows its pictures without a connection.
import { type KeepOutcome, SAVED_PICTURES_CACHE } from './saved-pictures-protocol';

/**
 * The addresses kept, known once the cache has been read after the worker started: a picture request outside
 * it goes to the network untouched. Until then every picture request looks in the cache first.
 */
let known: Set<string> | undefined;
const reading = caches
  .open(SAVED_PICTURES_CACHE)
  .then((cache) => cache.keys())
  .then((requests) => {
    known = new Set(requests.map((request) => request.url));
  })
  .catch(() => {
    known = new Set();
  });

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

/** Keeps every picture or none: a full storage drops those of this request that were put already. */
export async function keepSavedPictures(urls: readonly string[]): Promise<KeepOutcome> {
  await reading;
  const cache = await caches.open(SAVED_PICTURES_CACHE);
  const added: string[] = [];
  try {
    for (const url of new Set(urls)) {
      if (await cache.match(url)) continue;
      // Pictures of other hosts come as opaque answers, which pictures can show and a cache can hold.
      let answer: Response;
      try {
        answer = await fetch(new Request(url, { mode: 'no-cors', credentials: 'omit' }));
      } catch {
        continue; // Unreachable now: the saved post shows it while there is a connection.
      }
      if (answer.type !== 'opaque' && !answer.ok) continue;
      await cache.put(url, answer);
      added.push(url);
      known?.add(url);
    }
    return 'kept';
  } catch (error) {
    if (!isQuotaError(error)) throw error;
    await Promise.all(added.map((url) => cache.delete(url)));
    for (const url of added) known?.delete(url);
    return 'full';
  }
}

/** Whether the worker answers this request: a picture of another origin that may be a kept one. */
export const mayBeSavedPicture = (request: Request, scope: string) =>
  request.method === 'GET' &&
  request.destination === 'image' &&
  new URL(request.url).origin !== new URL(scope).origin &&
  (known === undefined || known.has(request.url));

/** The kept copy, else the network. */
export async function savedPictureAnswer(request: Request): Promise<Response> {
  await reading;
  const copy = await (await caches.open(SAVED_PICTURES_CACHE)).match(request.url);
  return copy ?? fetch(request);
}
