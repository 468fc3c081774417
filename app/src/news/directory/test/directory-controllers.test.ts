// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FeedPluginCategoryController } from '../category-controller';
import { FeedPluginCategoriesController, RsssingleController } from '../community-controllers';
import { buildDirectory } from '../directory-source';
import { FeedPluginDetailController } from '../entry-controller';
import { FeedPluginMasterController, NOT_A_WEB_ADDRESS_STATUS } from '../source-controller';
import { entries, fakeContext, fakeHost, SETTINGS } from './fake-context';

/**
 * Drives the directory controllers without rendering a screen: a test sets `selectedItem` or a
 * served answer on a fake context, builds a controller, then checks its public state and the
 * recorded pushes. The data services are real, so a tap leaves in `selectedItem` the record that
 * the next screen's controller reads. The controllers that fetch start doing so in their
 * constructor, so answers must be set beforehand and `loaded` awaited before results are checked.
 * This constant is the built directory as JSON text, the form in which the controller receives it.
 */
const DIRECTORY_TEXT = JSON.stringify(buildDirectory(SETTINGS));

describe('the community screen blocks', () => {
  it('offer the history table itself and push a channel list with no transition', () => {
    const { context, pushes } = fakeContext();
    const history = new RsssingleController(fakeHost(), context);
    // Compares identity, so a copy of the table's array would fail here.
    expect(history.items).toBe(context.data.Menu3Data.items);
    history.showDetail(1);
    expect(context.data.Menu3Data.selectedItem).toBe(context.data.Menu3Data.items[1]);
    expect(pushes).toEqual([['news/sant-arvelan-historys', 'none']]);
  });

  it('read the directory file on every visit and push a tapped category with the default transition', async () => {
    const { context, pushes, serveDirectory } = fakeContext();
    serveDirectory({ ok: true, body: DIRECTORY_TEXT });
    const first = new FeedPluginCategoriesController(fakeHost(), context);
    await first.loaded;
    expect(context.contentSite.getText).toHaveBeenCalledWith('news/ostrani-cm-rss-structure.json');
    expect(first.categories.map((category) => category.items?.length)).toEqual([4, 1, 2, 11, 4]);

    // The second visit is served a different file, so a list carried over from the first visit
    // would show up as a wrong title.
    serveDirectory({
      ok: true,
      body: JSON.stringify({ categories: [{ id: 1, title: 'Only', description: '', image: '' }] }),
    });
    const second = new FeedPluginCategoriesController(fakeHost(), context);
    await second.loaded;
    expect(second.categories.map((category) => category.title)).toEqual(['Only']);
    expect(context.contentSite.getText).toHaveBeenCalledTimes(2);

    // The first controller still holds its own five categories after the second load; position 3
    // is the one with eleven sources.
    first.showDetail(3);
    // `showDetail` writes the selection only inside the callback it gives to `push`, so this holds
    // only when the fake shell runs that callback.
    expect(context.data.FeedPluginData.selectedItem).toBe(first.categories[3]);
    expect(pushes).toEqual([['news/feed-category', 'default']]);
  });

  // The rows fail at successive stages: the first two at `result.ok`, the third in `JSON.parse`,
  // the others in the shape check. One bad member rejects the whole file: in the last row the
  // category itself is well formed, but `categories[0].items[0].url` is a number, so no category
  // is kept.
  it.each([
    ['missing', { ok: false as const, status: 404 }],
    ['no answer', { ok: false as const, status: 0 }],
    ['not JSON', { ok: true as const, body: '<html>not found</html>' }],
    ['an array', { ok: true as const, body: '[]' }],
    ['categories not an array', { ok: true as const, body: '{"categories":{"id":1}}' }],
    [
      'a category without a title',
      { ok: true as const, body: '{"categories":[{"id":1,"description":"","image":""}]}' },
    ],
    [
      'a source with a numeric url',
      {
        ok: true as const,
        body: '{"categories":[{"id":1,"title":"t","description":"","image":"","items":[{"id":1,"title":"s","image":"","description":" ","url":5}]}]}',
      },
    ],
  ])('a directory file that is %s leaves no categories and no error', async (_case, answer) => {
    const { context, serveDirectory } = fakeContext();
    serveDirectory(answer);
    const host = fakeHost();
    const block = new FeedPluginCategoriesController(host, context);
    // The failure must end in a normal settlement, because the load is started by the constructor,
    // which cannot await it.
    await expect(block.loaded).resolves.toBeUndefined();
    expect(block.categories).toEqual([]);
    // The history entries come from the app's own table, so they stay listed when the directory
    // file cannot be used.
    const history = new RsssingleController(fakeHost(), context);
    expect(history.items).toHaveLength(2);
  });
});

