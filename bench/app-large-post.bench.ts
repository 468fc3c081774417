// A large post opened on an emulated mid-range phone (CPU slowed 4 times): a voters' list of about 2 MB,
// thousands of paragraphs. From the tap on its home row to the detail's first screen of text drawn, beside a
// bare page that sanitises the same post with DOMPurify and draws it, paired per round.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startAppBenchStack } from './support/app-stack';
import { launchChromium, PHONE, spread, summarize } from './support/chromium';

const RUNS = 5; // counted, after one that warms the machine up
const GOAL_RATIO = 1.3;
const PARAGRAPHS = 11000;

const NAMES = ['Mirela Dostan', 'Petar Vukan', 'Ana Selvic', 'Dragan Orsk', 'Lena Marov', 'Tomas Brezin'];

/** A voters' list as a WordPress post gives it: one paragraph a voter, with a few marks in each. */
function votersList(): string {
  const rows: string[] = [];
  for (let n = 1; n <= PARAGRAPHS; n++) {
    const name = NAMES[n % NAMES.length];
    rows.push(
      `<p><strong>${n}.</strong> ${name}, w/o ${NAMES[(n * 7) % NAMES.length]}, House ${n % 300}, Ward ${n % 17}, ` +
        `age ${18 + (n % 70)} &#8211; polling station <em>Ostrani Primary School, room ${n % 9}</em>, ` +
        `serial ${String(n * 37).padStart(6, '0')}; verified &amp; listed.</p>`,
    );
  }
  return rows.join('\n');
}

const content = votersList();
const largePost = {
  title: 'Voters&#8217; list for the Ostrani ward elections',
  date: 'December 22, 2026',
  excerpt: '<p>The full list of voters, ward by ward.</p>',
  content,
  url: 'https://site.example/voters/',
  attachments: [],
};

/**
 * Marks `tap` at a tap on `tapSelector`, then `filled` in the first frame in which a paragraph of `textSelector`
 * is visible and one lies below the screen's bottom edge: the first screen of text is drawn. Reports the time
 * between through `__benchDone`. A plain script, so that nothing a TypeScript loader adds has to be in the page.
 */
const instrument = (tapSelector: string, textSelector: string) => `
  (function () {
    document.addEventListener('click', function (event) {
      if (!event.target.closest || !event.target.closest(${JSON.stringify(tapSelector)})) return;
      performance.mark('tap');
      function check() {
        var blocks = document.querySelectorAll(${JSON.stringify(textSelector)});
        var block = blocks[blocks.length - 1];
        var paragraphs = block ? block.querySelectorAll('p') : [];
        var last = paragraphs[paragraphs.length - 1];
        if (
          last &&
          paragraphs[0].checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          last.getBoundingClientRect().top >= innerHeight
        ) {
          performance.mark('filled');
          setTimeout(function () { window.__benchDone(performance.measure('open', 'tap', 'filled').duration); }, 0);
          return;
        }
        requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    }, true);
  })();
`;

const bareSanitiser = readFileSync('node_modules/dompurify/dist/purify.min.js', 'utf8');

/** The floor: the post in memory, as the app has it from home's answer; a tap sanitises and draws it. */
const barePage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Sanitise and draw</title>
    <style>body { margin: 0; font: 16px/1.5 sans-serif; } article { padding: 16px; }</style>
  </head>
  <body>
    <button class="open-post" type="button">Open the post</button>
    <article class="bare-content"></article>
    <script>${bareSanitiser}</script>
    <script>
      var post = ${JSON.stringify(largePost).replace(/</g, '\\u003c')};
      document.querySelector('.open-post').addEventListener('click', function () {
        document.querySelector('.bare-content').innerHTML = DOMPurify.sanitize(post.content);
      });
    </script>
  </body>
</html>`;

async function phonePage(browser: Browser, script: string): Promise<{ page: Page; done: Promise<number> }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  let report: (ms: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => {
    report = resolve;
  });
  await context.exposeBinding('__benchDone', (_source, ms: number) => report(ms));
  await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, done };
}

const within60s = (done: Promise<number>) =>
  Promise.race([
    done,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('not drawn within 60 s')), 60_000)),
  ]);

async function openInApp(browser: Browser, appUrl: string): Promise<number> {
  const { page, done } = await phonePage(
    browser,
    instrument('lumenta-post-list[screen-id="home"] .post-row', '.post-content'),
  );
  try {
    await page.route('**/category/news/latestfeed/?json=1', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ posts: [largePost] }) }),
    );
    await page.goto(appUrl);
    // The tap comes once start-up is over: the app has taken over its first screen, its menu code is in.
    await page.waitForFunction(
      () => !document.getElementById('first-screen') && customElements.get('ion-menu') !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    await page.locator('lumenta-post-list[screen-id="home"] .post-row').first().click();
    return await within60s(done);
  } finally {
    await page.context().close();
  }
}

async function openInBarePage(browser: Browser): Promise<number> {
  const { page, done } = await phonePage(browser, instrument('.open-post', '.bare-content'));
  try {
    // Served from an address of its own (not set into about:blank, whose listeners a written page drops).
    await page.route('http://bare-page.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage }),
    );
    await page.goto('http://bare-page.test/');
    await page.locator('.open-post').click();
    return await within60s(done);
  } finally {
    await page.context().close();
  }
}

const stack = await startAppBenchStack();
const browser = await launchChromium();
try {
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const inApp = await openInApp(browser, stack.appUrl);
    const inBare = await openInBarePage(browser);
    if (run > 0) {
      app.push(inApp);
      bare.push(inBare);
    }
  }
  const ratios = app.map((ms, round) => ms / bare[round]!);
  const ratio = summarize(ratios).median;
  const met = ratio <= GOAL_RATIO;
  console.log(
    `A ${(content.length / 1024 / 1024).toFixed(1)} MB post of ${PARAGRAPHS} paragraphs on an emulated phone (CPU 4x slower); median [range] of ${RUNS} rounds, ratios paired per round.`,
  );
  console.log(
    `Tap to the detail's first screen of text (ms): app ${spread(app)}, bare page that sanitises and draws ${spread(bare)}; ratio ${spread(ratios, 2)} (goal at most ${GOAL_RATIO}: ${met ? 'met' : 'MISSED'})`,
  );
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  await stack.close();
}
