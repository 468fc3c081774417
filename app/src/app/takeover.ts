// The app takes over home's first screen (drawn by the entry page, app/src/first-screen.ts): once its own
// home shows the same thing (the same answers, the toolkit's pieces drawn, the pictures at hand decoded), it puts
// its home in place in one frame, scrolled as the first screen was, and then does what the taps made on
// the first screen asked for.
import { FIRST_SCREEN_ID, handover, type KeptTap } from './first-screen/handover';

export interface TakingHome extends HTMLElement {
  /** Settles once home is drawn as it will stand: with its first answers handled when `withAnswers`. */
  settled(withAnswers: boolean): Promise<void>;
  /** Home's scrolling element. */
  scroller(): Promise<HTMLElement>;
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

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

function replay(home: Element, taps: readonly KeptTap[]): void {
  for (const tap of taps) {
    const piece = home.querySelectorAll<HTMLElement>(`.${tap.target}`)[tap.index];
    piece?.click();
  }
}

/**
 * Takes over the first screen, if the page has one, once `ready` has settled too (the rest of the frame, so
 * that the app answers every tap from the first moment it shows); `homeTag` is the element the page stack
 * shows home in.
 */
export async function takeOverFirstScreen(
  nav: HTMLElement,
  homeTag: string,
  ready: Promise<unknown>,
): Promise<void> {
  const first = document.getElementById(FIRST_SCREEN_ID);
  if (!first) return;
  await Promise.all([ready, styleSheetsIn()]);
  const home = (await childWhenThere(nav, homeTag)) as TakingHome;
  const state = handover();
  // The first screen may draw its answers while home gets ready without them: then home waits for them too.
  let withAnswers: boolean;
  do {
    withAnswers = state.drawn;
    await home.settled(withAnswers);
    await nextFrame();
  } while (state.drawn !== withAnswers);
  const scroller = await home.scroller();
  const scrolled = first.querySelector('.first-content')?.scrollTop ?? 0;
  first.remove();
  if (scrolled) scroller.scrollTop = scrolled;
  replay(home, state.taps.splice(0));
}
