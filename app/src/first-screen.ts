// The entry page's first-screen script, inlined at the end of its body, right after home's first screen:
// - draws that screen's ad strip, status line and first rows from the early answers as soon as both are in,
//   with the app's own row markup, each fetched fragment in its first form (app/src/ui/first-form.ts);
// - lays out a made-up row out of sight while the answers are on their way, so that the frame that shows the
//   first rows does not also have to find their fonts and ready the first form's parser on a slow phone;
// - keeps the taps made on it, for the app to do once it takes over (app/src/app/takeover.ts);
// - asks for the app's own code and styles once the page is painted and its rows are drawn (or a moment
//   later, for answers that are slow), so that the first paint and the first rows need nothing but the
//   page itself.
import { FIRST_SCREEN_ID, handover, tapOf } from './app/first-screen/handover';
import { keptForSession } from './app-local-storage/kept-for-session';
import { readPreferences } from './app-local-storage/preference-store';
import { noteStart } from './app-local-storage/visits';
import { CATEGORY_PATHS } from './data/content-site-paths';
import { POSTS_PAGE_SIZE, statusAfter } from './news/posts/post-list-controller';
import { connectionType } from './platform/cordova';
import { postsOf } from './services/content-site';
import { peekEarlyAnswer } from './services/early-answers';
import { settings } from './settings';
import { AD_PAGE_SIZE } from './ui/ad-block/ad-block-controller';
import { AD_PICTURES, adStripMarkup } from './ui/ad-block/ad-strip';
import { afterPaint } from './ui/after-paint';
import { firstForm } from './ui/first-form';
import { isNewSince } from './ui/new-mark';
import { Paginator } from './ui/paginator';
import { servePictures } from './ui/picture-attributes';
import { POST_ROW_CLASS, postRowMarkup } from './ui/post-row';

/** The app's entry script, the modules it imports and its style sheets, as the build names them. */
declare const __APP_FILES__: { entry: string; modules: string[]; styles: string[] };

const screen = document.getElementById(FIRST_SCREEN_ID);
const state = handover();

function keepTaps(screen: HTMLElement): void {
  screen.addEventListener('click', (event) => {
    const tap = tapOf(event.target, screen);
    if (tap) state.taps.push(tap);
  });
  screen.addEventListener('keydown', (event) => {
    const target = event.target as Element;
    if ((event.key !== 'Enter' && event.key !== ' ') || !target.classList?.contains(POST_ROW_CLASS)) return;
    event.preventDefault();
    (target as HTMLElement).click();
  });
}

/** The start before this one, as the app will note it (the same for every call of a session). */
function previousStartOrNone(): number | undefined {
  try {
    return noteStart(localStorage, sessionStorage, Date.now());
  } catch {
    return undefined;
  }
}

async function drawFirstAnswers(screen: HTMLElement): Promise<void> {
  const base = settings.contentSiteBase;
  const fragment = (html: unknown) => firstForm(html, base);
  const previousStart = previousStartOrNone();
  // Without an early answer (a page built without the early requests) the app asks on its own.
  const answer = (path: string) => peekEarlyAnswer(`${base}${path}`)?.then(postsOf);
  const postsAnswer = answer(CATEGORY_PATHS.LatestupdatesData);
  const adsAnswer = answer(CATEGORY_PATHS.AddmgtData);
  if (!postsAnswer || !adsAnswer) return;
  // Both at once: an ad strip arriving after the rows would push them down.
  const [posts, ads] = await Promise.all([postsAnswer, adsAnswer]);
  if (!screen.isConnected) return;
  const shownAds = ads.ok ? ads.posts.slice(0, new Paginator(AD_PAGE_SIZE, () => 0).paginationLimit()) : [];
  screen.querySelector('.first-ads')!.innerHTML = adStripMarkup(shownAds, (html) =>
    firstForm(html, base, AD_PICTURES),
  );
  const status = screen.querySelector('.status-line')!;
  status.textContent = statusAfter(posts);
  status.classList.remove('waiting');
  if (posts.ok) {
    const page = new Paginator(POSTS_PAGE_SIZE, () => posts.posts.length);
    screen.querySelector('.post-list')!.innerHTML = posts.posts
      .slice(0, page.paginationLimit())
      .map((post) => postRowMarkup(post, fragment, isNewSince(post.date, previousStart)))
      .join('');
    (screen.querySelector('.show-more') as HTMLElement).hidden = !page.hasMoreItems();
  }
  state.drawn = true;
}

/**
 * A row with a word or two in each kind of text a first row has, for `warmUpRows`: what takes the time is
 * finding each kind's font, not the words.
 */
const SAMPLE_POST = {
  title: 'Ostrani',
  date: '2026',
  excerpt: '<p>A <b>few</b> <a href="#">words</a></p>',
  content: '',
  url: '',
  attachments: [],
};

/**
 * Lays out one made-up row out of sight and takes it away again, all in one task: the rows' fonts are then
 * found and the first form's parser is ready before the answers come, instead of in the frame that shows them.
 */
function warmUpRows(screen: HTMLElement): void {
  const sample = document.createElement('div');
  sample.className = 'first-warm-up';
  sample.setAttribute('aria-hidden', 'true');
  sample.innerHTML = postRowMarkup(SAMPLE_POST, (html) => firstForm(html, settings.contentSiteBase), true);
  screen.querySelector('.first-content')!.append(sample);
  sample.getBoundingClientRect();
  sample.remove();
}

function loadApp(): void {
  const add = (tag: string, attributes: Record<string, string>) => {
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    document.head.append(element);
  };
  for (const href of __APP_FILES__.styles) add('link', { rel: 'stylesheet', href });
  for (const href of __APP_FILES__.modules) add('link', { rel: 'modulepreload', href });
  add('script', { type: 'module', src: __APP_FILES__.entry });
}

if (screen) {
  servePictures({
    endpoint: settings.feedServiceEndpoint,
    choice: () => readPreferences(keptForSession(() => localStorage)).pictures,
    connectionType,
  });
  keepTaps(screen);
}
const firstRows = screen ? drawFirstAnswers(screen).catch(() => undefined) : Promise.resolve();

/**
 * Resolves once the page's first content is painted; at the latest after `atMostMs` (a page opened hidden
 * paints nothing).
 */
function firstPaint(atMostMs = 3000): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return afterPaint(atMostMs);
  return new Promise((resolve) => {
    setTimeout(resolve, atMostMs);
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(resolve, 0);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** How long the app's code waits for the first rows once the page is painted, for answers that are slow. */
const ROWS_HEAD_START_MS = 1000;
/** How long it then waits at the most for the frame that shows them (a hidden page draws no frames). */
const ROWS_FRAME_MS = 1000;

// The rows go first: the app's code would share the network and the processor with their answers, and its
// tags in the head would make the frame that shows the rows restyle the whole page.
void firstPaint()
  .then(() => {
    // In the wait for the answers, after the first paint: before it, it would hold that paint up.
    if (screen && !state.drawn) warmUpRows(screen);
    return Promise.race([firstRows, new Promise((done) => setTimeout(done, ROWS_HEAD_START_MS))]);
  })
  .then(() => afterPaint(ROWS_FRAME_MS))
  .then(loadApp);
