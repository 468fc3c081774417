/*
 * Runs both post list controllers against a fake host and context, with data services built by
 * `createDataServices` and a content site whose answer each test chooses. Creating a controller
 * already sends a request, so the answer is set up first and the test then waits for it to be
 * handled before reading rows and status. The first group covers loading, paging, failures and
 * navigation; the second covers answers that arrive out of order or after the screen was left.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppContext, fakeHost } from '../../core/test/fake-context';
import { takingPush } from '../../core/test/taking-push';
import { createDataServices } from '../../data';
import type { Post, PostsResult } from '../../services/content-site';
import type { BuildSettings } from '../../settings';
import { LatestupdatesController, PostsController } from './post-list-controller';

const settings = { contentSiteBase: 'https://site', playStoreAppId: 'app.id' } as BuildSettings;
/**
 * Posts are told apart by number, and `posts(count)` numbers them from 1, so the post at position
 * 0 is T1.
 */
const post = (n: number): Post => ({
  title: `T${n}`,
  date: 'd',
  excerpt: '',
  content: '',
  url: `https://site/${n}`,
  attachments: [],
});
const posts = (count: number) => Array.from({ length: count }, (_, i) => post(i + 1));

/**
 * Each `getPosts` call gives this same answer. A promise that never resolves keeps a list in its
 * loading state.
 */
function setUp(answer: PostsResult | Promise<PostsResult>) {
  const host = fakeHost();
  const context = fakeAppContext({
    settings,
    data: createDataServices(settings),
    contentSite: { getPosts: vi.fn(() => Promise.resolve(answer)) },
    shell: { push: takingPush(), openLink: vi.fn() },
  });
  return { host, context };
}

