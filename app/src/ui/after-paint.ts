/**
 * Resolves once the browser has had the chance to paint what was just rendered, so that work the user does
 * not see (such as writing an offline copy) stays out of that frame. A hidden page paints no frames, so it
 * never waits longer than `atMostMs`.
 */
export function afterPaint(atMostMs = 100): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        resolve();
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
    setTimeout(finish, typeof requestAnimationFrame === 'function' ? atMostMs : 0);
  });
}
