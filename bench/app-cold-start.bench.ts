// Start-up on an emulated mid-range phone (CPU slowed 4 times, 150 ms round trips, 1.6 Mbit/s down), with the
// production build served gzip-compressed, measured side by side and paired per round:
// - the first post row drawn at a cold start: the app, a page that only fetches and draws the same rows, and a
//   bare toolkit page with one list of them;
// - the app's own bytes (gzip) fetched before its first paint, and the layout shift over the whole start (until
//   the app has taken over home's first screen and the network is quiet);
// - a warm start: the app opened again in the browser profile of a first start, its first row (drawn from the
//   answer kept at that start) beside the fetch-and-draw page's cold start, whether the kept rows were drawn
//   before the new answer arrived, and the layout shift over the whole start;
// - a tap on a home row to the detail screen's first frame, beside the same push on a bare toolkit page stack;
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
const GOALS = {
  floorRatio: 1.3,
  floorMoonshot: 1.1,
  toolkitRatio: 1.2,
  bytesKB: 20,
  layoutShift: 0.01,
  pushRatio: 1.3,
  channelRatio: 1.2,
  warmRatio: 0.5,
};

/**
 * Marks (and reports through `__benchMark`) `first-row` once a post row's title is drawn (in the first frame in which it is visible), `detail`
 * once a detail screen's title is after a tap on a post row (`row-tap`), `rows` once five channel rows are
 * after a tap on a tile (`tap`); sums the layout shift of the start in `__layoutShift`. A plain script, so
 * nothing a TypeScript loader adds has to exist in the page.
 */
const INSTRUMENT = `
  (function () {
    function whenDrawn(find, name) {
      function check() {
        var element = find();
        if (element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          setTimeout(function () { window.__benchMark(name, performance.mark(name).startTime); }, 0);
          return;
        }
        requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    }
    window.__layoutShift = 0;
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (!entry.hadRecentInput) window.__layoutShift += entry.value;
      });
    }).observe({ type: 'layout-shift', buffered: true });
    whenDrawn(function () { return document.querySelector('.post-row .row-title'); }, 'first-row');
    document.addEventListener('click', function (event) {
      if (!event.target.closest) return;
      if (event.target.closest('.post-row')) {
        performance.mark('row-tap');
        whenDrawn(function () {
          var titles = document.querySelectorAll('.detail-title');
          return titles.length ? titles[titles.length - 1] : null;
        }, 'detail');
      }
      if (!event.target.closest('.tile-row')) return;
      performance.mark('tap');
      whenDrawn(function () {
        var rows = document.querySelectorAll('lumenta-channel-list .entry-row');
        return rows.length >= 5 ? rows[4] : null;
      }, 'rows');
    }, true);
  })();
`;

/**
 * The times of a page's marks, as the page reports them. Reported rather than polled for: polling would put
 * the browser driver's own script into the page in the middle of its start, on the same slowed processor.
 */
class Marks {
  private readonly times = new Map<string, number>();
  private readonly waiting = new Map<string, (time: number) => void>();

  /** Forgets the marks of the page's earlier load. */
  clear(): void {
    this.times.clear();
  }

  report(name: string, time: number): void {
    this.times.set(name, time);
    this.waiting.get(name)?.(time);
  }

