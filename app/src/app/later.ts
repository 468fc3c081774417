// Loads the rest of the frame (app/src/app/rest-of-frame.ts) once: as the app starts (the entry page's first
// screen is painted by then), or on first use.

let rest: Promise<typeof import('./rest-of-frame')> | undefined;

export const restOfFrame = () => {
  // A failed load (a network gone, a new version deployed) is tried again at the next use.
  rest ??= import('./rest-of-frame').catch((error: unknown) => {
    rest = undefined;
    throw error;
  });
  return rest;
};
