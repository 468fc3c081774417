// Start-up on an emulated mid-range phone (CPU slowed 4 times, 150 ms round trips, 1.6 Mbit/s down), with the
// production build served gzip-compressed, measured side by side in one run:
// - the first post row drawn at a cold start: the app, a page that only fetches and draws the same rows, and a
//   bare toolkit page with one list of them;
// - the app's own bytes (gzip) fetched before its first paint;
// - a 50-entry channel opened (tap on its tile to five rows drawn), its answer from the feed service beside the
//   same answer sent gzip-compressed by a bare server.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDemoStack } from '../scripts/demo-stack';
import { launchChromium, PHONE, summarize } from './support/chromium';
import { fiftyEntryRss, startFeedUpstream } from './support/fifty-entry-feed';
import { buildFloorPages } from './support/floor-pages';
import { startGzipStatic } from './support/gzip-static';

const RUNS = 7; // counted, after one that warms the machine up
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};
const GOALS = { toolkitRatio: 1.2, floorRatio: 1.5, bytesKB: 70, bytesMoonshotKB: 55, channelRatio: 1.2 };

/**
 * Marks `first-row` once a post row's title is drawn (in the first frame in which it is visible), `rows` once
 * five channel rows are, and `tap` at a tap on a tile. A plain script, so nothing a TypeScript loader adds
 * has to exist in the page.
 */
const INSTRUMENT = `
  (function () {
    function whenDrawn(find, name) {
      function check() {
        var element = find();
        if (element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          setTimeout(function () { performance.mark(name); }, 0);
          return;
        }
        requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    }
    whenDrawn(function () { return document.querySelector('.post-row .row-title'); }, 'first-row');
    document.addEventListener('click', function (event) {
      if (!event.target.closest || !event.target.closest('.tile-row')) return;
      performance.mark('tap');
      whenDrawn(function () {
        var rows = document.querySelectorAll('lumenta-channel-list .entry-row');
        return rows.length >= 5 ? rows[4] : null;
      }, 'rows');
    }, true);
  })();
`;

async function phoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const markTime = (page: Page, name: string) =>
  page
    .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: 60_000 })
    .then(() => page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, name));

interface ColdStart {
  firstRow: number;
  firstPaint: number;
  codeBytes: number;
  pictureBytes: number;
  files: Array<{ name: string; bytes: number }>;
}

async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const { context, page } = await phoneContext(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstRow = await markTime(page, 'first-row');
    const seen = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const firstPaint = paint ? paint.startTime : Number.NaN;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const own = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.name.startsWith(location.origin) && entry.startTime < firstPaint,
      );
      return {
        firstPaint,
        files: [
          { name: 'index.html', bytes: navigation.encodedBodySize, picture: false },
          ...own.map((entry) => ({
            name: new URL(entry.name).pathname.split('/').pop() ?? entry.name,
            bytes: entry.encodedBodySize,
            picture: /\.(png|jpe?g|webp|svg|gif)$/.test(new URL(entry.name).pathname),
          })),
        ],
      };
    });
    const code = seen.files.filter((file) => !file.picture);
    return {
      firstRow,
      firstPaint: seen.firstPaint,
      codeBytes: code.reduce((sum, file) => sum + file.bytes, 0),
      pictureBytes: seen.files.filter((file) => file.picture).reduce((sum, file) => sum + file.bytes, 0),
      files: code.map(({ name, bytes }) => ({ name, bytes })),
    };
  } finally {
    await context.close();
  }
}

async function openChannel(browser: Browser, appUrl: string, route?: (page: Page) => Promise<void>) {
  const { context, page } = await phoneContext(browser);
  try {
    if (route) await route(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await markTime(page, 'first-row');
    // The figure is from the tile's tap: start-up (with the code that loads after the first paint) is over.
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined, undefined, {
      timeout: 60_000,
    });
    await page.locator('lumenta-post-list .home-button').first().click();
    const tile = page
      .locator('lumenta-home-menu .tile-row')
      .filter({ has: page.getByRole('heading', { name: 'Ostrani News', exact: true }) });
    await tile.waitFor();
    // Let the push and the tiles' own requests settle, so the figure is the channel's alone.
    await page.waitForTimeout(1500);
    await tile.click();
    await markTime(page, 'rows');
    return await page.evaluate(() => performance.measure('channel', 'tap', 'rows').duration);
  } finally {
    await context.close();
  }
}

/** Sends the feed service's answer text gzip-compressed, wrapped in each request's own callback. */
async function startGzipAnswerServer(argument: string) {
  const server = createServer((request, response) => {
    const callback = new URL(request.url ?? '/', 'http://x').searchParams.get('callback') ?? 'callback';
    const body = gzipSync(`${callback}(${argument})`, { level: 6 });
    response
      .writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Access-Control-Allow-Origin': '*',
      })
      .end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server is not listening');
  return { url: `http://127.0.0.1:${address.port}`, close: () => new Promise((done) => server.close(done)) };
}

