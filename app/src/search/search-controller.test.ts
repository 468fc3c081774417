/*
 * Drives SearchController and KeptContent over in-memory channel copies, a list of saved items and
 * a content site whose answers each test supplies. `setUp` joins these and gives the controller a
 * pause of 0, so that `settle`, a short timer, is enough to let the posts be asked for and
 * answered. A test that reads kept hits from the controller first connects it and waits for the
 * refresh, because until then the controller is not ready and its kept groups stay empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChannelStorages } from '../app-local-storage/feed-storage';
import { SAVED_LAYOUT, type SavedItem } from '../app-local-storage/saved-store';
import { fakeAppContext, fakeHost } from '../core/test/fake-context';
import { memoryStorage } from '../core/test/memory-storage';
import { takingPush } from '../core/test/taking-push';
import { createDataServices } from '../data';
import type { PostsResult } from '../services/content-site';
import type { BuildSettings } from '../settings';
import { KeptContent } from './kept-content';
import { SEARCH_TEXTS, SearchController } from './search-controller';

const copy = (title: string, ...entries: string[]) =>
  JSON.stringify({ feed: { title, entries: entries.map((entryTitle) => ({ title: entryTitle })) } });

const savedEntry = (title: string): SavedItem => ({
  key: title,
  kind: 'entry',
  screen: 'news/feed',
  source: 'channel-1',
  savedAt: 1,
  record: { title, contentSnippet: 'kept for later' },
  pictures: [],
  layout: SAVED_LAYOUT,
});

/** A context over a key-value store, saved items and a content site answering `posts`. */
function setUp(posts: (url: string) => Promise<PostsResult>) {
  // The keys `feeds` and `feeds3` hold the copies that the tests reach as channels 1 and 3.
  const stores = createChannelStorages(
    memoryStorage({
      feeds: copy('Ostrani News', 'Koltava fair opens', 'Bus times'),
      feeds3: copy('Koltava', 'Koltava school library'),
    }),
  );
  const items: SavedItem[] = [savedEntry('Koltava tailors')];
  const savedListeners = new Set<() => void>();
  const pushes: string[] = [];
  const context = fakeAppContext({
    settings: { contentSiteBase: 'https://site.example' },
    data: createDataServices({
      contentSiteBase: 'https://site.example',
      feedServiceEndpoint: 'https://f.example',
      feedProxyBase: 'https://p.example',
      playStoreAppId: 'x',
    } as BuildSettings),
    stores,
    saved: {
      // Each call gives a new array, so emptying `items` later does not change a list already
      // handed out.
      list: async () => [...items],
      onChange: (listener: () => void) => {
        savedListeners.add(listener);
        return () => savedListeners.delete(listener);
      },
    },
    contentSite: { getPosts: vi.fn(posts) },
    shell: { push: takingPush((id) => pushes.push(id)) },
  });
  const host = fakeHost();
  const kept = new KeptContent(context);
  const controller = new SearchController(host, context, kept, 0);
  // The list is emptied before the listeners are told, so that one reading it at once finds the
  // item gone.
  const unsave = () => {
    items.length = 0;
    for (const listener of savedListeners) listener();
  };
  return { controller, context, stores, kept, pushes, unsave };
}

/**
 * Channel hits are sorted here, which keeps the expectations free of how they rank. `posts` is
 * undefined both while an answer is awaited and after a failed search.
 */
