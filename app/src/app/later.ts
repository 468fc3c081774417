// Loads the rest of the frame (app/src/app/rest-of-frame.ts) once: after the first paint, or on first use.

let rest: Promise<typeof import('./rest-of-frame')> | undefined;

export const restOfFrame = () => {
  // A failed load (a network gone, a new version deployed) is tried again at the next use.
  rest ??= import('./rest-of-frame').catch((error: unknown) => {
    rest = undefined;
    throw error;
  });
  return rest;
};

/** Resolves once the page has shown its first content (at the latest after `atMostMs`, for a hidden page). */
export function afterFirstPaint(atMostMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => setTimeout(done, 0));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      // The paint itself is done; what loads now does not compete with it.
      setTimeout(done, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
