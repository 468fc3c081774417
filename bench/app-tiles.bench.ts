// The tiles screen: the time from the tap on the home button to the tiles painted, the first time (its
// code loads on first use) and again after going back; and the layout shift in the tile list on the way
// home → home-menu → back → home-menu.
import type { Page } from 'playwright-core';
import { startAppBenchStack } from './support/app-stack';
import { launchChromium, PHONE, summarize } from './support/chromium';

const FRAME_MS = 16;
/**
 * The loop stops before this number, so 15 runs are timed. The layout shift figures still take in
 * all 16.
 */
const RUNS = 16; // the first one warms the browser up and is left out

const stack = await startAppBenchStack();

/**
 * Marks in the page: `tap-N` at the N-th tap on a home button, `painted-N` once that tap's tiles are on
 * screen; layout shifts collected in `__shifts`. A plain script, so that nothing the TypeScript loader adds
 * to functions has to exist in the page.
 */
const INSTRUMENT = `
  window.__taps = 0;
  window.__shifts = [];
  document.addEventListener('click', function (event) {
    if (!event.target || !event.target.closest || !event.target.closest('.home-button')) return;
    var tap = ++window.__taps;
    performance.mark('tap-' + tap);
    var screensBefore = document.querySelectorAll('lumenta-home-menu').length;
    function seeTiles() {
      var screens = document.querySelectorAll('lumenta-home-menu');
      var newest = screens[screens.length - 1];
      return screens.length > screensBefore && newest && newest.querySelector('.tile-row');
    }
    // Painted: the first frame in which the new screen's first row is visible, counted once it is drawn
    // (the page stack keeps an entering screen invisible until its transition starts).
    function visible(row) {
      var page = row.closest('.ion-page');
      if (page && page.classList.contains('ion-page-invisible')) return false;
      var box = row.getBoundingClientRect();
      return box.bottom > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight &&
        getComputedStyle(page || row).opacity !== '0';
    }
    function painted() {
      performance.mark('inserted-' + tap);
      var row = seeTiles();
      requestAnimationFrame(function check() {
        if (!visible(row)) return requestAnimationFrame(check);
        setTimeout(function () { performance.mark('painted-' + tap); }, 0);
      });
    }
    if (seeTiles()) return painted();
    new MutationObserver(function (_records, observer) {
      if (!seeTiles()) return;
      observer.disconnect();
      painted();
    }).observe(document, { childList: true, subtree: true });
  }, true);
  new PerformanceObserver(function (list) {
    for (var entry of list.getEntries()) {
      var inTiles = (entry.sources || []).some(function (source) {
        return source.node && source.node.closest && source.node.closest('.tile-list');
      });
      window.__shifts.push({ value: entry.value, recent: entry.hadRecentInput, inTiles: inTiles });
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

/**
 * Measures between two marks left by the injected script, for example from tap-2 to painted-2.
 * Taps are numbered from 1 within a page. A missing mark makes the measure throw, so call this
 * only after waitForPainted for the same tap.
 */
const tapTo = (page: Page, tap: number, mark: 'inserted' | 'painted') =>
  page.evaluate(([n, end]) => performance.measure(`${end}-${n}`, `tap-${n}`, `${end}-${n}`).duration, [
    tap,
    mark,
  ] as const);

async function waitForPainted(page: Page, tap: number) {
  await page.waitForFunction((n) => performance.getEntriesByName(`painted-${n}`).length > 0, tap);
}

/**
 * Waits until no animation is running, then a little longer. A page without animations passes at
 * once, because the check holds for an empty list; one that animates endlessly would time out.
 */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForTimeout(100);
}

const browser = await launchChromium();
try {
  const first: number[] = [];
  const again: number[] = [];
  const againInserted: number[] = [];
  let tileShift = 0;
  let tileShiftWithInput = 0;
  let pageShift = 0;
  for (let run = 0; run < RUNS; run++) {
    // A new context for each run starts with an empty cache, so the first tap has to load the
    // tiles' code again. The second tap, in the same page, finds it already loaded.
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await page.locator('lumenta-post-list[screen-id="home"] .post-row').first().waitFor();
    await settle(page);

    await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
    await waitForPainted(page, 1);
    await settle(page);
    // Goes back by sending the page the event that Cordova-style apps receive for the phone's back
    // button, not by tapping anything.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The old tiles screen must have left the document before the second tap, so that the tap
    // starts from the same state as the first: no tiles screen present.
    await page.waitForFunction(() => document.querySelectorAll('lumenta-home-menu').length === 0);
    await settle(page);
    await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
    await waitForPainted(page, 2);
    await settle(page);
    // Let the ad strip under the tiles arrive and any late shift be reported.
    await page.waitForTimeout(400);

    const shifts = (await page.evaluate('window.__shifts')) as Array<{
      value: number;
      recent: boolean;
      inTiles: boolean;
    }>;
    const sum = (list: typeof shifts) => list.reduce((total, shift) => total + shift.value, 0);
    // Adds up the shifts within a run, then keeps the worst run. Say a run has 0.02 in the tiles
    // just after a tap, 0.01 in the tiles later and 0.03 elsewhere later: this figure is 0.01, the
    // next 0.03 and the page's 0.04.
    tileShift = Math.max(tileShift, sum(shifts.filter((shift) => shift.inTiles && !shift.recent)));
    tileShiftWithInput = Math.max(tileShiftWithInput, sum(shifts.filter((shift) => shift.inTiles)));
    // Covers the whole page, tile list included, so it is never smaller than the first figure.
    pageShift = Math.max(pageShift, sum(shifts.filter((shift) => !shift.recent)));
    // Leaves out only the warm-up's times; its shifts have already gone into the maxima above.
    if (run > 0) {
      first.push(await tapTo(page, 1, 'painted'));
      again.push(await tapTo(page, 2, 'painted'));
      // The part of the second tap's time that passes before the rows exist in the document; the
      // rest is the wait until they are visible and drawn.
      againInserted.push(await tapTo(page, 2, 'inserted'));
    }
    // Closed only after the times are read, since the marks live in the page and go with it.
    await context.close();
  }
  const cold = summarize(first);
  const warm = summarize(again);
  console.log(
    `Tap on the home button to the tiles painted, first push (code loaded on first use) (ms): median ${cold.median}, worst ${cold.worst} over ${cold.runs} runs; median/frame ${(cold.median / FRAME_MS).toFixed(2)}`,
  );
  console.log(
    `Tap on the home button to the tiles painted, after going back (ms): median ${warm.median}, worst ${warm.worst} over ${warm.runs} runs; median/frame ${(warm.median / FRAME_MS).toFixed(2)}`,
  );
  // Belongs to the taps after going back, not to the first push, and so is printed as a part of
  // the line above it.
  const inserted = summarize(againInserted);
  console.log(
    `  of which, tap to the rows in the document (ms): median ${inserted.median}, worst ${inserted.worst}`,
  );
  console.log(
    `Layout shift in the tile list, home → home-menu → back → home-menu (worst run): ${tileShift.toFixed(4)} (counting shifts right after a tap too: ${tileShiftWithInput.toFixed(4)}); whole page, not after a tap: ${pageShift.toFixed(4)}`,
  );
} finally {
  // Runs after a failed or timed-out wait as well, so neither the browser nor the servers are left
  // running.
  await browser.close();
  await stack.close();
}