const ratio = (value: number, base: number) => (value / base).toFixed(2);

const upstream = await startFeedUpstream(fiftyEntryRss('http://127.0.0.1:9'));
// The channel's feed comes from the feed proxy's host, which here serves the 50-entry feed.
const stack = await startDemoStack({
  ports: { app: 0, site: 0, feedService: 0 },
  outDir: '.bench/www',
  buildEnv: { FEED_PROXY_BASE: upstream.url },
  quietBuild: true,
});
const categoryUrl = `${stack.siteUrl}/category/news/latestfeed/?json=1`;
const floors = await buildFloorPages('.bench/floors', categoryUrl);
const files = await startGzipStatic({
  'app/': resolve('.bench/www'),
  'fetch-and-draw/': floors.fetchAndDraw,
  'toolkit/': floors.toolkit,
});
const feedQuery = `/ajax/services/feed/load?v=1.0&num=50&callback=probe&q=${encodeURIComponent(`${upstream.url}/all-ostrani-news`)}`;
const answerText = await (await fetch(`${stack.feedServiceUrl}${feedQuery}`)).text();
const argument = answerText.slice(answerText.indexOf('(') + 1, answerText.lastIndexOf(')'));
const gzipAnswer = await startGzipAnswerServer(argument);
const browser = await launchChromium();
try {
  const pages = {
    app: `${files.url}app/`,
    fetchAndDraw: `${files.url}fetch-and-draw/`,
    toolkit: `${files.url}toolkit/`,
  };
  const runs: Record<keyof typeof pages, ColdStart[]> = { app: [], fetchAndDraw: [], toolkit: [] };
  for (let run = 0; run <= RUNS; run++) {
    for (const name of Object.keys(pages) as Array<keyof typeof pages>) {
      const result = await coldStart(browser, pages[name]);
      if (run > 0) runs[name].push(result);
    }
  }
  const median = (list: ColdStart[], pick: (start: ColdStart) => number) => summarize(list.map(pick)).median;
  const row = {
    app: median(runs.app, (start) => start.firstRow),
    fetchAndDraw: median(runs.fetchAndDraw, (start) => start.firstRow),
    toolkit: median(runs.toolkit, (start) => start.firstRow),
  };
  console.log(
    `Emulated phone: CPU 4x slower, ${PHONE_NETWORK.latency} ms round trips, 1.6 Mbit/s down; files served gzip; medians of ${RUNS}.`,
  );
  console.log('First post row drawn at a cold start (ms from navigation):');
  console.log(`  app ${row.app}, fetch-and-draw page ${row.fetchAndDraw}, bare toolkit page ${row.toolkit}`);
  console.log(
    `  app / toolkit page ${ratio(row.app, row.toolkit)} (goal at most ${GOALS.toolkitRatio}); app / fetch-and-draw ${ratio(row.app, row.fetchAndDraw)} (moonshot ${GOALS.floorRatio})`,
  );
  const appBytes = median(runs.app, (start) => start.codeBytes);
  const toolkitBytes = median(runs.toolkit, (start) => start.codeBytes);
  console.log(
    `The app's own code and styles fetched before its first paint (gzip): ${(appBytes / 1024).toFixed(1)} KB (goal at most ${GOALS.bytesKB} KB, moonshot ${GOALS.bytesMoonshotKB}); bare toolkit page ${(toolkitBytes / 1024).toFixed(1)} KB`,
  );
  console.log(
    `  first paint at ${median(runs.app, (start) => start.firstPaint)} ms; pictures before it ${median(runs.app, (start) => start.pictureBytes)} bytes (not counted)`,
  );
  for (const file of [...runs.app[0]!.files].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`    ${file.name.padEnd(40)} ${String(file.bytes).padStart(8)} bytes`);
  }

  const fromService: number[] = [];
  const fromGzipFloor: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const service = await openChannel(browser, pages.app);
    const floor = await openChannel(browser, pages.app, async (page) => {
      await page.route(`${stack.feedServiceUrl}/**`, (route) => {
        const asked = new URL(route.request().url());
        return route.continue({ url: `${gzipAnswer.url}${asked.pathname}${asked.search}` });
      });
    });
    if (run > 0) {
      fromService.push(service);
      fromGzipFloor.push(floor);
    }
  }
  const service = summarize(fromService).median;
  const floor = summarize(fromGzipFloor).median;
  console.log(
    `A 50-entry channel opened, tap to five rows drawn (ms): feed service ${service}, the same answer gzip from a bare server ${floor}; ratio ${ratio(service, floor)} (goal at most ${GOALS.channelRatio})`,
  );
  console.log(
    `  answer ${(answerText.length / 1024).toFixed(0)} KB, gzip ${(gzipSync(answerText, { level: 6 }).length / 1024).toFixed(0)} KB`,
  );
} finally {
  await browser.close();
  await Promise.allSettled([files.close(), gzipAnswer.close(), stack.close(), upstream.close()]);
}
