// The shell under quick fingers on a slow phone: taps while a push is under way, a menu row tapped while
// the menu still slides, a screen whose code cannot be loaded, and answers that arrive late or for a
// screen that was already left.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTwoFrames,
  homeRows,
  openHome,
  pressBackButton,
  screenshotDir,
  settled,
  stackIds,
  tileRow,
  topScreen,
  usePhone,
} from './support/browser';
import {
  answerOf,
  answerPosts,
  copyOf,
  entries,
  fulfilPosts,
  LATEST,
  post,
  serveAnswer,
} from './support/fixtures';

const openApp = usePhone();

/** The code of the screens whose file name starts with `name` arrives only after `ms`, as on a slow phone. */
async function slowScreenCode(page: Page, name: string, ms = 400) {
  // The star covers the part of the file name after the screen's name. The request is held back
  // and then let through unchanged, so a push that needs this code stays under way for at least
  // that long. It has to be set up before the app asks for the file.
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Taps the elements one after the other, `gap` ms apart, from inside the page so the gaps are exact. */
async function tapInTurn(page: Page, selectors: string[], gap: number) {
  // The function runs inside the page and cannot see the test's variables, so selectors and gap
  // are handed over as an argument.
  await page.evaluate(
    async ({ list, ms }) => {
      for (const [i, selector] of list.entries()) {
        // No wait before the first tap: with two selectors and a gap of 30, the taps fall at about
        // 0 and 30 ms.
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, ms));
        // Clicks the element directly. Playwright's own click would first wait for the target to
        // be visible, still and uncovered, and so lose the timing under test.
        document.querySelector<HTMLElement>(selector)!.click();
      }
    },
    { list: selectors, ms: gap },
  );
}

/** Every script of the app arrives `ms` late, as over a slow network. */
async function slowScripts(page: Page, ms: number) {
  await page.route('**/assets/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** Page transitions run `rate` times their speed, as on a slow phone, so that a tap can land inside one. */
async function slowAnimations(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/**
 * Waits in the page until a push's transition runs (both screens ignore the pointer) and at least `sinceMs`
 * have passed since the element `selector` was tapped; gives the point mid-screen at the height of `target` (the
 * first holding `text`) then.
 */
async function insideTransition(
  page: Page,
  selector: string,
  target: string,
  sinceMs: number,
  text?: string,
) {
  return page.evaluate(
    ({ selector, target, sinceMs, text }) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        let tappedAt = -1;
        document.addEventListener(
          'click',
          (event) => {
            if ((event.target as Element).closest(selector)) tappedAt = event.timeStamp;
          },
          true,
        );
        const look = () => {
          const screens = [...document.querySelectorAll<HTMLElement>('#appNavigator > .ion-page')];
          const element = [...document.querySelectorAll(target)].find(
            (candidate) => text === undefined || candidate.textContent?.includes(text),
          );
          const transition =
            screens.length > 1 && screens.every((screen) => screen.style.pointerEvents === 'none');
          if (tappedAt >= 0 && element && transition && performance.now() - tappedAt >= sinceMs) {
            // The screen slides in sideways: its rows are at their height already, not yet across.
            const box = element.getBoundingClientRect();
            resolve({ x: innerWidth / 2, y: box.y + box.height / 2 });
          } else requestAnimationFrame(look);
        };
        look();
      }),
    { selector, target, sinceMs, text },
  );
}

/** Whether the tap at the point landed while the screens ignored the pointer (inside a transition). */
async function tapInsideTransition(page: Page, point: { x: number; y: number }) {
  const landed = page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        document.addEventListener(
          'pointerdown',
          () =>
            resolve(
              (document.querySelector('#appNavigator > .ion-page') as HTMLElement).style.pointerEvents ===
                'none',
            ),
          { capture: true, once: true },
        ),
      ),
  );
  await page.touchscreen.tap(point.x, point.y);
  return landed;
}

async function openWithPosts(page: Page, appUrl: string) {
  await answerPosts(page, LATEST, [post(1), post(2), post(3)]);
  await openHome(page, appUrl);
}

