// The entry page's first-screen script, inlined at the end of its body, right after home's first screen:
// - draws home's rows and ad strip at once from the answers kept at the last start, if any, with "Wait
//   Loading..." as the status, and from the early answers as soon as both are in (app/src/ui/home-rows.ts,
//   the app's own rows), which replace the kept ones in place;
// - lays out a made-up row out of sight while the answers are on their way, so that the frame that shows the
//   first rows does not also have to find their fonts on a slow phone;
// - keeps the taps made on it, and every link followed on the page, for the app to do once it takes over
//   (app/src/app/takeover.ts), which adopts the rows drawn here;
// - asks for the app's own code and styles once the page is painted and its rows are drawn (or a moment
//   later, for answers that are slow), so that the first paint and the first rows need nothing but the
//   page itself; when that code cannot be loaded or has not started in time, says so with a way to retry.
import { FIRST_SCREEN_ID, tapOf } from './app/first-screen/taps';
import { installLinkRule } from './app/link-rule';
import { keptForSession } from './app-local-storage/kept-for-session';
import { keepAnswer, keptAnswer } from './app-local-storage/kept-home';
import { readPreferences } from './app-local-storage/preference-store';
import { noteStart } from './app-local-storage/visits';
import { CATEGORY_PATHS } from './data/content-site-paths';
import { POST_LISTS, POSTS_PAGE_SIZE, statusAfter } from './news/posts/post-list-controller';
import { connectionType } from './platform/cordova';
import { type Post, postsOf } from './services/content-site';
import { peekEarlyAnswer } from './services/early-answers';
import { type FirstHome, handover } from './services/start-handover';
import { settings } from './settings';
import { AD_PAGE_SIZE } from './ui/ad-block/ad-block-controller';
import { afterPaint } from './ui/after-paint';
import { drawAdStrip, drawPostRows } from './ui/home-rows';
import { Paginator } from './ui/paginator';
import { servePictures } from './ui/picture-attributes';
import { POST_ROW_CLASS, postRowMarkup } from './ui/post-row';
import { rowFragment } from './ui/row-fragment';
import { placeNodes, RowNodes } from './ui/row-nodes';

/** The app's entry script, the modules it imports and its style sheets, as the build names them. */
declare const __APP_FILES__: { entry: string; modules: string[]; styles: string[] };

/** How long the app's code has, once asked for, to start: then the first screen offers to start again. */
const APP_START_LIMIT_MS = 10_000;

const screen = document.getElementById(FIRST_SCREEN_ID);
const state = handover();
const base = settings.contentSiteBase;

/**
 * Until the app takes over, a link followed anywhere on the page never loads over it: the app opens it as
 * its link rule says once it is there (app/src/app/link-rule.ts). Phone schemes and jumps on the page are
 * left to the browser, as the rule leaves them.
 */
function keepLinks(): void {
  installLinkRule((link, target) => {
    if (document.getElementById(FIRST_SCREEN_ID)) state.taps.push({ link, target });
  });
}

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

/** Storage shut off (a private window, a policy) keeps nothing and gives nothing back. */
function storageOrNone(): Storage | undefined {
  try {
    return localStorage;
  } catch {
    return undefined;
  }
}

const previousStart = previousStartOrNone();
const storage = storageOrNone();
const postRows = new RowNodes<Post>();
const stripRows = new RowNodes<readonly Post[]>();

interface HomeAnswers {
  /** The posts of the list; none before a good answer. */
  posts: readonly Post[] | undefined;
  /** The status line's text: "Wait Loading..." over kept rows. */
  status: string;
  ads: readonly Post[];
  /** "Show more" shows: for kept rows, as it did when they were kept. */
  more?: boolean;
  kept: boolean;
}

/** Draws home's lists; rows already drawn from the same markup stay as they are. */
function showHome(screen: HTMLElement, answers: HomeAnswers): FirstHome {
  const { posts = [], ads, kept } = answers;
  const shownAds = ads.slice(0, new Paginator(AD_PAGE_SIZE, () => ads.length).paginationLimit());
  const strip = drawAdStrip(stripRows, shownAds, base);
  placeNodes(
    screen.querySelector('.first-ads')!,
    strip.map((row) => row.node),
  );
  const status = screen.querySelector('.status-line')!;
  status.textContent = answers.status;
  status.classList.remove('waiting');
  status.classList.toggle('kept', kept);
  const page = new Paginator(POSTS_PAGE_SIZE, () => posts.length);
  const rows = drawPostRows(postRows, posts.slice(0, page.paginationLimit()), base, previousStart);
  placeNodes(
    screen.querySelector('.post-list')!,
    rows.map((row) => row.node),
  );
  const more = answers.more ?? page.hasMoreItems();
  (screen.querySelector('.show-more') as HTMLElement).hidden = !more;
  return {
    posts: { rows, posts: answers.posts && [...answers.posts], kept, more, status: answers.status },
    ads: { rows: strip, posts: [...ads], kept, more: false },
    answeredFrom: [],
  };
}

