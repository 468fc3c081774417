/*
 * Drives the registration sequence with hand-opened gates in place of page load, network quiet and
 * the worker. Each recorded step writes to one shared log, so comparing the log checks the order
 * of steps as well as their presence. The tests open a gate, let pending promises run, then look
 * at the log. Where registration is allowed, a test must also answer on the port handed to the
 * worker, or the sequence never ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_QUIET, PICTURES_ROUND_OVER } from './offline-routes';
import {
  PICTURES_ROUND_MARK,
  REGISTRATION_MARKS,
  registerWhenQuiet,
  shouldRegisterServiceWorker,
  type WorkerPlace,
} from './worker-registration';

const browser: WorkerPlace = {
  workerFile: 'service-worker.js',
  hasServiceWorkers: true,
  protocol: 'https:',
  inPhone: false,
};

/** A promise and the function that fulfils it. */
function gate() {
  // The promise runs its callback at once, so `open` is set before it is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** Steps that record what happened, each waiting for its gate; lets pending work run between checks. */
function steps() {
  const loaded = gate();
  const quiet = [gate(), gate(), gate()];
  const needed = gate();
  const log: string[] = [];
  /** The ports the worker is to report on. */
  const reports: MessagePort[] = [];
  let quietCalls = 0;
  return {
    log,
    reports,
    loaded,
    quiet,
    needed,
    steps: {
      loaded: () => loaded.opened,
      needed: () => needed.opened,
      // Gates are handed out by call, not by phase. After a load, the first call is the wait
      // before registering and the second the wait before the pictures; when `needed` wins with no
      // load, the picture wait itself gets gate 0.
      quiet: () => quiet[quietCalls++]!.opened,
      register: async () => void log.push('register'),
      active: async () => ({
        postMessage: (message: unknown, [port]: Transferable[]) => {
          log.push(`tell ${JSON.stringify(message)}`);
          reports.push(port as MessagePort);
        },
      }),
      mark: (name: string) => void log.push(`mark ${name}`),
    },
  };
}

/**
 * A timer fires after the queued promise callbacks have run, so a step that could go ahead has
 * been logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the service worker registration', () => {
  it.each([
    ['a browser page over http(s)', browser, true],
    ['a plain http page', { ...browser, protocol: 'http:' }, true],
    ['inside the phone', { ...browser, inPhone: true }, false],
    ['a page opened from a file', { ...browser, protocol: 'file:' }, false],
    ['a browser without service workers', { ...browser, hasServiceWorkers: false }, false],
    ['a build without a worker', { ...browser, workerFile: undefined }, false],
  ])('on %s: registers %s', (_case, place, expected) => {
    expect(shouldRegisterServiceWorker(place)).toBe(expected);
  });

  it('waits for the load and for quiet, registers, then tells the worker to keep the pictures when quiet again', async () => {
    const { log, reports, loaded, quiet, steps: recorded } = steps();
    const done = registerWhenQuiet(true, recorded);
    // Quiet is opened before the load on purpose: the empty log then shows that quiet alone does
    // not register.
    quiet[0]!.open();
    await settle();
    expect(log).toEqual([]);
    loaded.open();
    await settle();
    expect(log).toEqual(['register', `mark ${REGISTRATION_MARKS.registered}`]);
    quiet[1]!.open();
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(log.at(-1)).toBe(`tell ${JSON.stringify({ type: NETWORK_QUIET })}`);
    // The round's end is marked once the worker reports it.
    reports[0]!.postMessage(PICTURES_ROUND_OVER);
    await done;
    expect(log.at(-1)).toBe(`mark ${PICTURES_ROUND_MARK}`);
  });

  it('registers at once when the app files are needed kept (an item saved), without waiting for quiet', async () => {
    // `loaded` is not taken out because it stays shut here, which leaves `needed` as the one way
    // to registration.
    const { log, reports, quiet, needed, steps: recorded } = steps();
    const done = registerWhenQuiet(true, recorded);
    await settle();
    expect(log).toEqual([]);
    needed.open();
    await settle();
    expect(log).toEqual(['register', `mark ${REGISTRATION_MARKS.registered}`]);
    // The pictures still wait for a quiet network.
    quiet[0]!.open();
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(log.at(-1)).toBe(`tell ${JSON.stringify({ type: NETWORK_QUIET })}`);
    reports[0]!.postMessage(PICTURES_ROUND_OVER);
    await done;
    expect(log.at(-1)).toBe(`mark ${PICTURES_ROUND_MARK}`);
  });

  it('where it must not register, says so at the moment it would have registered', async () => {
    const { log, loaded, quiet, steps: recorded } = steps();
    const done = registerWhenQuiet(false, recorded);
    loaded.open();
    await settle();
    expect(log).toEqual([]);
    quiet[0]!.open();
    // This ends without a port report, because the sequence returns before it asks for an active
    // worker.
    await done;
    expect(log).toEqual([`mark ${REGISTRATION_MARKS.notRegistered}`]);
  });
});
