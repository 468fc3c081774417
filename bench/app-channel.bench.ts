// A feed channel with a 50-entry answer carrying full HTML content (about 500 KB): the time from the answer
// to its first five rows painted (handling and rendering; the offline copy is written in the frame after),
// and the same from a failed
// request to the rows of a 50-entry offline copy painted.
import type { Browser, Page } from 'playwright-core';
import { startAppBenchStack } from './support/app-stack';
import { launchChromium, PHONE, summarize } from './support/chromium';

/**
 * Only scales the printed ratios: a median of 24 ms prints as 1.50 frames. No run passes or fails
 * by it.
 */
const FRAME_MS = 16;
/**
 * Counted runs for each case; measure opens one page more, whose figures are dropped.
 */
const RUNS = 12;

/**
 * Both numbers are written into the text and the link, so no two paragraphs of the answer are
 * alike.
 */
const paragraph = (n: number, p: number) =>
  `<p>Paragraph ${p} of entry ${n}: the committee of the Ostrani community met on Sunday &amp; agreed on the
  festival plans, the <a href="https://news.example/${n}/${p}">school fund</a>, the water tanks and the new
  <strong>library hours</strong> for the children of the village.</p>`;

/**
 * Builds the whole answer object. The online case sends all of it, while the offline case stores
 * only its responseData, so both cases draw the same 50 entries.
 */
function bigAnswer(siteUrl: string) {
  const entries = Array.from({ length: 50 }, (_, i) => {
    const n = i + 1;
    // The remainder cycles through twelve picture names: entry 1 gets photo-02, entry 11 photo-12,
    // entry 12 photo-01, and entry 13 photo-02 again. The day of publishedDate wraps in the same
    // way within 01 to 28.
    const picture = `${siteUrl}/wp-content/uploads/2026/photo-${String((n % 12) + 1).padStart(2, '0')}.jpg`;
    // Odd entries carry a mediaGroups picture. On even ones the value is undefined, which
    // JSON.stringify drops, so those entries have no such key at all.
    return {
      title: `Community news <em>${n}</em>: the festival committee meets`,
      link: `https://news.example/entry-${n}`,
      author: 'Ostrani desk',
      publishedDate: `Mon, ${String((n % 28) + 1).padStart(2, '0')} Dec 2026 10:00:00 +0000`,
      contentSnippet: `The committee of the Ostrani community met on Sunday and agreed on the festival plans ${n} ...`,
      content: `<figure><img src="${picture}" alt=""></figure>${Array.from({ length: 30 }, (_, p) => paragraph(n, p)).join('\n')}`,
      categories: ['News', 'Community'],
      mediaGroups:
        n % 2 ? [{ contents: [{ url: picture, type: 'image/jpeg', medium: 'image' }] }] : undefined,
    };
  });
  return {
    responseData: {
      feed: {
        feedUrl: `${siteUrl}/all-ostrani-news`,
        title: 'Ostrani News',
        link: siteUrl,
        description: 'Latest news from the community',
        author: '',
        entries,
      },
    },
    responseDetails: null,
    responseStatus: 200,
  };
}