/** Home as it was at the last start, drawn before the first paint, if anything was kept. */
function showKeptHome(screen: HTMLElement): void {
  const posts = storage && keptAnswer(storage, 'posts');
  if (!posts || posts.posts.length === 0) return;
  state.home = showHome(screen, {
    posts: posts.posts,
    status: POST_LISTS.home.firstMsg,
    ads: (storage && keptAnswer(storage, 'ads')?.posts) ?? [],
    more: posts.more,
    kept: true,
  });
}

async function showAnswers(screen: HTMLElement): Promise<void> {
  // Without an early answer (a page built without the early requests) the app asks on its own.
  const postsUrl = `${base}${CATEGORY_PATHS.LatestupdatesData}`;
  const adsUrl = `${base}${CATEGORY_PATHS.AddmgtData}`;
  const postsAnswer = peekEarlyAnswer(postsUrl)?.then(postsOf);
  const adsAnswer = peekEarlyAnswer(adsUrl)?.then(postsOf);
  if (!postsAnswer || !adsAnswer) return;
  // Both at once: an ad strip arriving after the rows would push them down.
  const [posts, ads] = await Promise.all([postsAnswer, adsAnswer]);
  // Once the app has home's state, the app draws the answers.
  if (!screen.isConnected || state.claimed) return;
  // A failed answer keeps what was shown, as the app's lists do.
  const earlier = state.home;
  const home = showHome(screen, {
    posts: posts.ok ? posts.posts : earlier?.posts.posts,
    status: statusAfter(posts),
    ads: ads.ok ? ads.posts : (earlier?.ads.posts ?? []),
    more: posts.ok ? undefined : earlier?.posts.more,
    kept: false,
  });
  state.home = { ...home, answeredFrom: [postsUrl, adsUrl] };
  if (!storage) return;
  if (posts.ok)
    keepAnswer(storage, 'posts', { posts: home.posts.rows.map((row) => row.item), more: home.posts.more });
  if (ads.ok) keepAnswer(storage, 'ads', { posts: ads.posts.slice(0, AD_PAGE_SIZE), more: false });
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
 * found and the row renderer's parser is ready before the answers come, instead of in the frame that shows
 * them.
 */
function warmUpRows(screen: HTMLElement): void {
  const sample = document.createElement('div');
  sample.className = 'first-warm-up';
  sample.setAttribute('aria-hidden', 'true');
  sample.innerHTML = postRowMarkup(SAMPLE_POST, (html) => rowFragment(html, base), true);
  screen.querySelector('.first-content')!.append(sample);
  sample.getBoundingClientRect();
  sample.remove();
}

/** A line at the foot of the first screen: the app's code did not start, and a button that starts it again. */
function offerRetry(why: string, error?: unknown): void {
  if (!screen?.isConnected || screen.querySelector('.first-retry')) return;
  console.error(why, error ?? '');
  const line = document.createElement('div');
  line.className = 'first-retry';
  line.setAttribute('role', 'alert');
  line.textContent = 'The app could not start. ';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Retry';
  retry.addEventListener('click', () => window.location.reload());
  line.append(retry);
  screen.append(line);
}

function loadApp(): void {
  const add = (tag: string, attributes: Record<string, string>) => {
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    document.head.append(element);
    return element;
  };
  for (const href of __APP_FILES__.styles) add('link', { rel: 'stylesheet', href });
  for (const href of __APP_FILES__.modules) add('link', { rel: 'modulepreload', href });
  const script = add('script', { type: 'module', src: __APP_FILES__.entry });
  script.addEventListener('error', () => offerRetry("The app's code could not be loaded"));
  // An error thrown by the app's code before it has started (its entry script's run) stops the start.
  const failed = (event: ErrorEvent) => {
    if (!state.started) offerRetry("The app's code failed as it started", event.error ?? event.message);
  };
  window.addEventListener('error', failed);
  setTimeout(() => {
    window.removeEventListener('error', failed);
    if (!state.started) offerRetry(`The app's code has not started within ${APP_START_LIMIT_MS / 1000} s`);
  }, APP_START_LIMIT_MS);
}

keepLinks();
let firstRows: Promise<unknown> = Promise.resolve();
if (screen) {
  servePictures({
    endpoint: settings.feedServiceEndpoint,
    choice: () => readPreferences(keptForSession(() => localStorage)).pictures,
    connectionType,
  });
  keepTaps(screen);
  showKeptHome(screen);
  firstRows = showAnswers(screen).catch((error: unknown) => console.error('The first rows failed', error));
}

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
    if (screen && !state.home) warmUpRows(screen);
    return Promise.race([firstRows, new Promise((done) => setTimeout(done, ROWS_HEAD_START_MS))]);
  })
  .then(() => afterPaint(ROWS_FRAME_MS))
  .then(loadApp);
