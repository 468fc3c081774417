// When the app registers its service worker: in a browser only (the phone build holds its files itself, and a
// page opened from file: cannot have a worker), and only once the page has loaded and its own requests have
// gone quiet, so that keeping the app's code does not compete with the start-up on a slow link; or at once when
// the app's files are needed kept (an item was saved for reading offline, which needs the app to open offline).
// When the requests are quiet again, the worker is told to keep the pictures too.
import { NETWORK_QUIET } from './offline-routes';

export interface WorkerPlace {
  /** The built worker's file; absent in builds without one. */
  workerFile: string | undefined;
  hasServiceWorkers: boolean;
  protocol: string;
  /** Inside the phone's web view (the Cordova bridge is there). */
  inPhone: boolean;
}

export const shouldRegisterServiceWorker = (place: WorkerPlace): boolean =>
  place.workerFile !== undefined &&
  place.hasServiceWorkers &&
  /^https?:$/.test(place.protocol) &&
  !place.inPhone;

/** Performance marks that tell when the decision was carried out, at the moment a registration would be made. */
export const REGISTRATION_MARKS = {
  registered: 'lumenta-service-worker-registered',
  notRegistered: 'lumenta-service-worker-not-registered',
} as const;

/** Performance mark of the worker's report that its round over the pictures is over. */
export const PICTURES_ROUND_MARK = 'lumenta-service-worker-pictures-round-over';

export interface RegistrationSteps {
  loaded(): Promise<void>;
  quiet(): Promise<void>;
  /** Resolves once the app's files are needed kept before the network is quiet. */
  needed(): Promise<void>;
  register(): Promise<unknown>;
  /** The active worker, once there is one. */
  active(): Promise<{ postMessage(message: unknown, transfer: Transferable[]): void } | null | undefined>;
  mark(name: string): void;
}

export async function registerWhenQuiet(allowed: boolean, steps: RegistrationSteps): Promise<void> {
  await Promise.race([steps.loaded().then(() => steps.quiet()), steps.needed()]);
  if (!allowed) {
    steps.mark(REGISTRATION_MARKS.notRegistered);
    return;
  }
  await steps.register();
  steps.mark(REGISTRATION_MARKS.registered);
  const [active] = await Promise.all([steps.active(), steps.quiet()]);
  if (!active) return;
  const channel = new MessageChannel();
  const roundOver = new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
  });
  active.postMessage({ type: NETWORK_QUIET }, [channel.port2]);
  await roundOver;
  channel.port1.close();
  steps.mark(PICTURES_ROUND_MARK);
}
