// Chromium at a phone's size, with the recording plugin stand-ins, for the browser tests.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, type OnTestFinishedHandler, onTestFinished } from 'vitest';
import { DEVICE_READY_ATTRIBUTE } from '../../app/src/app/device-ready-mark';
import { launchChromium } from '../../scripts/chromium';

const FAKES = readFileSync(fileURLToPath(new URL('./device-fakes.js', import.meta.url)), 'utf8');

export const PHONE = { width: 360, height: 740 };
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

export interface PhoneOptions {
  /** Leave out the plugin stand-ins: the app runs as in a plain browser. */
  plainBrowser?: boolean;
  userAgent?: string;
  /** Runs in the page before the app's scripts (after the stand-ins). */
  beforeApp?: string;
  storage?: Record<string, string>;
  /** The device pixel ratio; 2 unless given. */
  deviceScaleFactor?: number;
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  appUrl: string;
  siteUrl: string;
  feedServiceUrl: string;
  consoleErrors: string[];
}

/**
 * Launches one Chromium for the test file; `openApp` gives each test its own fresh context, which the runner
 * closes once the test is over, passed or failed.
 */
/** Registers work the runner does once the test under way is over. */
type WhenFinished = (work: OnTestFinishedHandler) => void;

/** Tests that run side by side pass their own context's `onTestFinished`: the runner's own tracks one test. */
export type OpenApp = (options?: PhoneOptions, whenFinished?: WhenFinished) => Promise<PhonePage>;

export function usePhone(): OpenApp {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  });
  afterAll(async () => {
    await browser?.close();
  });

  return function openApp(options = {}, whenFinished = onTestFinished) {
    const opened = openContext(options);
    whenFinished(async () => {
      await (await opened.catch(() => undefined))?.context.close();
    });
    return opened;
  };

  async function openContext(options: PhoneOptions): Promise<PhonePage> {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: options.deviceScaleFactor ?? 2,
      hasTouch: true,
      isMobile: true,
      userAgent: options.userAgent ?? ANDROID_UA,
    });
    if (!options.plainBrowser) await context.addInitScript(FAKES);
    if (options.storage) {
      await context.addInitScript((entries: Record<string, string>) => {
        if (!sessionStorage.getItem('__seeded')) {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          sessionStorage.setItem('__seeded', '1');
        }
      }, options.storage);
    }
    if (options.beforeApp) await context.addInitScript(options.beforeApp);
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    return {
      page,
      context,
      appUrl: inject('appUrl'),
      siteUrl: inject('siteUrl'),
      feedServiceUrl: inject('feedServiceUrl'),
      consoleErrors,
    };
  }
}

/** The calls the app made to the plugin stand-ins, optionally of one facility. */
export async function deviceCalls(
  page: Page,
  facility?: string,
): Promise<Array<{ facility: string; args: unknown[] }>> {
  const calls = (await page.evaluate('window.__deviceCalls')) as Array<{ facility: string; args: unknown[] }>;
  return facility ? calls.filter((call) => call.facility === facility) : calls;
}

export const pressBackButton = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The top screen of the page stack. */
export const topScreen = (page: Page) =>
  page.locator('#appNavigator > .ion-page:not(.ion-page-hidden)').last();

/** The post rows of the home screen. */
export const homeRows = (page: Page) => page.locator('lumenta-post-list[screen-id="home"] .post-row');

export const tileRow = (page: Page, title: string) =>
  page
    .locator('lumenta-home-menu .tile-row')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Resolves once the app has run its device-ready steps (it marks the document): its rules are in force. */
export const appReady = (page: Page) =>
  page.waitForSelector(`html[${DEVICE_READY_ATTRIBUTE}]`, { state: 'attached', timeout: 10_000 });

/** Opens the app and waits for home's `rows` rows and for the app's device-ready steps. */
export async function openHome(page: Page, appUrl: string, rows = 3) {
  await page.goto(appUrl);
  await poll(() => homeRows(page).count()).toBe(rows);
  await appReady(page);
}

