// Registers the service worker that keeps the app's own files for offline use, in a browser only: the phone
// build already holds its files, and a page opened from file: cannot have a worker.
const workerFile: string | undefined = import.meta.env.LUMENTA_SERVICE_WORKER;

export function shouldRegisterServiceWorker(win: Window): boolean {
  return (
    workerFile !== undefined &&
    'serviceWorker' in win.navigator &&
    /^https?:$/.test(win.location.protocol) &&
    typeof (win as { cordova?: unknown }).cordova === 'undefined'
  );
}

if (shouldRegisterServiceWorker(window)) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(workerFile!, { scope: './' }).catch((error: unknown) => {
      console.warn('The app will not open offline: the service worker could not be registered.', error);
    });
  });
}
