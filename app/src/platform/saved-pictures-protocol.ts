// What the page and the service worker agree on for the pictures of saved posts: the cache that holds them
// (its name is none of the app's file caches, which the worker cleans on updates) and the page's request.

export const SAVED_PICTURES_CACHE = 'lumenta-saved-pictures-1';

/** The page asks the worker to keep pictures; the worker answers on the message's port. */
export const KEEP_SAVED_PICTURES = 'keep-saved-pictures';

export interface KeepSavedPictures {
  type: typeof KEEP_SAVED_PICTURES;
  urls: string[];
}

/** `kept`: every picture is in the cache; `full`: the storage had no room, and none of them was kept. */
export type KeepOutcome = 'kept' | 'full' | 'unavailable';

export const isKeepRequest = (data: unknown): data is KeepSavedPictures =>
  (data as { type?: unknown } | null)?.type === KEEP_SAVED_PICTURES &&
  Array.isArray((data as { urls?: unknown }).urls) &&
  (data as { urls: unknown[] }).urls.every((url) => typeof url === 'string' && /^https?:\/\//i.test(url));