describe('the category screen', () => {
  it('reads the tapped category once and pushes a tapped source', () => {
    const { context, pushes } = fakeContext();
    const [history] = buildDirectory(SETTINGS).categories;
    context.data.FeedPluginData.selectedItem = history;
    const screen = new FeedPluginCategoryController(fakeHost(), context);
    // Replaces the selection after construction; the title and sources checked below must still be
    // those of the first category.
    context.data.FeedPluginData.selectedItem = { title: 'later tap' };
    expect(screen.title).toBe('History & Culture');
    expect(screen.items.map((source) => source.url)).toEqual([
      'http://site.test/category/article/history/feed/',
      'http://site.test/category/ostrani/ostrani-culture/feed/',
      'http://site.test/category/ostrani/ostrani-books/feed/',
      'http://site.test/category/ostrani/ostrani-politacal/feed/',
    ]);
    screen.showDetail(2);
    // Categories, sources and entries share this one slot, so the tapped source now takes the
    // place of the category.
    expect(context.data.FeedPluginData.selectedItem).toBe(history.items?.[2]);
    expect(pushes).toEqual([['news/feed-master', 'default']]);
  });

  it('lists no rows for a category without items', () => {
    const { context } = fakeContext();
    // `items` is left out altogether; the controller turns anything that is not an array into an
    // empty list.
    context.data.FeedPluginData.selectedItem = { id: 9, title: 'Empty', description: '', image: '' };
    const screen = new FeedPluginCategoryController(fakeHost(), context);
    expect(screen.title).toBe('Empty');
    expect(screen.items).toEqual([]);
  });
});

describe('the source screen', () => {
  const source = {
    id: 1,
    title: 'Gallery',
    image: '',
    description: '',
    url: 'http://site.test/gallery/feed/',
  };

  // Answer and selection are set before construction because the constructor reads both the source
  // and starts the request. The selection is then replaced, so a controller that read it late
  // would ask for the other feed. The load is not awaited here, which lets a test look at the
  // waiting state first.
  function openSource(answer: Parameters<ReturnType<typeof fakeContext>['answerFeed']>[0], url = source.url) {
    const fake = fakeContext();
    fake.answerFeed(answer);
    fake.context.data.FeedPluginData.selectedItem = { ...source, url };
    const host = fakeHost();
    const screen = new FeedPluginMasterController(host, fake.context);
    fake.context.data.FeedPluginData.selectedItem = { url: 'http://site.test/other/feed/' };
    return { ...fake, host, screen };
  }

  it('starts waiting, then shows the feed title and its entries four at a time', async () => {
    const feed = { title: '<b>Ostrani</b> » Gallery', entries: entries(10) };
    const { context, screen, host } = openSource({ ok: true, answer: { responseData: { feed } } });
    // Nothing has been awaited since construction, so the answer cannot have been handled yet.
    expect(screen.msg).toBe('Wait Loading...');
    expect(screen.shownFeeds()).toEqual([]);
    expect(screen.hasMoreItems()).toBe(false);
    await screen.loaded;
    expect(context.feeds.load).toHaveBeenCalledExactlyOnceWith('http://site.test/gallery/feed/');
    expect(screen.title).toBe('<b>Ostrani</b> » Gallery');
    expect(screen.msg).toBe('');
    expect(screen.shownFeeds().map((entry) => entry.title)).toEqual([
      'Entry 1',
      'Entry 2',
      'Entry 3',
      'Entry 4',
    ]);
    expect(host.requestUpdate).toHaveBeenCalled();
  });

  // With four entries a page, the button shows on all pages but the last: 50 entries make 13
  // pages, hence 12 taps, while 8 make two pages and need one. Exactly 4 fill a single page, so no
  // button appears; a fifth entry adds a page.
  it.each([
    [50, 12],
    [8, 1],
    [4, 0],
    [5, 1],
  ])(
    'with %i entries shows "Show more" on the first %i pages, then every entry',
    async (count, pagesWithMore) => {
      const { screen } = openSource({
        ok: true,
        answer: { responseData: { feed: { entries: entries(count) } } },
      });
      await screen.loaded;
      let taps = 0;
      // Taps until the button would vanish, so the count equals the number of pages that offered
      // it.
      while (screen.hasMoreItems()) {
        screen.showMoreItems();
        taps += 1;
      }
      expect(taps).toBe(pagesWithMore);
      expect(screen.shownFeeds()).toHaveLength(count);
    },
  );

  // The first row is a successful request whose `responseData` is not an object; its
  // `responseStatus` of 400 does not appear in the text. The other two rows fail as requests, and
  // their status is appended to the message.
  it.each([
    [
      'an answer without responseData',
      { ok: true as const, answer: { responseData: null, responseStatus: 400 } },
      'The device is unable to get the data.',
    ],
    ['no answer', { ok: false as const, status: 0 }, 'An error occured:0'],
    ['a callback never called', { ok: false as const, status: 404 }, 'An error occured:404'],
  ])('after %s shows its failure text, no title and no entries', async (_case, answer, msg) => {
    const { screen } = openSource(answer);
    await screen.loaded;
    expect(screen.msg).toBe(msg);
    expect(screen.title).toBe('');
    expect(screen.shownFeeds()).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'news/local.xml', ''])(
    'sends no request for the source address %j and shows the failure text',
    async (url) => {
      // A good answer with three entries is ready, so a request sent by mistake would clear the
      // message instead of leaving the failure text.
      const { context, screen } = openSource(
        { ok: true, answer: { responseData: { feed: { entries: entries(3) } } } },
        url,
      );
      // `loaded` settles on this path too, although no request is made.
      await screen.loaded;
      expect(context.feeds.load).not.toHaveBeenCalled();
      expect(screen.msg).toBe(`An error occured:${NOT_A_WEB_ADDRESS_STATUS}`);
    },
  );

  it('hands a tapped entry to the directory entry screen', async () => {
    const feed = { entries: entries(6) };
    const { context, screen, pushes } = openSource({ ok: true, answer: { responseData: { feed } } });
    await screen.loaded;
    // Position 5 is the sixth entry, beyond the four shown on the first page: positions count
    // through the full list, not the visible part.
    screen.showDetail(5);
    // Filtering the entries keeps the original objects, so identity with the feed's own record
    // holds.
    expect(context.data.FeedPluginData.selectedItem).toBe(feed.entries[5]);
    expect(pushes).toEqual([['news/feed-detail', 'default']]);
  });
});

