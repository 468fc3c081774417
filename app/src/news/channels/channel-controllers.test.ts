// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createChannelStorages } from '../../app-local-storage/feed-storage';
import { fakeAppContext, fakeHost } from '../../core/test/fake-context';
import { memoryStorage } from '../../core/test/memory-storage';
import { takingPush } from '../../core/test/taking-push';
import { createDataServices } from '../../data';
import { CHANNELS } from '../../data/channels';
import type { FeedAnswerResult } from '../../services/feed-service';
import type { BuildSettings } from '../../settings';
import type { FeedEntry } from '../../ui/media';
import { ChannelDetailController } from './channel-detail-controller';
import { ChannelListController, OFFLINE_NO_DATA, offlineErrorText } from './channel-list-controller';
import { JobsschemeController } from './jobs-scheme-controller';

/**
 * Runs the channel and jobs controllers against a fake host, an in-memory store and a feed loader
 * that gives whatever answer the test passes in. A list controller starts loading in its
 * constructor, so the answer, or a promise held open for it, has to be in place before the
 * controller is created. Tests then await `loaded`, which settles after the save, before they look
 * at the entries, the message or the stored text. Detail tests skip loading and set `selectedItem`
 * on the channel's data service first, because the detail controller reads it while being
 * constructed.
 */
const settings = {
  contentSiteBase: 'https://site.example',
  feedProxyBase: 'https://proxy.example',
  playStoreAppId: 'app.id',
} as BuildSettings;

const entry = (n: number): FeedEntry => ({
  title: `<b>T${n}</b>`,
  link: `https://site.example/${n}`,
  publishedDate: 'Mon, 01 Jan 2024 10:00:00 +0000',
  contentSnippet: 's',
  content: `<p>C${n}</p>`,
});
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));
/**
 * `extra` lands beside `feed` inside `responseData`, so a test can tell whether the whole object
 * was saved or only its feed.
 */
const good = (list: FeedEntry[], extra: Record<string, unknown> = {}): FeedAnswerResult => ({
  ok: true,
  answer: { responseData: { feed: { title: 'F', entries: list }, ...extra }, responseStatus: 200 },
});

/**
 * `Promise.resolve` hands a promise through as it is, so a pending `answer` keeps the load waiting
 * until the test settles it. `saved` fills the store by key before any controller reads it.
 */
function setUp(answer: FeedAnswerResult | Promise<FeedAnswerResult>, saved: Record<string, string> = {}) {
  const memory = memoryStorage(saved);
  const host = fakeHost();
  const context = fakeAppContext({
    settings,
    data: createDataServices(settings),
    stores: createChannelStorages(memory),
    feeds: { load: vi.fn(() => Promise.resolve(answer)) },
    shell: { push: takingPush(), openLink: vi.fn() },
    bridge: { shareSheet: vi.fn() },
  });
  return { host, context, values: memory.values, memory };
}

const listOf = (n: number, s: ReturnType<typeof setUp>) => new ChannelListController(s.host, s.context, n);

