// Registers the service worker that keeps the app's own files for offline use, by the rule of
// app/src/platform/worker-registration.ts.

import { reportRegistrationFailure, serviceWorkerAllowed, workerFile } from './worker-place';
import { registerWhenQuiet } from './worker-registration';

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

registerWhenQuiet(serviceWorkerAllowed(), {
  loaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
  quiet: () => whenNetworkQuiet(),
  register: () => navigator.serviceWorker.register(workerFile!, { scope: './' }),
  active: async () => (await navigator.serviceWorker.ready).active,
  mark: (name) => performance.mark(name),
}).catch((error: unknown) => {
  reportRegistrationFailure(error);
  console.warn('The app will not open offline: the service worker could not be registered.', error);
});
