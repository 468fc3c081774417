// The entry page's first-rows script, inlined at the end of its body: draws home's ad strip, status line
// and first rows from the early answers as soon as both are in, with the app's own markup and sanitiser,
// and keeps the taps made before the app takes over (app/src/app/takeover.ts).
import { FIRST_SCREEN_ID, handover, tapOf } from './app/first-screen/handover';
import { readPreferences } from './app-local-storage/preference-store';
import { noteStart } from './app-local-storage/visits';
import { CATEGORY_PATHS } from './data/content-site-paths';
import { POSTS_PAGE_SIZE, statusAfter } from './news/posts/post-list-controller';
import { connectionType } from './platform/cordova';
import { getPosts } from './services/content-site';
import { peekEarlyAnswer } from './services/early-answers';
import { settings } from './settings';
import { AD_PAGE_SIZE } from './ui/ad-block/ad-block-controller';
import { adStripMarkup } from './ui/ad-block/ad-strip';
import { isNewSince } from './ui/new-mark';
import { Paginator } from './ui/paginator';
import { servePictures } from './ui/picture-attributes';
import { POST_ROW_CLASS, postRowMarkup } from './ui/post-row';

const screen = document.getElementById(FIRST_SCREEN_ID);
const state = handover();

function keepTaps(screen: HTMLElement): void {
  screen.addEventListener('click', (event) => {
    const tap = tapOf(event.target, screen);
    if (tap) state.taps.push(tap);
  });
  screen.addEventListener('keydown', (event) => {
    if (
      (event.key !== 'Enter' && event.key !== ' ') ||
      !(event.target as Element).classList?.contains(POST_ROW_CLASS)
    )
      return;
    event.preventDefault();
    (event.target as HTMLElement).click();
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
  const previousStart = previousStartOrNone();
  const answer = (path: string) => {
    const url = `${base}${path}`;
    // Without an early answer (a page built without the early requests) the app asks on its own.
    const early = peekEarlyAnswer(url);
    return early ? getPosts(url, () => early) : undefined;
  };
  const postsAnswer = answer(CATEGORY_PATHS.LatestupdatesData);
  const adsAnswer = answer(CATEGORY_PATHS.AddmgtData);
  if (!postsAnswer || !adsAnswer) return;
  // Both at once: an ad strip arriving after the rows would push them down.
  const [posts, ads] = await Promise.all([postsAnswer, adsAnswer]);
  if (!screen.isConnected) return;
  const shownAds = ads.ok ? ads.posts.slice(0, new Paginator(AD_PAGE_SIZE, () => 0).paginationLimit()) : [];
  screen.querySelector('.first-ads')!.innerHTML = adStripMarkup(shownAds, base);
  screen.querySelector('.status-line')!.textContent = statusAfter(posts);
  if (posts.ok) {
    const page = new Paginator(POSTS_PAGE_SIZE, () => posts.posts.length);
    screen.querySelector('.post-list')!.innerHTML = posts.posts
      .slice(0, page.paginationLimit())
      .map((post) => postRowMarkup(post, base, isNewSince(post.date, previousStart)))
      .join('');
    (screen.querySelector('.show-more') as HTMLElement).hidden = !page.hasMoreItems();
  }
  state.drawn = true;
}

if (screen) {
  servePictures({
    endpoint: settings.feedServiceEndpoint,
    choice: () => readPreferences(localStorage).pictures,
    connectionType,
  });
  keepTaps(screen);
  void drawFirstAnswers(screen);
}
