// The home screen: the bytes of the app's own code its start loads (up to the app's taking over the entry page's
// first screen, and after that while idle), and the time from the content-site answer to the first rows painted.
import { gzipSync } from 'node:zlib';
import { startAppBenchStack } from './support/app-stack';
import { launchChromium, PHONE, summarize } from './support/chromium';

const FRAME_MS = 16;
const BYTES_BUDGET = 150 * 1024;

const stack = await startAppBenchStack();
const browser = await launchChromium();
try {
  // Bytes: every response of the app's own origin, gzip-compressed as a server would, by whether it came in
  // before the app took over home's first screen (what home needs) or after (the other screens' code, loaded
  // while idle so that their first push waits for no download).
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const bytes = new Map<string, { kind: string; raw: number; gzip: number; idle: boolean }>();
  let takenOver = false;
  page.on('response', async (response) => {
    if (!response.url().startsWith(stack.appUrl)) return;
    const idle = takenOver;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const kind = response.request().resourceType();
    bytes.set(response.url().slice(stack.appUrl.length) || 'index.html', {
      kind,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      idle,
    });
  });
  await page.goto(stack.appUrl);
  await page.waitForFunction(
    () =>
      !document.getElementById('first-screen') &&
      document.querySelector('lumenta-post-list[screen-id="home"] .post-row') !== null,
  );
  takenOver = true;
  await page.waitForLoadState('networkidle');
  await context.close();
  const code = [...bytes.entries()].filter(([, entry]) =>
    ['document', 'script', 'stylesheet', 'font'].includes(entry.kind),
  );
  const pictures = [...bytes.entries()].filter(([, entry]) => entry.kind === 'image' && !entry.idle);
  const total = (list: typeof code) => list.reduce((sum, [, entry]) => sum + entry.gzip, 0);
  for (const idle of [false, true]) {
    const files = code.filter(([, entry]) => entry.idle === idle);
    console.log(
      idle
        ? 'Loaded while idle after the takeover (the other screens), gzip:'
        : "Home, until the app has taken over its first screen, gzip bytes of the app's own code (HTML, JS, CSS, fonts):",
    );
    for (const [name, entry] of files.sort((a, b) => b[1].gzip - a[1].gzip)) {
      console.log(
        `  ${name.padEnd(48)} ${entry.kind.padEnd(10)} ${String(entry.raw).padStart(8)} raw ${String(entry.gzip).padStart(8)} gzip`,
      );
    }
    const sum = total(files);
    console.log(
      `  total ${sum} bytes gzip = ${(sum / 1024).toFixed(1)} KB${idle ? '' : `; budget 150 KB; ratio ${(sum / BYTES_BUDGET).toFixed(2)}`}`,
    );
  }
  console.log(
    `  the app's own pictures on home (not counted): ${pictures.length} files, ${total(pictures)} bytes gzip`,
  );

  // Answer to rows painted, measured inside the page with performance marks.
  const times: number[] = [];
  const insertTimes: number[] = [];
  for (let run = 0; run < 15; run++) {
    const runContext = await browser.newContext({ viewport: PHONE });
    await runContext.addInitScript(() => {
      const originalFetch = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const response = await originalFetch(input, init);
        if (String(input instanceof Request ? input.url : input).includes('/latestfeed/')) {
          const text = await response.clone().text();
          performance.mark('answer');
          return new Response(text, { status: response.status, headers: response.headers });
        }
        return response;
      };
      new MutationObserver((_records, observer) => {
        // The first rows drawn, by the entry page's first screen or by the app.
        if (document.querySelector('.post-row')) {
          observer.disconnect();
          performance.mark('inserted');
          requestAnimationFrame(() => performance.mark('painted'));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const runPage = await runContext.newPage();
    // The answer is held until start-up has settled, as over a real network, so the figure is the
    // screen's own work and not the app's boot running beside it.
    await runPage.route('**/latestfeed/?json=1', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await runPage.goto(stack.appUrl);
    await runPage.waitForFunction(() => performance.getEntriesByName('painted').length > 0);
    const [ms, insertMs] = await runPage.evaluate(() => [
      performance.measure('rows', 'answer', 'painted').duration,
      performance.measure('dom', 'answer', 'inserted').duration,
    ]);
    if (run > 0) {
      times.push(ms);
      insertTimes.push(insertMs);
    }
    await runContext.close();
  }
  const timing = summarize(times);
  const inserted = summarize(insertTimes);
  console.log(
    `Content-site answer to home's first rows in the document (ms): median ${inserted.median}, worst ${inserted.worst}`,
  );
  console.log(
    `Content-site answer to home's first rows painted (ms): median ${timing.median}, worst ${timing.worst} over ${timing.runs} runs; one frame = ${FRAME_MS} ms; median/frame ${(timing.median / FRAME_MS).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await stack.close();
}