  /** The time of the latest `name` mark; waits for one when there is none yet. */
  time(name: string): Promise<number> {
    const time = this.times.get(name);
    if (time !== undefined) return Promise.resolve(time);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${name} mark within 60 s`)), 60_000);
      this.waiting.set(name, (reported) => {
        clearTimeout(timer);
        resolve(reported);
      });
    });
  }
}

async function phoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; marks: Marks }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const marks = new Marks();
  await context.exposeBinding('__benchMark', (_source, name: string, time: number) =>
    marks.report(name, time),
  );
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, marks };
}

interface ColdStart {
  firstRow: number;
  firstPaint: number;
  codeBytes: number;
  pictureBytes: number;
  layoutShift: number;
  /** When the app's home was its own (first screen taken over, menu code in); for a floor, its first row. */
  ready: number;
  /** Tap on the first post row to the detail screen's first frame; only on pages that push one. */
  push?: number;
  files: Array<{ name: string; bytes: number }>;
}

/** The whole start: the app has taken over its first screen and its menu code is in; when that was. */
async function startOver(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      !document.getElementById('first-screen') &&
      (!document.querySelector('lumenta-post-list') || customElements.get('ion-menu') !== undefined),
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => performance.now());
}

interface WarmStart {
  firstRow: number;
  /** When the new answer of home's posts had arrived. */
  answer: number;
  layoutShift: number;
}

/** A first start of `url`, then a second one in the same browser profile, measured. */
async function warmStart(browser: Browser, url: string): Promise<WarmStart> {
  const { context, page, marks } = await phoneContext(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await startOver(page);
    await page.waitForLoadState('networkidle');
    marks.clear();
    await page.goto(url, { waitUntil: 'commit' });
    const firstRow = await marks.time('first-row');
    await startOver(page);
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(() => {
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        entry.name.includes('/category/news/latestfeed/'),
      );
      return {
        answer: answer ? answer.responseEnd : Number.NaN,
        layoutShift: (window as unknown as { __layoutShift: number }).__layoutShift,
      };
    });
    return { firstRow, ...seen };
  } finally {
    await context.close();
  }
}

/** A cold start of `url`; with `pushFrom`, a tap on the first row that selector finds, once the start is over. */
async function coldStart(browser: Browser, url: string, pushFrom?: string): Promise<ColdStart> {
  const { context, page, marks } = await phoneContext(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstRow = await marks.time('first-row');
    const ready = await startOver(page);
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const firstPaint = paint ? paint.startTime : Number.NaN;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const own = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.name.startsWith(location.origin) && entry.startTime < firstPaint,
      );
      return {
        firstPaint,
        layoutShift: (window as unknown as { __layoutShift: number }).__layoutShift,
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
    let push: number | undefined;
    if (pushFrom) {
      await page.locator(pushFrom).first().click();
      await marks.time('detail');
      push = await page.evaluate(() => performance.measure('push', 'row-tap', 'detail').duration);
    }
    const code = seen.files.filter((file) => !file.picture);
    return {
      firstRow,
      firstPaint: seen.firstPaint,
      codeBytes: code.reduce((sum, file) => sum + file.bytes, 0),
      pictureBytes: seen.files.filter((file) => file.picture).reduce((sum, file) => sum + file.bytes, 0),
      layoutShift: seen.layoutShift,
      ready: Math.max(ready, firstRow),
      push,
      files: code.map(({ name, bytes }) => ({ name, bytes })),
    };
  } finally {
    await context.close();
  }
}

async function openChannel(browser: Browser, appUrl: string, route?: (page: Page) => Promise<void>) {
  const { context, page, marks } = await phoneContext(browser);
  try {
    if (route) await route(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await marks.time('first-row');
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
    await marks.time('rows');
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
  'toolkit-push/': floors.toolkitPush,
});
const feedQuery = `/ajax/services/feed/load?v=1.0&num=50&callback=probe&q=${encodeURIComponent(`${upstream.url}/all-ostrani-news`)}`;
const answerText = await (await fetch(`${stack.feedServiceUrl}${feedQuery}`)).text();
const argument = answerText.slice(answerText.indexOf('(') + 1, answerText.lastIndexOf(')'));
const gzipAnswer = await startGzipAnswerServer(argument);
const browser = await launchChromium();

/** Goals whose median over the rounds misses them. */
const missed: string[] = [];
const check = (name: string, value: number, goal: number) => {
  const met = value <= goal;
  if (!met) missed.push(name);
  return `goal at most ${goal}: ${met ? 'met' : 'MISSED'}`;
};
const median = (values: number[]) => summarize(values).median;
/** Median and range of a figure over the rounds. */
const spread = (values: number[], digits = 0) => {
  const sorted = [...values].sort((a, b) => a - b);
  const show = (value: number) => value.toFixed(digits);
  return `${show(median(values))} [${show(sorted[0]!)}-${show(sorted[sorted.length - 1]!)}]`;
};

try {
  const pages = {
    app: `${files.url}app/`,
    fetchAndDraw: `${files.url}fetch-and-draw/`,
    toolkit: `${files.url}toolkit/`,
    toolkitPush: `${files.url}toolkit-push/`,
  };
  type PageName = keyof typeof pages;
  const pushFrom: Partial<Record<PageName, string>> = {
    app: 'lumenta-post-list[screen-id="home"] .post-row',
    toolkitPush: '.post-row',
  };
  const runs: Record<PageName, ColdStart[]> = { app: [], fetchAndDraw: [], toolkit: [], toolkitPush: [] };
  const warm: WarmStart[] = [];
  for (let run = 0; run <= RUNS; run++) {
    for (const name of Object.keys(pages) as PageName[]) {
      const result = await coldStart(browser, pages[name], pushFrom[name]);
      if (run > 0) runs[name].push(result);
    }
    const second = await warmStart(browser, pages.app);
    if (run > 0) warm.push(second);
  }
  const each = (name: PageName, pick: (start: ColdStart) => number) => runs[name].map(pick);
  /** The app's figure over a floor's, round by round. */
  const paired = (floor: PageName, pick: (start: ColdStart) => number) =>
    runs.app.map((start, round) => pick(start) / pick(runs[floor][round]!));

  console.log(
    `Emulated phone: CPU 4x slower, ${PHONE_NETWORK.latency} ms round trips, 1.6 Mbit/s down; files served gzip; median [range] of ${RUNS} rounds, ratios paired per round.`,
  );
  const firstRow = (start: ColdStart) => start.firstRow;
  console.log('First post row drawn at a cold start (ms from navigation):');
  console.log(
    `  app ${spread(each('app', firstRow))}, fetch-and-draw page ${spread(each('fetchAndDraw', firstRow))}, bare toolkit page ${spread(each('toolkit', firstRow))}`,
  );
  const overFloor = paired('fetchAndDraw', firstRow);
  console.log(
    `  app / fetch-and-draw ${spread(overFloor, 2)} (${check('first row / fetch-and-draw', median(overFloor), GOALS.floorRatio)}; moonshot ${GOALS.floorMoonshot})`,
  );
  const overToolkit = paired('toolkit', firstRow);
  console.log(
    `  app / toolkit page ${spread(overToolkit, 2)} (${check('first row / toolkit page', median(overToolkit), GOALS.toolkitRatio)})`,
  );
  console.log(`  the app's home its own, menu code in, at ${spread(each('app', (start) => start.ready))} ms`);

  const appKB = each('app', (start) => start.codeBytes / 1024);
  console.log(
    `The app's own code and styles fetched before its first paint (gzip): ${spread(appKB, 1)} KB (${check('bytes before the first paint', median(appKB), GOALS.bytesKB)}); bare toolkit page ${spread(
      each('toolkit', (start) => start.codeBytes / 1024),
      1,
    )} KB`,
  );
  console.log(
    `  first paint at ${spread(each('app', (start) => start.firstPaint))} ms; pictures before it ${median(each('app', (start) => start.pictureBytes))} bytes (not counted)`,
  );
  for (const file of [...runs.app[0]!.files].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`    ${file.name.padEnd(40)} ${String(file.bytes).padStart(8)} bytes`);
  }

