// Whether this page has the app's service worker: the rule of app/src/platform/worker-registration.ts applied
// to the page as it is.
import { shouldRegisterServiceWorker } from './worker-registration';

/** The built worker's file; absent in builds without one. */
export const workerFile: string | undefined = import.meta.env.LUMENTA_SERVICE_WORKER;

export const serviceWorkerAllowed = (): boolean =>
  shouldRegisterServiceWorker({
    workerFile,
    hasServiceWorkers: 'serviceWorker' in navigator,
    protocol: location.protocol,
    inPhone: typeof (window as { cordova?: unknown }).cordova !== 'undefined',
  });

let reportFailure: (error: unknown) => void = () => undefined;
/**
 * Rejects when the page could not register its worker (no network at that moment): until the next load there
 * is none, and nothing that waits for it should wait for ever.
 */
export const registrationFailed = new Promise<never>((_, reject) => {
  reportFailure = reject;
});
registrationFailed.catch(() => undefined);
export const reportRegistrationFailure = (error: unknown) => reportFailure(error);