/** Marks `answer` when the feed service's answer has arrived (or failed), `painted` after the rows. */
const PROBE = (feedServiceUrl: string) => `(() => {
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(${JSON.stringify(feedServiceUrl)})) return originalFetch(input, init);
    try {
      // Marked when the answer arrives; the app then reads its body itself, once, as it always does.
      const response = await originalFetch(input, init);
      performance.mark('answer');
      return response;
    } catch (error) {
      performance.mark('answer');
      throw error;
    }
  };
  new MutationObserver((_records, observer) => {
    if (document.querySelectorAll('lumenta-channel-list .entry-row').length >= 5) {
      observer.disconnect();
      performance.mark('inserted');
      requestAnimationFrame(() => performance.mark('painted'));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * PROBE and the route must already be installed on the page: the marks read here come from PROBE,
 * and without them the first wait below fails after 20 seconds.
 */
async function openChannel(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.locator('lumenta-post-list .home-button').first().click();
  await page
    .locator('lumenta-home-menu .tile-row')
    .filter({ has: page.getByRole('heading', { name: 'Ostrani News', exact: true }) })
    .click();
  // Both measures below need their marks to exist, as performance.measure throws on a missing one.
  // The painted mark is set last, so waiting for it covers answer and inserted too.
  await page.waitForFunction(() => performance.getEntriesByName('painted').length > 0, undefined, {
    timeout: 20_000,
  });
  // The offline copy is written right after the rows are on screen.
  await page.waitForFunction(() => localStorage.getItem('feeds') !== null, undefined, { timeout: 20_000 });
  return page.evaluate(() => ({
    painted: performance.measure('rows', 'answer', 'painted').duration,
    inserted: performance.measure('dom', 'answer', 'inserted').duration,
    stored: localStorage.getItem('feeds')?.length ?? 0,
    rows: document.querySelectorAll('lumenta-channel-list .entry-row').length,
    msg: document.querySelector('lumenta-channel-list .status-line')?.textContent ?? '',
  }));
}

/**
 * Runs one case repeatedly and prints its figures. The run callback prepares the page and opens
 * the channel; storage, when given, is an offline copy placed before the app starts. The result
 * returned is that of the last run alone.
 */
async function measure(
  browser: Browser,
  label: string,
  run: (page: Page) => Promise<Awaited<ReturnType<typeof openChannel>>>,
  storage?: string,
) {
  const painted: number[] = [];
  const inserted: number[] = [];
  let last: Awaited<ReturnType<typeof openChannel>> | undefined;
  for (let i = 0; i <= RUNS; i++) {
    // A new context starts with empty storage, so a copy saved by one run can't satisfy the next
    // run's wait for the feeds key.
    const context = await browser.newContext({ viewport: PHONE });
    // Init scripts run before the page's own scripts, so the app finds the copy from its first
    // read. The wait for the feeds key in openChannel then passes at once.
    if (storage) await context.addInitScript((copy) => localStorage.setItem('feeds', copy), storage);
    const page = await context.newPage();
    last = await run(page);
    // The first run warms the browser's caches and is not counted.
    if (i > 0) {
      painted.push(last.painted);
      inserted.push(last.inserted);
    }
    await context.close();
  }
  const p = summarize(painted);
  const d = summarize(inserted);
  console.log(`${label}:`);
  console.log(`  answer to rows in the document (ms): median ${d.median}, worst ${d.worst}`);
  console.log(
    `  answer to rows painted (ms): median ${p.median}, worst ${p.worst} over ${p.runs} runs; one frame = ${FRAME_MS} ms; median/frame ${(p.median / FRAME_MS).toFixed(2)}, worst/frame ${(p.worst / FRAME_MS).toFixed(2)}`,
  );
  console.log(`  rows shown ${last?.rows}, status line "${last?.msg}"`);
  return last;
}

const stack = await startAppBenchStack();
const browser = await launchChromium();
try {
  const answer = bigAnswer(stack.siteUrl);
  // Serialised once, outside the route handler, so that each held request only has to wrap a ready
  // string.
  const answerText = JSON.stringify(answer);
  const copy = JSON.stringify(answer.responseData);
  console.log(
    `50-entry answer: ${(answerText.length / 1024).toFixed(0)} KB of JSON; offline copy ${(copy.length / 1024).toFixed(0)} KB`,
  );

  // The answer is held until the push has settled, as over a real network, so that the figure is the
  // channel's own work and not the page transition running beside it.
  const online = await measure(
    browser,
    'Good 50-entry answer (handled, saved, five rows painted)',
    async (page) => {
      // Has to come before openChannel navigates: PROBE replaces window.fetch before app code runs
      // and watches the document from its start.
      await page.addInitScript(PROBE(stack.feedServiceUrl));
      await page.route(`${stack.feedServiceUrl}/**`, async (route) => {
        // This delay is not in the figures, because the answer mark is set only once the fetch has
        // resolved.
        await new Promise((resolve) => setTimeout(resolve, 700));
        // The reply is a script calling the function the request named: callback=cb is answered
        // with cb({...}).
        const callback = new URL(route.request().url()).searchParams.get('callback');
        await route.fulfill({
          status: 200,
          contentType: 'application/javascript',
          body: `${callback}(${answerText})`,
        });
      });
      return openChannel(page, stack.appUrl);
    },
  );
  // The length counts characters, so the KB figure matches bytes only while the stored text is
  // plain ASCII.
  console.log(
    `  stored copy under "feeds": ${online?.stored} characters (${((online?.stored ?? 0) / 1024).toFixed(0)} KB)`,
  );

  // Nothing is received here: the rows come from the copy passed as the last argument, which
  // measure puts into localStorage.
  await measure(
    browser,
    'Failed request, 50-entry offline copy (read, parsed, five rows painted)',
    async (page) => {
      await page.addInitScript(PROBE(stack.feedServiceUrl));
      await page.route(`${stack.feedServiceUrl}/**`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 700));
        // Aborting makes the page's fetch reject. PROBE marks answer in its catch branch and
        // throws the error on, so timing starts at the failure and the app still sees it.
        await route.abort();
      });
      return openChannel(page, stack.appUrl);
    },
    copy,
  );
} finally {
  // Also reached when a wait times out. Closing the browser takes any context left open by a
  // failed run with it, before the servers its pages use are stopped.
  await browser.close();
  await stack.close();
}