  const shift = each('app', (start) => start.layoutShift);
  console.log(
    `Layout shift over the whole start (CLS): app ${spread(shift, 3)} (worst round, ${check('layout shift', Math.max(...shift), GOALS.layoutShift)}); fetch-and-draw page ${spread(
      each('fetchAndDraw', (start) => start.layoutShift),
      3,
    )}, bare toolkit page ${spread(
      each('toolkit', (start) => start.layoutShift),
      3,
    )}`,
  );

  const warmOverFloor = warm.map((start, round) => start.firstRow / runs.fetchAndDraw[round]!.firstRow);
  const keptFirst = warm.filter((start) => start.firstRow < start.answer).length;
  if (keptFirst < warm.length) missed.push('kept rows before the new answer');
  const warmShift = warm.map((start) => start.layoutShift);
  console.log(
    `A warm start (the same browser profile as a first start): first row at ${spread(warm.map((start) => start.firstRow))} ms, the new answer in at ${spread(warm.map((start) => start.answer))} ms; kept rows drawn before the new answer in ${keptFirst} of ${warm.length} rounds (goal: every round)`,
  );
  console.log(
    `  warm first row / fetch-and-draw cold start ${spread(warmOverFloor, 2)} (worst round, ${check('warm first row / fetch-and-draw', Math.max(...warmOverFloor), GOALS.warmRatio)}); layout shift over the whole warm start ${spread(warmShift, 3)} (worst round, ${check('warm layout shift', Math.max(...warmShift), GOALS.layoutShift)})`,
  );

  const push = (start: ColdStart) => start.push ?? Number.NaN;
  const overPush = paired('toolkitPush', push);
  console.log(
    `Tap on a home row to the detail screen's first frame (ms): app ${spread(each('app', push))}, bare toolkit push ${spread(each('toolkitPush', push))}; ratio ${spread(overPush, 2)} (${check('tap to detail / toolkit push', median(overPush), GOALS.pushRatio)})`,
  );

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
  const overGzip = fromService.map((service, round) => service / fromGzipFloor[round]!);
  console.log(
    `A 50-entry channel opened, tap to five rows drawn (ms): feed service ${spread(fromService)}, the same answer gzip from a bare server ${spread(fromGzipFloor)}; ratio ${spread(overGzip, 2)} (${check('channel / bare server', median(overGzip), GOALS.channelRatio)})`,
  );
  console.log(
    `  answer ${(answerText.length / 1024).toFixed(0)} KB, gzip ${(gzipSync(answerText, { level: 6 }).length / 1024).toFixed(0)} KB`,
  );
  if (missed.length > 0) console.log(`Goals missed: ${missed.join('; ')}`);
  process.exitCode = missed.length > 0 ? 1 : 0;
} finally {
  await browser.close();
  await Promise.allSettled([files.close(), gzipAnswer.close(), stack.close(), upstream.close()]);
}
