// Loads the rest of the frame (app/src/app/rest-of-frame.ts) once: as the app starts (the entry page's first
// screen is painted by then), or on first use; and, once the start is over, the code of the screens home's
// taps open.
import { screenDefinition } from '../core/screen-registry';

let rest: Promise<typeof import('./rest-of-frame')> | undefined;

export const restOfFrame = () => {
  // A failed load (a network gone, a new version deployed) is tried again at the next use.
  rest ??= import('./rest-of-frame').catch((error: unknown) => {
    rest = undefined;
    throw error;
  });
  return rest;
};

/** Loads the code of the screens `ids` while the page is idle, so that their first push need not wait for it. */
export function loadWhenIdle(ids: readonly string[]): void {
  const idle =
    typeof requestIdleCallback === 'function'
      ? (work: () => void) => requestIdleCallback(work, { timeout: 2000 })
      : (work: () => void) => setTimeout(work, 200);
  idle(() => {
    // A failure here is no failure: the push loads the code again, and tells when it cannot.
    for (const id of ids)
      screenDefinition(id)
        .load()
        .catch(() => undefined);
  });
}
