/*
 * Checks that SavedController hands saved items to their detail screens, and which message it
 * shows after loading and after a removal. `setUp` gives it an in-memory list of items, data
 * services from the app's own factory and a shell that notes each pushed screen. Both tests call
 * `load()` first, because `showDetail` and `remove` take positions in the items it read.
 */
import { describe, expect, it, vi } from 'vitest';
import { SAVED_LAYOUT, type SavedItem } from '../app-local-storage/saved-store';
import { fakeAppContext, fakeHost } from '../core/test/fake-context';
import { takingPush } from '../core/test/taking-push';
import { createDataServices } from '../data';
import type { BuildSettings } from '../settings';
import { SAVED_TEXTS, SavedController } from './saved-controller';

const saved = (key: string, screen: string, source: string): SavedItem => ({
  key,
  kind: 'entry',
  screen,
  source,
  savedAt: 1,
  record: { title: key },
  pictures: [],
  layout: SAVED_LAYOUT,
});

function setUp(items: SavedItem[]) {
  const pushes: string[] = [];
  // A copy, and `list()` copies again, so a removal shows in `controller.items` only after the
  // controller has loaded anew.
  const list = [...items];
  const context = fakeAppContext({
    data: createDataServices({
      contentSiteBase: 'https://site.example',
      feedServiceEndpoint: 'https://f.example',
      feedProxyBase: 'https://p.example',
      playStoreAppId: 'x',
    } as BuildSettings),
    saved: {
      list: async () => [...list],
      remove: vi.fn(
        async (key: string) =>
          void list.splice(
            list.findIndex((item) => item.key === key),
            1,
          ),
      ),
      // Never calls its listener: the reading after a removal comes from `remove()` itself.
      onChange: () => () => undefined,
    },
    shell: { push: takingPush((id, transition) => pushes.push(`${id} ${transition}`)) },
  });
  const controller = new SavedController(fakeHost(), context);
  return { controller, context, pushes };
}

describe('the Saved screen', () => {
  it('opens each item in its detail screen, through the data service that screen reads', async () => {
    const { controller, context, pushes } = setUp([
      saved('a', 'news/vedalun-feed', 'channel-5'),
      saved('b', 'news/whatsapp-post', 'messenger-posts'),
      saved('c', 'news/feed', 'no-such-source'),
    ]);
    await controller.load();
    controller.showDetail(0);
    controller.showDetail(1);
    controller.showDetail(2);
    // Two pushes for three items: 'no-such-source' has no slot in the data services, so the third
    // returns before anything is pushed.
    expect(pushes).toEqual(['news/vedalun-feed default', 'news/whatsapp-post default']);
    // `toBe` asks for the very record of the saved item, not an equal copy. The source 'channel-5'
    // leads to the feed data under 5.
    expect(context.data.feedData.get(5)?.selectedItem).toBe(controller.items![0]!.record);
    expect(context.data.PostsData.selectedItem).toBe(controller.items![1]!.record);
  });

  it('says when nothing is saved, and what a removal did', async () => {
    const { controller } = setUp([
      saved('a', 'news/feed', 'channel-1'),
      saved('b', 'news/feed', 'channel-1'),
    ]);
    await controller.load();
    expect(controller.msg).toBe('');
    await controller.remove(0);
    expect(controller.items!.map((item) => item.key)).toEqual(['b']);
    expect(controller.msg).toBe(SAVED_TEXTS.removed);
    await controller.remove(0);
    // The second removal leaves 0 items, and the text for an empty list wins over the one for a
    // removal.
    expect(controller.msg).toBe(SAVED_TEXTS.empty);
  });
});
