// Registers the service worker that keeps the app's own files for offline use, in a browser only: the phone
// build already holds its files, and a page opened from file: cannot have a worker. The worker is registered
// once the page's own requests have gone quiet after its load, so that keeping the app's code does not compete
// with the start-up on a slow link; when they are quiet again, it tells the worker to keep the pictures too.
import { NETWORK_QUIET } from './offline-routes';

const workerFile: string | undefined = import.meta.env.LUMENTA_SERVICE_WORKER;

export function shouldRegisterServiceWorker(win: Window): boolean {
  return (
    workerFile !== undefined &&
    'serviceWorker' in win.navigator &&
    /^https?:$/.test(win.location.protocol) &&
    typeof (win as { cordova?: unknown }).cordova === 'undefined'
  );
}

/** Resolves once no request of the page has ended for `quietMs`. */
export function whenNetworkQuiet(quietMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(quiet, quietMs);
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(quiet, quietMs);
    });
    observer.observe({ type: 'resource' });
    function quiet() {
      observer.disconnect();
      resolve();
    }
  });
}

if (shouldRegisterServiceWorker(window)) {
  window.addEventListener('load', () => {
    whenNetworkQuiet()
      .then(() => navigator.serviceWorker.register(workerFile!, { scope: './' }))
      .then(() => Promise.all([navigator.serviceWorker.ready, whenNetworkQuiet()]))
      .then(([registration]) => registration.active?.postMessage({ type: NETWORK_QUIET }))
      .catch((error: unknown) => {
        console.warn('The app will not open offline: the service worker could not be registered.', error);
      });
  });
}
