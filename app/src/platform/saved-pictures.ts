// The page's side of saved pictures: the service worker fetches and keeps them (the page's own requests may
// only reach the app's few hosts), after it has kept the app's own files; the page drops them itself. Without a worker (inside the phone) the
// pictures of a saved post show only with a connection. Keeping also asks the browser for persistent storage.
import {
  KEEP_SAVED_PICTURES,
  type KeepOutcome,
  type KeepSavedPictures,
  SAVED_PICTURES_CACHE,
} from './saved-pictures-protocol';

export interface PictureKeeper {
  keep(urls: readonly string[]): Promise<KeepOutcome>;
  drop(urls: readonly string[]): Promise<void>;
}

/**
 * `appWorker` has the worker keep the app's own files at once and gives it once it has (null without one): a
 * saved item must open offline, and with the app's files kept it does, even right after the first start.
 */
export function workerPictureKeeper(
  win: Window,
  appWorker: () => Promise<Pick<ServiceWorker, 'postMessage'> | null>,
): PictureKeeper {
  return {
    async keep(urls) {
      // Saved items are the reader's own: the browser is asked not to clear them when it runs short of room.
      void win.navigator.storage?.persist?.().catch(() => false);
      const worker = await appWorker();
      if (urls.length === 0) return 'kept';
      if (!worker) return 'unavailable';
      return new Promise<KeepOutcome>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<KeepOutcome>) => resolve(event.data);
        const request: KeepSavedPictures = { type: KEEP_SAVED_PICTURES, urls: [...urls] };
        worker.postMessage(request, [channel.port2]);
      });
    },
    async drop(urls) {
      if (urls.length === 0 || !('caches' in win)) return;
      const cache = await win.caches.open(SAVED_PICTURES_CACHE);
      await Promise.all(urls.map((url) => cache.delete(url)));
    },
  };
}