describe('taps while a push is under way', () => {
  it.each([30, 120])('two rows tapped %i ms apart push one detail screen, of the first row', async (gap) => {
    const { page, appUrl } = await openApp();
    await slowScreenCode(page, 'post-detail-screen');
    await openWithPosts(page, appUrl);
    const row = (n: number) => `lumenta-post-list[screen-id="home"] .post-row:nth-of-type(${n})`;
    await tapInTurn(page, [row(1), row(2)], gap);
    await settled(page, ['home', 'news/latestupdate']);
    expect(await topScreen(page).locator('.post-title').first().textContent()).toContain('Post 1');
    // The back press waits for every push under way: if a second screen had been pushed, it would pop that one.
    await pressBackButton(page);
    await settled(page, ['home']);
  });

  it('a double tap on a tile pushes its screen once', async () => {
    const { page, appUrl } = await openApp();
    await slowScreenCode(page, 'channel-list-screen');
    await openWithPosts(page, appUrl);
    await page.locator('lumenta-post-list .home-button').first().click();
    await settled(page, ['home', 'home-menu']);
    const handle = await tileRow(page, 'Pelorin').elementHandle();
    await handle!.evaluate((tile: HTMLElement) => {
      tile.click();
      setTimeout(() => tile.click(), 60);
    });
    await settled(page, ['home', 'home-menu', 'news/pelorin-feeds']);
    await pressBackButton(page);
    await settled(page, ['home', 'home-menu']);
  });
});

describe('taps on a screen while it slides in', () => {
  const tile = 'lumenta-home-menu .tile-row';

  it('a channel tapped as the channels slide in, with every script late, opens once they are in', async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    await slowScripts(page, 300);
    await openWithPosts(page, appUrl);
    await slowAnimations(page, 0.25);
    // Past the double-tap time after the tap on the home button: a tap of its own.
    const point = insideTransition(page, '.home-button', tile, 400, 'Pelorin');
    await page.locator('lumenta-post-list .home-button').first().click();
    expect(await tapInsideTransition(page, await point)).toBe(true);
    await slowAnimations(page, 1);
    await settled(page, ['home', 'home-menu', 'news/pelorin-feeds']);
    await expect.poll(() => topScreen(page).locator('.entry-row').count()).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  it('the second tap of a double tap, landing on the screen sliding in, does nothing there', async () => {
    const { page, appUrl } = await openApp();
    await openWithPosts(page, appUrl);
    await slowAnimations(page, 0.25);
    const button = (await page.locator('lumenta-post-list .home-button').first().boundingBox())!;
    const point = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const second = insideTransition(page, '.home-button', 'lumenta-home-menu', 0);
    await page.touchscreen.tap(point.x, point.y);
    await second;
    expect(await tapInsideTransition(page, point)).toBe(true);
    await slowAnimations(page, 1);
    await settled(page, ['home', 'home-menu']);
    // The kept tap would have been done in the frame after the screen landed.
    await afterTwoFrames(page);
    await settled(page, ['home', 'home-menu']);
  });
});

describe('a side-menu row tapped while the menu still opens', () => {
  it('closes the menu, then pushes its screen', async () => {
    const { page, appUrl } = await openApp();
    await openWithPosts(page, appUrl);
    await page.evaluate(() => {
      const menu = document.querySelector('ion-menu')!;
      menu.addEventListener('ionWillOpen', () => {
        // Mid-slide: the toolkit ignores a toggle now.
        setTimeout(() => {
          const rows = [...document.querySelectorAll<HTMLElement>('lumenta-menu .menu-row')];
          rows.find((row) => row.textContent?.includes('Feedback'))!.click();
        }, 60);
      });
    });
    await topScreen(page).locator('.menu-toggle').click();
    await settled(page, ['home', 'author/contact']);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const menu = document.querySelector('ion-menu')!;
          return { open: await menu.isOpen(), shown: menu.classList.contains('show-menu') };
        }),
      )
      .toEqual({ open: false, shown: false });
  });
});