/**
 * Runs a tap and resolves once its click has reached the page and the page has painted twice since: whatever
 * the tap set off (a handler, a script address, a navigation, a new screen) has begun by then, so a check
 * that it did nothing is fair.
 */
export async function afterTap(page: Page, tap: () => Promise<unknown>): Promise<void> {
  const clicksBefore = await page.evaluate(() => {
    const counter = window as { __clicksSeen?: number };
    if (counter.__clicksSeen === undefined) {
      counter.__clicksSeen = 0;
      window.addEventListener('click', () => counter.__clicksSeen!++, { capture: true });
    }
    return counter.__clicksSeen;
  });
  await tap();
  await poll(() => page.evaluate(() => (window as { __clicksSeen?: number }).__clicksSeen)).toBeGreaterThan(
    clicksBefore,
  );
  await afterTwoFrames(page);
}

/**
 * Resolves once the animations and transitions of the page that come to an end (a spinner's never does) have
 * ended, those they set off too: a screenshot shows the screen at rest. The page paints twice first, so that
 * a change just made has started its transitions.
 */
export const animationsDone = (page: Page) =>
  page.evaluate(async () => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    await frame();
    await frame();
    for (let round = 0; round < 20; round++) {
      // The document's own, and those inside the toolkit's shadow trees, which it does not list.
      const roots = [...document.querySelectorAll('*')].flatMap((element) =>
        element.shadowRoot ? [element.shadowRoot] : [],
      );
      const ending = [document, ...roots]
        .flatMap((root) => root.getAnimations())
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
        );
      if (ending.length === 0) return;
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    }
  });

/** From `home` through the tiles screen to a channel's list. */
export async function openTile(page: Page, appUrl: string, tile: string) {
  await page.goto(appUrl);
  await page.locator('lumenta-post-list .home-button').first().click();
  await tileRow(page, tile).click();
}

export async function stackIds(page: Page): Promise<string[]> {
  return page.$$eval('#appNavigator > .ion-page', (screens) =>
    screens.map((screen) => screen.getAttribute('screen-id') ?? ''),
  );
}

/** The side menu's and the pull hook's gestures exist: their code comes right after the first paint. */
export async function gesturesReady(page: Page) {
  await page.evaluate(() =>
    Promise.all([customElements.whenDefined('ion-menu'), customElements.whenDefined('ion-refresher')]),
  );
  // The entry page's first screen lies over home until the app takes it over: a drag before then lands on it.
  await poll(() => page.locator('#first-screen').count()).toBe(0);
}

/** A synthetic one-finger horizontal drag, the same finger id from start to end. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await gesturesReady(page);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const screenshotDir = '.e2e/screenshots';

/**
 * Resolves once the page has painted twice: whatever the app was handed before (an event, an answer, a
 * callback) it has handled by then, so a check that nothing happened is fair.
 */
export const afterTwoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** `expect.poll` with a time-out that rides out a busy machine. */
export const poll = <T>(read: () => T | Promise<T>): ReturnType<typeof expect.poll<T>> =>
  expect.poll(read, { timeout: 10_000 });

/**
 * Waits until the page stack holds `ids` and no page transition is running: the toolkit ignores taps while
 * one is.
 */
export async function settled(page: Page, ids: string[]): Promise<void> {
  await poll(() => stackIds(page)).toEqual(ids);
  await poll(() =>
    page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('#appNavigator > .ion-page')].some(
          (screen) => screen.style.pointerEvents === 'none',
        ) || document.getAnimations().some((animation) => animation.playState === 'running'),
    ),
  ).toBe(false);
}

/** From `home` through the side menu to the Settings screen. */
export async function openSettings(page: Page) {
  await gesturesReady(page);
  await page.locator('lumenta-post-list[screen-id="home"] .menu-toggle').click();
  await page.locator('lumenta-menu .menu-row').filter({ hasText: 'Settings' }).click();
  await settled(page, ['home', 'reading/settings']);
}

/** The radio of one choice of a setting on the Settings screen. */
export const settingChoice = (page: Page, setting: string, label: string) =>
  page
    .locator(`lumenta-settings [data-setting="${setting}"]`)
    .getByRole('radio', { name: label, exact: true });
