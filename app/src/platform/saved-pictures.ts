// The page's side of saved pictures: the service worker fetches and keeps them (the page's own requests may
// only reach the app's few hosts); the page drops them itself. Without a worker (inside the phone) the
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

export function workerPictureKeeper(win: Window): PictureKeeper {
  return {
    async keep(urls) {
      // Saved items are the reader's own: the browser is asked not to clear them when it runs short of room.
      void win.navigator.storage?.persist?.().catch(() => false);
      if (urls.length === 0) return 'kept';
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      const registration = await container?.getRegistration();
      // A worker still installing (a first visit) is waited for; with none registered, none will answer.
      const worker =
        container?.controller ?? registration?.active ?? (registration && (await container!.ready).active);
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