describe('the directory entry screen', () => {
  const video = {
    title: '<i>Aarti</i> at the temple',
    link: 'http://site.test/aarti',
    publishedDate: 'Tue, 19 Oct 2004 08:08:56 +0000',
    content: '<p>Evening <b>aarti</b> &amp; songs</p>',
    mediaGroups: [{ contents: [{ url: 'http://site.test/aarti.mp4', type: 'video/mp4' }] }],
  };

  it('reads the tapped entry once and shares title, stripped content and link', () => {
    const { context } = fakeContext();
    context.data.FeedPluginData.selectedItem = video;
    const screen = new FeedPluginDetailController(fakeHost(), context);
    // A later selection must not reach the entry screen, which keeps the record it read at
    // creation.
    context.data.FeedPluginData.selectedItem = { title: 'later' };
    expect(screen.item).toBe(video);
    expect(screen.hasVideo()).toBe(true);
    expect(screen.trustedMediaUrl()).toBe('http://site.test/aarti.mp4');
    screen.shareFeed();
    // The subject has lost its `<i>` tags; the message has lost its paragraph and bold tags, and
    // `&amp;` has become `&`.
    expect(context.bridge.shareSheet).toHaveBeenCalledExactlyOnceWith({
      message: 'Evening aarti & songs',
      subject: 'Aarti at the temple',
      image: null,
      link: 'http://site.test/aarti',
    });
  });

  it('never trusts a media address that is not a web address', () => {
    const { context } = fakeContext();
    context.data.FeedPluginData.selectedItem = {
      mediaGroups: [{ contents: [{ url: 'javascript:alert(1)', type: 'audio/mp3' }] }],
    };
    const screen = new FeedPluginDetailController(fakeHost(), context);
    // Kind and address are judged separately: the entry still counts as audio, while its address
    // comes back empty because it is neither http nor https.
    expect(screen.hasAudio()).toBe(true);
    expect(screen.trustedMediaUrl()).toBe('');
  });
});
