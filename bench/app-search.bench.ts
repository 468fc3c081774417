// Search on an emulated phone (CPU slowed 4 times) holding 13 channel copies of 50 entries and 200 saved
// items: a keystroke in the search field to its results drawn, the search screen's code and index library as
// downloaded (gzip), and the time to index what the phone keeps when the screen opens. Then the index
// library against another one, alone, on the same corpus: bundle size and a keystroke's lookup.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { textOfHtml } from '../app/src/search/search-text';
import { putSavedItems } from '../e2e/support/saved-database';
import { startDemoStack } from '../scripts/demo-stack';
import { launchChromium, PHONE, summarize } from './support/chromium';
import { corpusDocuments, keptCopies, savedItems, TYPED } from './support/search/kept-corpus';

/**
 * The loop below counts from 0 up to and including this number, so the browser makes nine runs and
 * eight are reported.
 */
const RUNS = 8; // the first one warms the browser up and is left out
const LIBRARY_RUNS = 10;
const OUT_DIR = '.bench/www-search';

const stack = await startDemoStack({
  ports: { app: 0, site: 0, feedService: 0 },
  outDir: OUT_DIR,
  quietBuild: true,
});

/** Each input in the search field: the time from the keystroke to the first frame after its results. */
const INSTRUMENT = `
  window.__keys = [];
  document.addEventListener('input', function (event) {
    var field = event.target;
    if (!field || !field.classList || !field.classList.contains('search-field')) return;
    var start = event.timeStamp;
    var value = field.value;
    requestAnimationFrame(function () {
      setTimeout(function () { window.__keys.push({ value: value, ms: performance.now() - start }); }, 0);
    });
  }, true);
`;

/**
 * Measures the built file on disk, not the response, so the name has to be a path relative to the
 * build folder, without a leading slash.
 */
const gzipBytes = async (file: string) => gzipSync(await readFile(join(OUT_DIR, file))).length;

interface AppRun {
  /**
   * Milliseconds in the order typed. The order matters: the caller splits off index 0 as the first
   * keystroke on a fresh screen.
   */
  keystrokes: number[];
  indexed: number;
  files: Array<{ name: string; bytes: number }>;
  found: number;
}

/**
 * One full visit in a browser context of its own, so neither storage nor cached code carries over
 * from the run before.
 */
async function appRun(browser: Browser, copies: Record<string, string>): Promise<AppRun> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  // An init script runs before the page's own scripts, so the channel copies are already in
  // localStorage when the app starts.
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, copies);
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.locator('lumenta-post-list[screen-id="home"] .post-row').first().waitFor();
  await page.waitForFunction(() => !document.getElementById('first-screen'));
  await putSavedItems(page, savedItems());
  await page.waitForTimeout(300);
  // Throttling begins only now: start-up and the filling of the saved items run at full speed,
  // while opening, indexing and typing are slowed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Read from the page's clock, because the same value is later compared with the start times of
  // resource entries, which use that clock.
  const opened = await page.evaluate(() => performance.now());
  await page.locator('lumenta-post-list[screen-id="home"] .search-button').click();
  // The comparison with true keeps the wait going while the element, its search object or the flag
  // does not exist yet.
  await page.waitForFunction(() => {
    const screen = document.querySelector('lumenta-search') as
      | (Element & { search?: { ready?: boolean } })
      | null;
    return screen?.search?.ready === true;
  });
  const indexed = (await page.evaluate(() => performance.now())) - opened;
  // Counts just the scripts and stylesheets requested from the tap onwards; a file fetched earlier
  // is not in the total. Using the pathname drops any query string, and cutting the leading slash
  // gives the name that gzipBytes expects.
  const loaded = await page.evaluate(
    (since) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= since && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, '')),
    opened,
  );
  const files = await Promise.all(loaded.map(async (name) => ({ name, bytes: await gzipBytes(name) })));

  const field = page.locator('lumenta-search .search-field');
  await field.focus();
  for (const query of TYPED) {
    for (const character of query) {
      // The count before the key press tells this key's entry from older ones. Waiting for it to
      // grow means one character's results are drawn before the next is typed, so keystrokes never
      // overlap.
      const before = (await page.evaluate('window.__keys.length')) as number;
      await page.keyboard.type(character);
      await page.waitForFunction(
        (count: number) => (window as unknown as { __keys: unknown[] }).__keys.length > count,
        before,
      );
      await page.waitForTimeout(40);
    }
    // Clearing the field fires an input event too, which adds an entry with an empty value. The
    // pause after it gives that entry time to land, since otherwise it could end the wait for the
    // next query's first character.
    await field.fill('');
    await page.waitForTimeout(40);
  }
  await field.fill(TYPED[0]!);
  // Waits for a row among the channel results; the count that follows takes in the rows of the
  // whole search screen.
  await page.waitForFunction(
    () => document.querySelectorAll('lumenta-search .search-channels .entry-row').length > 0,
  );
  const found = await page.locator('lumenta-search .entry-row').count();
  const keys = (await page.evaluate('window.__keys')) as Array<{ value: string; ms: number }>;
  await context.close();
  // Entries with an empty value come from clearing the field between queries and are not
  // keystrokes, so they are dropped here.
  return { keystrokes: keys.filter((key) => key.value !== '').map((key) => key.ms), indexed, files, found };
}

