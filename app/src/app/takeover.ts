// The app takes over home's first screen (drawn by the entry page, app/src/first-screen.ts): once its own
// home is drawn around the rows (the toolkit's pieces drawn, the pictures at hand decoded), it moves the
// first screen's rows and ad strip into its home and puts its home in place, in one task, scrolled as the
// first screen was, and then does what the taps made on the first screen asked for.
// A takeover that fails, or has not happened within its time, shows the app as it stands, and says why in
// the log: the page never stays frozen under a first screen.
import type { LinkTarget } from '../platform/bridge-types';
import { handover, type KeptTap } from '../services/start-handover';
import { FIRST_SCREEN_ID } from './first-screen/taps';

/** How long the takeover may take once the app's code runs. */
export const TAKEOVER_LIMIT_MS = 10_000;

export interface TakingHome extends HTMLElement {
  /** Settles once home is drawn as it will stand, but for the rows it takes from the first screen. */
  settled(): Promise<void>;
  /** Moves the first screen's rows in, settling within the task that calls it. */
  adoptFirstScreen(): Promise<void>;
  /** Home's scrolling element. */
  scroller(): Promise<HTMLElement>;
}

type OpenLink = (url: string, target: LinkTarget) => void;

/** Settles once every style sheet the page asks for has loaded (or failed): the app's own come late. */
function styleSheetsIn(): Promise<unknown> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => !link.sheet,
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise((done) => {
          link.addEventListener('load', done, { once: true });
          link.addEventListener('error', done, { once: true });
        }),
    ),
  );
}

/** Resolves with the first child of `parent` matching `selector`, once there is one. */
function childWhenThere(parent: Element, selector: string): Promise<Element> {
  const now = parent.querySelector(`:scope > ${selector}`);
  if (now) return Promise.resolve(now);
  return new Promise((found) => {
    const observer = new MutationObserver(() => {
      const child = parent.querySelector(`:scope > ${selector}`);
      if (!child) return;
      observer.disconnect();
      found(child);
    });
    observer.observe(parent, { childList: true });
  });
}

function replay(home: Element, taps: readonly KeptTap[], open: OpenLink): void {
  for (const tap of taps) {
    if ('link' in tap) open(tap.link, tap.target);
    else home.querySelectorAll<HTMLElement>(`.${tap.target}`)[tap.index]?.click();
  }
}

const tooLate = (ms: number) =>
  new Promise<never>((_, fail) =>
    setTimeout(() => fail(new Error(`The first screen was not taken over within ${ms / 1000} s`)), ms),
  );

/**
 * Takes over the first screen, if the page has one, once `ready` has settled too (the rest of the frame, so
 * that the app answers every tap from the first moment it shows); `homeTag` is the element the page stack
 * shows home in; `open` opens the links followed on the first screen, as the link rule does.
 */
export async function takeOverFirstScreen(
  nav: HTMLElement,
  homeTag: string,
  ready: Promise<unknown>,
  open: OpenLink,
  limitMs = TAKEOVER_LIMIT_MS,
): Promise<void> {
  const state = handover();
  state.started = true;
  const first = document.getElementById(FIRST_SCREEN_ID);
  if (!first) return;
  let home: TakingHome | undefined;
  let over = false;
  const takeOver = async () => {
    await Promise.all([ready, styleSheetsIn()]);
    home = (await childWhenThere(nav, homeTag)) as TakingHome;
    await home.settled();
    const scroller = await home.scroller();
    if (over) return;
    const scrolled = first.querySelector('.first-content')?.scrollTop ?? 0;
    // From here to the end, nothing waits for more than microtasks: one frame shows the first screen, the
    // next the app's home with the same rows.
    await home.adoptFirstScreen();
    over = true;
    first.remove();
    if (scrolled) scroller.scrollTop = scrolled;
    replay(home, state.taps.splice(0), open);
  };
  try {
    await Promise.race([takeOver(), tooLate(limitMs)]);
  } catch (error) {
    console.error('The app shows itself without taking over its first screen:', error);
    if (over) return;
    over = true;
    await home?.adoptFirstScreen().catch(() => undefined);
    first.remove();
  }
}