const titles = (controller: SearchController) => ({
  channels: controller.channels.map((hit) => `${hit.channelTitle}: ${hit.title}`).sort(),
  saved: controller.saved.map((hit) => hit.title),
  posts: controller.posts.posts?.map((post) => post.title),
});
/**
 * Outlasts the controller's pause of 0, so the timer set by `setQuery` has fired and a faked
 * answer has been taken in.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the search screen’s controller', () => {
  it('answers from what is kept at once and from the posts once typing pauses, opening each as its list does', async () => {
    const { controller, context, pushes } = setUp(async () => ({
      ok: true,
      posts: [{ title: 'Koltava news', date: '', excerpt: '', content: '', url: '', attachments: [] }],
    }));
    controller.hostConnected();
    await controller.kept.refresh();
    await settle();
    controller.setQuery('koltav');
    // Read in the same turn as the keystroke: the kept hits are already there, while the posts
    // still wait for their timer.
    expect(titles(controller)).toEqual({
      channels: ['Koltava: Koltava school library', 'Ostrani News: Koltava fair opens'],
      saved: ['Koltava tailors'],
      posts: undefined,
    });
    await settle();
    expect(titles(controller).posts).toEqual(['Koltava news']);
    expect(context.contentSite.getPosts).toHaveBeenCalledWith('https://site.example/?s=koltav&json=1');
    controller.showPost(0);
    controller.showEntry(controller.channels.findIndex((hit) => hit.channel === 3));
    controller.showSaved(0);
    expect(pushes).toEqual(['news/latestupdate', 'news/koltava-feed', 'news/feed']);
    // The selected item is set in the callback given to `push`, so this also shows that the
    // callback ran.
    expect(context.data.feedData.get(3)?.selectedItem).toEqual({ title: 'Koltava school library' });
  });

  it('follows a channel’s new copy and a removal from Saved', async () => {
    const { controller, stores, unsave } = setUp(async () => ({ ok: true, posts: [] }));
    controller.hostConnected();
    await controller.kept.refresh();
    await settle();
    controller.setQuery('koltava');
    stores.get(1)!.save({ feed: { title: 'Ostrani News', entries: [{ title: 'Koltava river walk' }] } });
    unsave();
    await controller.kept.refresh();
    // The query was not typed again: the controller listens to the kept content and repeats its
    // search when that changes.
    expect(titles(controller)).toMatchObject({
      channels: ['Koltava: Koltava school library', 'Ostrani News: Koltava river walk'],
      saved: [],
    });
  });

  it('never answers with a changed channel’s old entries while its new ones are indexed', async () => {
    const { controller, stores, kept } = setUp(async () => ({ ok: true, posts: [] }));
    controller.hostConnected();
    await kept.refresh();
    const entries = Array.from({ length: 100 }, (_, n) => ({ title: `Fair stall ${n}` }));
    stores.get(3)!.save({ feed: { title: 'Koltava', entries } });
    // Indexing goes a few entries a turn: every turn's answer must be of the new copy.
    const answers: string[][] = [];
    // Before the first answer the length reads as undefined, so the loop runs at least once. It
    // ends when an answer holds all 100 entries; the bound on turns makes the last expectation
    // fail where the loop would otherwise go on for ever.
    while (answers.at(-1)?.length !== entries.length && answers.length < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      answers.push(kept.search('stall').map((hit) => hit.title));
    }
    // The old entry, "Koltava school library", has no word beginning with "stall", so its title
    // here would mean that a hit of the new copy was looked up among the old entries.
    expect(answers.flat().filter((title) => !title.startsWith('Fair stall'))).toEqual([]);
    expect(answers.at(-1)).toHaveLength(entries.length);
  });

  it.each([
    [0, SEARCH_TEXTS.offline],
    [502, 'Posts could not be searched: An error occured:502'],
  ])('says so when posts cannot be searched (%i), what is kept still answering', async (status, line) => {
    const { controller } = setUp(async () => ({ ok: false, status }));
    controller.hostConnected();
    await controller.kept.refresh();
    await settle();
    controller.setQuery('tailors');
    await settle();
    expect(controller.posts.msg).toBe(line);
    expect(titles(controller).saved).toEqual(['Koltava tailors']);
    controller.setQuery('nowhere');
    await settle();
    // A failed search leaves `posts` undefined, yet counts as answered because its message is not
    // empty; otherwise "Nothing found." could not appear offline.
    expect(controller.nothingFound).toBe(true);
  });

  it('shows only the answer to the query standing now, and asks a bounded search as text', async () => {
    // Holds the resolver of each request, so the test chooses the order in which the answers
    // arrive.
    const answers: Array<(result: PostsResult) => void> = [];
    const { controller, context } = setUp(() => new Promise((resolve) => answers.push(resolve)));
    controller.hostConnected();
    controller.setQuery('first');
    // Without this wait the next `setQuery` would clear the timer, and the first query would never
    // be asked.
    await settle();
    controller.setQuery(`.*( "x" ${'y'.repeat(1000)}`);
    await settle();
    const post = (title: string) => ({ title, date: '', excerpt: '', content: '', url: '', attachments: [] });
    answers[1]!({ ok: true, posts: [post('second')] });
    // The older answer arrives last. Its number, 1, no longer equals the controller's count, 2, so
    // it is dropped and does not overwrite the newer posts.
    answers[0]!({ ok: true, posts: [post('first')] });
    await settle();
    expect(titles(controller).posts).toEqual(['second']);
    const asked = new URL(vi.mocked(context.contentSite.getPosts).mock.calls[1]![0]).searchParams.get('s')!;
    expect(asked.startsWith('.*( "x" yyy')).toBe(true);
    // The typed query has 8 characters before its 1000 y's, so what is asked is those 8 and 92
    // y's.
    expect(asked).toHaveLength(100);
  });
});