describe('a screen whose code cannot be loaded', () => {
  it('shows a short message with a way to try again, logs the failure, and opens on the retry', async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    // From the start: the app loads this code early, once its start is over.
    await page.route('**/assets/home-menu-screen-*.js', (route) => route.abort('connectionrefused'));
    await openWithPosts(page, appUrl);
    await page.locator('lumenta-post-list .home-button').first().click();
    const message = page.getByRole('alert');
    await expect.poll(() => message.textContent()).toContain('could not be opened');
    expect(await stackIds(page)).toEqual(['home']);
    expect(consoleErrors.join('\n')).toContain('home-menu');
    await page.screenshot({ path: `${screenshotDir}/screen-code-failure.png` });
    await page.unroute('**/assets/home-menu-screen-*.js');
    await message.getByRole('button', { name: 'Try again' }).click();
    await settled(page, ['home', 'home-menu']);
    await expect.poll(() => message.count()).toBe(0);
  });

  it('gone after a new version was deployed, loads the new version once', async () => {
    const { page, appUrl } = await openApp();
    await page.route('**/assets/home-menu-screen-*.js', (route) => route.fulfill({ status: 404, body: '' }));
    await openWithPosts(page, appUrl);
    await page.evaluate(() => {
      (window as { __before?: boolean }).__before = true;
    });
    const reloaded = page.waitForEvent('load');
    await page.locator('lumenta-post-list .home-button').first().click();
    await reloaded;
    await expect.poll(() => homeRows(page).count()).toBe(3);
    expect(await page.evaluate(() => (window as { __before?: boolean }).__before)).toBeUndefined();
    // Still gone after the reload: no second reload, the message instead.
    await page.evaluate(() => {
      (window as { __before?: boolean }).__before = true;
    });
    await page.locator('lumenta-post-list .home-button').first().click();
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('could not be opened');
    expect(await page.evaluate(() => (window as { __before?: boolean }).__before)).toBe(true);
  });
});

describe('screens whose code is gone after a new version was deployed', () => {
  it('reload once a session, however many of their files are gone', async () => {
    const { page, appUrl } = await openApp();
    for (const name of ['home-menu-screen', 'post-detail-screen']) {
      await page.route(`**/assets/${name}-*.js`, (route) => route.fulfill({ status: 404, body: '' }));
    }
    let loads = 0;
    page.on('load', () => loads++);
    await openWithPosts(page, appUrl);
    const reloaded = page.waitForEvent('load');
    await page.locator('lumenta-post-list .home-button').first().click();
    await reloaded;
    await expect.poll(() => homeRows(page).count()).toBe(3);
    for (const open of [
      () => homeRows(page).first().click(),
      () => page.locator('lumenta-post-list .home-button').first().click(),
    ]) {
      await open();
      await expect.poll(() => page.getByRole('alert').textContent()).toContain('could not be opened');
      await page.getByRole('alert').evaluate((alert) => alert.remove());
    }
    expect(loads).toBe(2);
  });
});

describe('late answers', () => {
  it('the latest request wins: an older answer landing last leaves the newer rows', async () => {
    const { page, appUrl } = await openApp();
    let asked = 0;
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstDelivered!: () => void;
    const delivered = new Promise<void>((resolve) => (firstDelivered = resolve));
    await page.route(LATEST, async (route) => {
      asked++;
      if (asked === 1) {
        await firstHeld;
        await fulfilPosts([post(1, { title: 'Old 1' }), post(2, { title: 'Old 2' })])(route);
        firstDelivered();
      } else await fulfilPosts([post(1, { title: 'New 1' })])(route);
    });
    await page.goto(appUrl);
    await expect.poll(() => asked).toBe(1);
    await page.locator('ion-refresher').evaluate((hook) => hook.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => homeRows(page).allTextContents()).toEqual([expect.stringContaining('New 1')]);
    releaseFirst();
    await delivered;
    await page.waitForEvent('requestfinished', (request) => request.url().includes('/latestfeed/'));
    await afterTwoFrames(page);
    expect(await homeRows(page).allTextContents()).toEqual([expect.stringContaining('New 1')]);
  });

  it('a screen left before its answer shows nothing of it; the offline copy is still saved', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(3)), held));
    await openWithPosts(page, appUrl);
    await page.locator('lumenta-post-list .home-button').first().click();
    await settled(page, ['home', 'home-menu']);
    await tileRow(page, 'Pelorin').click();
    await settled(page, ['home', 'home-menu', 'news/pelorin-feeds']);
    await page.evaluate(() => {
      (window as { __left?: Element }).__left = document.querySelector('[screen-id="news/pelorin-feeds"]')!;
    });
    await pressBackButton(page);
    await settled(page, ['home', 'home-menu']);
    release();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('feeds2'))).toBe(copyOf(entries(3)));
    await afterTwoFrames(page);
    const left = await page.evaluate(() => {
      const screen = (window as { __left?: Element }).__left!;
      return {
        rows: screen.querySelectorAll('.entry-row').length,
        status: screen.querySelector('.status-line')?.textContent,
      };
    });
    expect(left).toEqual({ rows: 0, status: 'Loading...' });
  });
});