/**
 * A timer callback runs after the promise callbacks already queued, so by then an answer that was
 * at hand has gone through `fetch`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('post list controllers', () => {
  it('start loading with their own first text and ask their own category', async () => {
    const home = setUp(new Promise(() => {}));
    const homeList = new LatestupdatesController(home.host, home.context);
    expect(homeList.msg).toBe('Wait Loading...');
    expect(home.context.contentSite.getPosts).toHaveBeenCalledWith(
      'https://site/category/news/latestfeed/?json=1',
    );
    const whatsapp = setUp(new Promise(() => {}));
    const whatsappList = new PostsController(whatsapp.host, whatsapp.context);
    // The leading space belongs to this list's first text.
    expect(whatsappList.msg).toBe(' Wait Loading...');
    expect(whatsapp.context.contentSite.getPosts).toHaveBeenCalledWith(
      'https://site/category/news/whatsapp/?json=1',
    );
    expect(homeList.shownPosts()).toEqual([]);
    expect(homeList.hasMoreItems()).toBe(false);
  });

  // [posts in the answer, rows on each page until "Show more" is gone]
  it.each([
    [0, [0], 'Nothing found.'],
    [3, [3], ''],
    [4, [3, 4], ''],
    [6, [3, 6], ''],
    [7, [3, 6, 7], ''],
  ])('%i posts page as %j', async (count, pages, msg) => {
    const { host, context } = setUp({ ok: true, posts: posts(count) });
    const list = new LatestupdatesController(host, context);
    await settle();
    expect(list.msg).toBe(msg);
    const rows: number[] = [list.shownPosts().length];
    // With 7 posts the limit goes 3, 6, 9 and the slice ends at the 7 there are, so the rows
    // counted are 3, 6, 7.
    while (list.hasMoreItems()) {
      list.showMoreItems();
      rows.push(list.shownPosts().length);
    }
    expect(rows).toEqual(pages);
    expect(host.requestUpdate).toHaveBeenCalled();
  });

  it('shows the status code right after the colon on a failure, with no rows', async () => {
    const { host, context } = setUp({ ok: false, status: 404 });
    const list = new PostsController(host, context);
    await settle();
    expect(list.msg).toBe('An error occured:404');
    expect(list.shownPosts()).toEqual([]);
    expect(list.hasMoreItems()).toBe(false);
  });

  it('hands the tapped post to its detail screen with the default transition', async () => {
    const { host, context } = setUp({ ok: true, posts: posts(5) });
    const list = new LatestupdatesController(host, context);
    await settle();
    // Positions count from 0, so 1 is the second post, T2.
    list.showDetail(1);
    // `showDetail` sets `selectedItem` inside the callback it hands to `push`, so this also shows
    // that the callback was run.
    expect(context.data.LatestupdatesData.selectedItem).toEqual(post(2));
    expect(context.shell.push).toHaveBeenCalledWith('news/latestupdate', 'default', expect.any(Function));
  });

  it('opens the old entries in the system browser', () => {
    const home = setUp(new Promise(() => {}));
    new LatestupdatesController(home.host, home.context).openOldEntries();
    expect(home.context.shell.openLink).toHaveBeenCalledWith('https://site/', '_system');
    const whatsapp = setUp(new Promise(() => {}));
    new PostsController(whatsapp.host, whatsapp.context).openOldEntries();
    expect(whatsapp.context.shell.openLink).toHaveBeenCalledWith(
      'https://site/category/news/whatsapp/',
      '_system',
    );
  });

  it('a reload starts again at page 1 with the new answer', async () => {
    const { host, context } = setUp({ ok: true, posts: posts(7) });
    const list = new LatestupdatesController(host, context);
    await settle();
    list.showMoreItems();
    expect(list.shownPosts()).toHaveLength(6);
    // The new answer brings a new paginator, so the limit falls from 6 back to 3 though the posts
    // are the same.
    await list.fetch();
    expect(list.shownPosts()).toHaveLength(3);
  });
});

describe('late answers on a post list', () => {
  /** A content site whose answers come when the test says, one held answer per request. */
  function heldAnswers() {
    // Resolvers are stored in call order: 0 is the request the constructor sends, 1 the one from
    // the explicit `fetch`.
    const waiting: Array<(result: PostsResult) => void> = [];
    const getPosts = vi.fn(() => new Promise<PostsResult>((resolve) => waiting.push(resolve)));
    return { getPosts, answer: (request: number, result: PostsResult) => waiting[request]!(result) };
  }

  it.each([
    ['the older answer lands last', [1, 0]],
    ['the answers land in order', [0, 1]],
  ])('%s: the latest request wins', async (_, order) => {
    const { host, context } = setUp(new Promise(() => {}));
    const site = heldAnswers();
    // Must be replaced before the list is created, since the constructor already calls it.
    context.contentSite.getPosts = site.getPosts;
    const list = new LatestupdatesController(host, context);
    // Not awaited yet: its answer is given further down, and waiting here would hang the test.
    const refreshed = list.fetch();
    const results: PostsResult[] = [
      { ok: true, posts: posts(5) },
      { ok: true, posts: [post(9)] },
    ];
    for (const request of order) site.answer(request, results[request]!);
    await refreshed;
    // `refreshed` covers the second request alone; this lets the first one's answer be handled
    // too, so a wrongly accepted T1 to T5 would show.
    await settle();
    expect(list.shownPosts().map((p) => p.title)).toEqual(['T9']);
    expect(list.msg).toBe('');
  });

  it('a screen that was left shows nothing of a late answer and asks for nothing more', async () => {
    // The promise executor runs at once, so `answer` is assigned before `setUp` is called.
    let answer!: (result: PostsResult) => void;
    const { host, context } = setUp(new Promise<PostsResult>((resolve) => (answer = resolve)));
    const list = new LatestupdatesController(host, context);
    // Plays the part of Lit, which calls this optional hook on each registered controller when an
    // element is removed.
    for (const [controller] of host.addController.mock.calls) controller.hostDisconnected?.();
    answer({ ok: false, status: 500 });
    await settle();
    await list.fetch();
    // Had the late answer been handled, this would read "An error occured:500".
    expect(list.msg).toBe('Wait Loading...');
    expect(host.requestUpdate).not.toHaveBeenCalled();
    // The one call is the constructor's; `fetch` returned before asking again.
    expect(context.contentSite.getPosts).toHaveBeenCalledOnce();
  });
});