describe('channel list controllers', () => {
  it.each(CHANNELS.map((c) => [c.number, c]))(
    'channel %i: source, first text, store key and detail screen',
    async (n, c) => {
      const s = setUp(good(entries(2)));
      const list = listOf(n, s);
      expect(list.msg).toBe(n === 2 ? 'Loading...' : 'Wait Loading...');
      // An async method runs synchronously up to its first await, so the request has already been
      // made when the constructor returns.
      expect(s.context.feeds.load).toHaveBeenCalledWith(s.context.data.feedData.get(n)?.url);
      await list.loaded;
      // Comparing the full key list also proves that no other channel's copy was written. Channel
      // 1 has no number in its key.
      expect([...s.values.keys()]).toEqual([n === 1 ? 'feeds' : `feeds${n}`]);
      list.showDetail(1);
      // The selection is made inside the callback given to `push`, so this depends on the fake
      // push running that callback. `toBe` asks for the very object at index 1, the second entry.
      expect(s.context.data.feedData.get(n)?.selectedItem).toBe(list.feeds[1]);
      expect(s.context.shell.push).toHaveBeenCalledWith(c.detailScreen, 'default', expect.any(Function));
    },
  );

  it('a good answer shows its entries in order, empties the line and saves the whole responseData', async () => {
    const s = setUp(good(entries(3), { unread: { kept: 1 } }));
    const list = listOf(5, s);
    expect(list.feeds).toEqual([]);
    await list.loaded;
    expect(list.msg).toBe('');
    expect(list.feeds.map((e) => e.title)).toEqual(['<b>T1</b>', '<b>T2</b>', '<b>T3</b>']);
    // The stored text is compared as a string, so key order counts: `feed` comes first, then the
    // extra `unread`.
    expect(s.values.get('feeds5')).toBe(
      JSON.stringify({ feed: { title: 'F', entries: entries(3) }, unread: { kept: 1 } }),
    );
    expect(s.host.requestUpdate).toHaveBeenCalled();
  });

  it('writes the copy only after the fresh rows were handed to the screen', async () => {
    const s = setUp(good(entries(3)));
    const order: string[] = [];
    // Each requested render records whether the copy exists at that moment, which turns the order
    // of the two steps into something to assert on.
    s.host.requestUpdate.mockImplementation(() =>
      order.push(`render ${s.values.has('feeds5') ? 'after' : 'before'} save`),
    );
    const list = listOf(5, s);
    await list.loaded;
    expect(order[0]).toBe('render before save');
    expect(s.values.has('feeds5')).toBe(true);
  });

  // [entries, rows shown after each tap until "Show more" goes]
  it.each([
    [0, [0]],
    [5, [5]],
    [6, [5, 6]],
    [12, [5, 10, 12]],
    [50, [5, 10, 15, 20, 25, 30, 35, 40, 45, 50]],
  ])('%i entries page as %j, five a page', async (count, pages) => {
    const s = setUp(good(entries(count)));
    const list = listOf(1, s);
    await list.loaded;
    const seen: number[] = [];
    for (;;) {
      // The count is recorded before the check for more, so an empty list still yields one page,
      // `[0]`. With 12 entries the limits 5, 10 and 15 show 5, 10 and 12 rows.
      seen.push(list.shownFeeds().length);
      if (!list.hasMoreItems()) break;
      list.showMoreItems();
    }
    expect(seen).toEqual(pages);
  });

  it('a good answer with no entries replaces the copy; a later failure then shows none', async () => {
    const saved = { feeds7: JSON.stringify({ feed: { entries: entries(4) } }) };
    // An empty array still counts as a usable answer, so it overwrites the four saved entries. The
    // second set-up starts from the values this one leaves behind.
    const first = setUp(good([]), saved);
    await listOf(7, first).loaded;
    const later = setUp({ ok: false, status: 0 }, Object.fromEntries(first.values));
    const list = listOf(7, later);
    await list.loaded;
    expect(list.feeds).toEqual([]);
    expect(list.msg).toBe('Offline Mode - An error occured:0');
  });

  // Seven entries are more than one page, so the restored copy can also be checked for paging: 5
  // shown, more on offer.
  const savedCopy = { feeds3: JSON.stringify({ feed: { entries: entries(7) } }) };
  // Failed requests put their status in the text. Answers that arrive without an `entries` array
  // share one fixed text, and `{ 0: {} }` is among them because an object with index keys is not
  // an array.
  it.each([
    ['failed request (no answer)', { ok: false, status: 0 } as FeedAnswerResult, offlineErrorText(0)],
    [
      'failed request (callback never called)',
      { ok: false, status: 404 } as FeedAnswerResult,
      'Offline Mode - An error occured:404',
    ],
    [
      'responseData null',
      { ok: true, answer: { responseData: null, responseStatus: 400 } } as FeedAnswerResult,
      OFFLINE_NO_DATA,
    ],
    [
      'responseData missing',
      { ok: true, answer: { responseStatus: 400 } } as FeedAnswerResult,
      OFFLINE_NO_DATA,
    ],
    [
      'responseData without feed',
      { ok: true, answer: { responseData: { other: 1 } } } as FeedAnswerResult,
      OFFLINE_NO_DATA,
    ],
    [
      'entries not an array',
      { ok: true, answer: { responseData: { feed: { entries: { 0: {} } } } } } as FeedAnswerResult,
      OFFLINE_NO_DATA,
    ],
    [
      'responseData not an object',
      { ok: true, answer: { responseData: 'x' } } as FeedAnswerResult,
      OFFLINE_NO_DATA,
    ],
  ])('%s: the saved copy under the offline text, the copy untouched', async (_, answer, text) => {
    const withCopy = setUp(answer, savedCopy);
    const list = listOf(3, withCopy);
    await list.loaded;
    expect(list.msg).toBe(text);
    expect(list.feeds.map((e) => e.title)).toEqual(entries(7).map((e) => e.title));
    expect(list.shownFeeds()).toHaveLength(5);
    expect(list.hasMoreItems()).toBe(true);
    // Falling back only reads the store, so the saved text must stay identical to the character.
    expect(withCopy.values.get('feeds3')).toBe(savedCopy.feeds3);

    // With nothing saved the message is the same, the list keeps its initial empty array and no
    // key is created.
    const withoutCopy = setUp(answer);
    const bare = listOf(3, withoutCopy);
    await bare.loaded;
    expect(bare.msg).toBe(text);
    expect(bare.feeds).toEqual([]);
    expect(withoutCopy.values.size).toBe(0);
  });

  // The first text cannot be parsed. The other two parse, but `entriesOf` returns null for them:
  // one is an array at the top level, the other has a feed with no `entries`.
  it.each([
    ['not JSON', '{"feed":['],
    ['an array', '[]'],
    ['feed without entries', '{"feed":{"title":"x"}}'],
  ])('an unusable copy (%s) shows no entries and stays in place', async (_, text) => {
    const s = setUp({ ok: false, status: 0 }, { feeds: text });
    const list = listOf(1, s);
    await list.loaded;
    expect(list.feeds).toEqual([]);
    expect(s.values.get('feeds')).toBe(text);
  });

  it('a refused write keeps the old copy, shows the fresh entries and empties the line', async () => {
    const old = JSON.stringify({ feed: { entries: entries(1) } });
    const s = setUp(good(entries(6)), { feeds4: old });
    // From here on the store refuses writes. The entries are shown before the save is tried, so
    // the refusal cannot take them off the screen.
    s.memory.full = true;
    // Silences the expected error output and lets the test count that it was logged exactly once.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = listOf(4, s);
    await list.loaded;
    expect(list.msg).toBe('');
    expect(list.feeds).toHaveLength(6);
    expect(s.values.get('feeds4')).toBe(old);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('the page stays where it was when the answer arrives late', async () => {
    // The promise executor runs at once, so `answer` is assigned before the test calls it; the `!`
    // tells the compiler so.
    let answer!: (result: FeedAnswerResult) => void;
    const s = setUp(new Promise<FeedAnswerResult>((resolve) => (answer = resolve)));
    const list = listOf(6, s);
    expect(list.hasMoreItems()).toBe(false);
    // Raises the limit from 5 to 10 while the list is still empty. The late answer must not reset
    // it, so 10 of the 20 entries show.
    list.showMoreItems();
    answer(good(entries(20)));
    await list.loaded;
    expect(list.shownFeeds()).toHaveLength(10);
  });

  it('a screen left before its answer shows nothing of it, and still saves the copy', async () => {
    let answer!: (result: FeedAnswerResult) => void;
    const s = setUp(new Promise<FeedAnswerResult>((resolve) => (answer = resolve)));
    const list = listOf(2, s);
    // Plays the host leaving the page by calling the disconnect hook on each registered
    // controller, which makes the pending answer count as no longer shown. The hook is optional,
    // hence the `?.`.
    for (const [controller] of s.host.addController.mock.calls) controller.hostDisconnected?.();
    answer(good(entries(3)));
    await list.loaded;
    expect(list.feeds).toEqual([]);
    expect(list.msg).toBe('Loading...');
    expect(s.host.requestUpdate).not.toHaveBeenCalled();
    expect(s.values.get('feeds2')).toBe(JSON.stringify({ feed: { title: 'F', entries: entries(3) } }));
  });

  it('"Read old entries" opens the channel\'s page in the system browser; channels without one open nothing', () => {
    // A promise that never settles keeps the load out of the way; the link needs only the
    // channel's table row and the site base.
    const s = setUp(new Promise(() => {}));
    listOf(9, s).openOldEntries();
    listOf(8, s).openOldEntries();
    listOf(10, s).openOldEntries();
    // Channels 8 and 10 have a null path, so the single call must come from channel 9.
    expect(s.context.shell.openLink).toHaveBeenCalledOnce();
    expect(s.context.shell.openLink).toHaveBeenCalledWith(
      'https://site.example/category/article/history/',
      '_system',
    );
  });

  it('channel 13 shows at most five entries: it offers no "Show more" of its own', async () => {
    const s = setUp(good(entries(50)));
    const list = listOf(13, s);
    await list.loaded;
    expect(list.shownFeeds().map((e) => e.title)).toEqual(entries(5).map((e) => e.title));
  });
});

describe('channel detail controllers', () => {
  it.each(CHANNELS.map((c) => c.number))('channel %i reads its own data service once', (n) => {
    const s = setUp(new Promise(() => {}));
    const first = entry(1);
    s.context.data.feedData.get(n)!.selectedItem = first;
    // Puts a different entry on another channel's service, so reading from the wrong one would be
    // noticed.
    s.context.data.feedData.get(n === 1 ? 2 : 1)!.selectedItem = entry(9);
    const detail = new ChannelDetailController(s.host, s.context, n);
    // A selection made after construction must not reach the open detail, which keeps the object
    // it read first.
    s.context.data.feedData.get(n)!.selectedItem = entry(2);
    expect(detail.item).toBe(first);
  });

  it('shares the title and the content as plain text, no image and the link', () => {
    const s = setUp(new Promise(() => {}));
    // Tags go, even one with a line break inside it, and entities are decoded. The bare `<>` and
    // `3 < 4` are not tags and have to survive, as does the line break between the two elements.
    s.context.data.feedData.get(4)!.selectedItem = {
      title: '<i>Fair</i> &amp; news',
      link: 'https://site.example/fair',
      content: '<p class="a">Line &amp; one</p>\n<a\nhref="x">two</a> <> 3 < 4',
    };
    new ChannelDetailController(s.host, s.context, 4).shareFeed();
    expect(s.context.bridge.shareSheet).toHaveBeenCalledWith({
      message: 'Line & one\ntwo <> 3 < 4',
      subject: 'Fair & news',
      image: null,
      link: 'https://site.example/fair',
    });
  });

  it('an entry without content shares an empty message', () => {
    const s = setUp(new Promise(() => {}));
    // `content` is left out on purpose: the message must become an empty string, not undefined.
    s.context.data.feedData.get(1)!.selectedItem = { title: 't', link: 'https://l.example/' };
    new ChannelDetailController(s.host, s.context, 1).shareFeed();
    expect(s.context.bridge.shareSheet).toHaveBeenCalledWith({
      message: '',
      subject: 't',
      image: null,
      link: 'https://l.example/',
    });
  });

  it('"View post" opens the entry\'s link in the in-app browser', () => {
    const s = setUp(new Promise(() => {}));
    s.context.data.feedData.get(12)!.selectedItem = entry(3);
    const detail = new ChannelDetailController(s.host, s.context, 12);
    detail.loadURL(detail.item.link);
    // Entry links use `_blank`, unlike "Read old entries", which passes `_system`.
    expect(s.context.shell.openLink).toHaveBeenCalledWith('https://site.example/3', '_blank');
  });
});

describe('JobsschemeController', () => {
  it('offers the JobsData table itself and opens a link in the in-app browser', () => {
    const s = setUp(new Promise(() => {}));
    const links = new JobsschemeController(s.host, s.context);
    // Checked by identity: the controller hands out the data service's own array, not a copy.
    expect(links.items).toBe(s.context.data.JobsData.items);
    links.loadURL('https://www.shine.com/');
    expect(s.context.shell.openLink).toHaveBeenCalledWith('https://www.shine.com/', '_blank');
  });
});