/** A library's adapter bundled as the app would bundle it: minified, gzip-compressed. */
async function bundle(entry: string) {
  // The iife format with a global name leaves the adapter's exports in a page variable, which
  // libraryRun reads after adding the code as a plain script tag. Nothing is written to disk; the
  // result stays in memory.
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: '__library',
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0]!.text;
  return { code, gzip: gzipSync(code).length };
}

async function libraryRun(browser: Browser, code: string) {
  // Prepared outside the page, so stripping the HTML is not part of the build time. Each text is
  // cut to 3000 characters, and the id is the entry's position in the corpus.
  const documents = corpusDocuments().map((entry, id) => ({
    id,
    title: textOfHtml(entry.title),
    text: [entry.contentSnippet, entry.content].map(textOfHtml).join(' ').slice(0, 3000),
  }));
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>index</title>');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addScriptTag({ content: code });
  const times = await page.evaluate(
    async ({ documents, typed }) => {
      type Index = { search(query: string): unknown[] };
      type Library = { createIndex(documents: unknown[]): Index | Promise<Index> };
      const library = (window as unknown as { __library: Library }).__library;
      const started = performance.now();
      // The await accepts an adapter that builds at once as well as one that returns a promise.
      // For the latter, the time includes its pauses between chunks.
      const index = await library.createIndex(documents);
      const built = performance.now() - started;
      const lookups: number[] = [];
      // Looks up each growing prefix as a typist would produce it: a query "abc" gives three
      // lookups, "a", "ab" and "abc". Only the search call is timed, with no drawing.
      for (const query of typed)
        for (let end = 1; end <= query.length; end++) {
          const start = performance.now();
          index.search(query.slice(0, end));
          lookups.push(performance.now() - start);
        }
      return { built, lookups, found: index.search(typed[0]).length };
    },
    { documents, typed: TYPED },
  );
  await context.close();
  return times;
}

const spread = (values: number[]) => {
  const { median, worst, runs } = summarize(values);
  const sorted = [...values].sort((a, b) => a - b);
  // With few values this lands on the last one: 8 values give index floor(7.2) = 7 and 10 give
  // index 9, both the largest. With 20 values it is index 18, the second largest. An empty list
  // would throw here.
  const p90 = sorted[Math.floor(sorted.length * 0.9)]!;
  return `median ${median}, best ${sorted[0]!.toFixed(2)}, 90th percentile ${p90.toFixed(2)}, worst ${worst} (${runs})`;
};

const browser = await launchChromium();
try {
  const copies = keptCopies();
  const keystrokes: number[] = [];
  const firstKeystrokes: number[] = [];
  const runMedians: number[] = [];
  const indexed: number[] = [];
  let last: AppRun | undefined;
  for (let run = 0; run <= RUNS; run++) {
    last = await appRun(browser, copies);
    if (run === 0) continue;
    // The first keystroke of a run is reported on its own line, so it is kept out of this pool.
    // The run's median below still includes it.
    keystrokes.push(...last.keystrokes.slice(1));
    firstKeystrokes.push(last.keystrokes[0]!);
    runMedians.push(summarize(last.keystrokes).median);
    indexed.push(last.indexed);
  }
  // File sizes and the row count come from the last run alone, as the build does not change
  // between runs.
  const codeBytes = last!.files.reduce((total, file) => total + file.bytes, 0);
  console.log('Emulated phone: CPU 4x slower; 13 channel copies x 50 entries, 200 saved items.');
  console.log(
    `Keystroke to its results drawn (ms), every keystroke of ${RUNS} runs but the first: ${spread(keystrokes)}`,
  );
  console.log(`  the first keystroke on the screen, of each run (ms): ${spread(firstKeystrokes)}`);
  console.log(`  median of each run (ms): ${spread(runMedians)}`);
  console.log(`Search screen opened to the kept content indexed (ms): ${spread(indexed)}`);
  console.log(
    `Search screen's code and index library downloaded: ${(codeBytes / 1024).toFixed(1)} KB gzip (${last!.files
      .map((file) => `${file.name} ${(file.bytes / 1024).toFixed(1)}`)
      .join(', ')}); results for "${TYPED[0]}": ${last!.found} rows`,
  );

  for (const [name, entry] of [
    ['MiniSearch (the app’s)', 'bench/support/search/minisearch-index.ts'],
    ['FlexSearch', 'bench/support/search/flexsearch-index.ts'],
  ] as const) {
    const { code, gzip } = await bundle(entry);
    const built: number[] = [];
    const lookups: number[] = [];
    let found = 0;
    for (let run = 0; run <= LIBRARY_RUNS; run++) {
      const times = await libraryRun(browser, code);
      if (run === 0) continue;
      built.push(times.built);
      // Each run adds one number, its median lookup, so the spread printed later is between runs
      // and not between single lookups.
      lookups.push(summarize(times.lookups).median);
      found = times.found;
    }
    console.log(
      `${name}: ${(gzip / 1024).toFixed(1)} KB gzip with the app's word folding; index of 850 items built (ms; MiniSearch's in chunks of 40, between turns of the event loop): ${spread(built)}; a keystroke's lookup, median per run (ms): ${spread(lookups)}; "${TYPED[0]}" finds ${found}`,
    );
  }
} finally {
  await browser.close();
  await stack.close();
}
