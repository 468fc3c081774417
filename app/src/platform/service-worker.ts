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

const allowed = serviceWorkerAllowed();

let need: () => void = () => undefined;
const needed = new Promise<void>((resolve) => {
  need = resolve;
});
let registered: (registration: ServiceWorkerRegistration | undefined) => void = () => undefined;
const registration = new Promise<ServiceWorkerRegistration | undefined>((resolve) => {
  registered = resolve;
});
if (!allowed) registered(undefined);

/** The worker once it has kept the app's files (it keeps them as it installs), or null when there is none. */
function whenActivated(registration: ServiceWorkerRegistration | undefined): Promise<ServiceWorker | null> {
  if (!registration) return Promise.resolve(null);
  if (registration.active) return Promise.resolve(registration.active);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'activated') resolve(worker);
      // Its files could not all be kept (a portal's page in place of one): it is tried again next start.
      else if (worker.state === 'redundant') resolve(null);
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Has the worker registered at once, without waiting for a quiet network, and resolves once it has kept the
 * app's own files: a post saved for reading offline is of use only if the app opens offline. Null where the app
 * has no worker (inside the phone, whose build holds its files itself).
 */
export function keepAppFilesNow(): Promise<ServiceWorker | null> {
  need();
  return registration.then(whenActivated);
}

registerWhenQuiet(allowed, {
  needed: () => needed,
  loaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
  quiet: () => whenNetworkQuiet(),
  register: async () => registered(await navigator.serviceWorker.register(workerFile!, { scope: './' })),
  active: async () => (await navigator.serviceWorker.ready).active,
  mark: (name) => performance.mark(name),
}).catch((error: unknown) => {
  registered(undefined);
  reportRegistrationFailure(error);
  console.warn('The app will not open offline: the service worker could not be registered.', error);
});
