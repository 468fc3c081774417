/*
 * Runs SavedPosts over a real SavedStore, on the in-memory IndexedDB that the first import
 * installs, with a fake in place of the picture cache. The first group follows items through save,
 * list and remove, and checks after each failure which items and which pictures are left. The
 * second group writes records in the first layout with plain idb and lets SavedStore upgrade them
 * when it opens. Each setup takes a database name of its own from a shared counter, because the
 * databases outlive a single test.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import type { PictureKeeper } from '../platform/saved-pictures';
import type { KeepOutcome } from '../platform/saved-pictures-protocol';
import { SavedPosts } from './saved-posts';
import { SAVED_LAYOUT, type SavedItem, SavedStore, StorageFullError } from './saved-store';

let databases = 0;

/** A keeper that remembers what it holds, answering `outcome` to every request to keep more. */
function keeper(outcome: KeepOutcome = 'kept') {
  const held = new Set<string>();
  const fake: PictureKeeper & { held: Set<string>; outcome: KeepOutcome } = {
    held,
    outcome,
    async keep(urls) {
      // The outcome is read from the fake at each call, so a test can change it between two saves;
      // anything but 'kept' leaves the set as it was.
      if (fake.outcome === 'kept') for (const url of urls) held.add(url);
      return fake.outcome;
    },
    async drop(urls) {
      for (const url of urls) held.delete(url);
    },
  };
  return fake;
}

/**
 * The number alone decides the key, so item(1) built twice is the same saved item, whatever
 * pictures it is given.
 */
const item = (n: number, pictures: string[] = []): Omit<SavedItem, 'savedAt'> => ({
  key: `post:https://site.example/${n}/`,
  kind: 'post',
  screen: 'news/latestupdate',
  source: 'latest-updates',
  record: { title: `Post ${n}`, url: `https://site.example/${n}/` },
  pictures,
  layout: SAVED_LAYOUT,
});

function setUp(outcome?: KeepOutcome) {
  let clock = 1000;
  const pictures = keeper(outcome);
  const store = new SavedStore(`saved-test-${++databases}`);
  // The clock steps by one at each save, 1001, 1002 and so on, so no two items share a savedAt and
  // the order of the list is certain.
  return { store, pictures, saved: new SavedPosts(store, pictures, () => ++clock) };
}

describe('saved posts and entries', () => {
  it('list the newest saved first; saving one again moves it up, still once', async () => {
    const { saved } = setUp();
    // Post 1 is put at 1001 and again at 1004 under the same key, which replaces the record and
    // leaves 1004, 1003, 1002 for posts 1, 3 and 2.
    for (const n of [1, 2, 3, 1]) expect(await saved.save(item(n))).toBe('saved');
    expect((await saved.list()).map((kept) => kept.record.title)).toEqual(['Post 1', 'Post 3', 'Post 2']);
  });

  it('outlive the app: a later start reads what an earlier one saved', async () => {
    const { saved, store } = setUp();
    await saved.save(item(1, ['https://pictures.example/a.jpg']));
    const later = new SavedPosts(new SavedStore(store.name), keeper());
    expect(await later.list()).toMatchObject([
      { key: item(1).key, pictures: ['https://pictures.example/a.jpg'] },
    ]);
    expect(await later.isSaved(item(1).key)).toBe(true);
  });

  it('save an item whose pictures cannot be kept here, and say they need a connection', async () => {
    const { saved } = setUp('unavailable');
    expect(await saved.save(item(1, ['https://pictures.example/a.jpg']))).toBe('saved-without-pictures');
    expect(await saved.isSaved(item(1).key)).toBe(true);
  });

  it('on a full storage save nothing, drop only the pictures this save kept, and keep every earlier item', async () => {
    const { saved, store, pictures } = setUp();
    await saved.save(item(1, ['https://pictures.example/shared.jpg']));

    // The keeper refuses first, so save returns before it reaches the database and has no pictures
    // to drop.
    pictures.outcome = 'full';
    expect(await saved.save(item(2, ['https://pictures.example/big.jpg']))).toBe('full');

    pictures.outcome = 'kept';
    const put = store.put.bind(store);
    // Now the pictures are kept and the database write fails, which takes save through its catch
    // branch. An own property hides the class method on this one store; list still works, and the
    // cleanup needs it.
    store.put = async () => {
      throw new StorageFullError(new DOMException('quota', 'QuotaExceededError'));
    };
    expect(
      await saved.save(item(3, ['https://pictures.example/shared.jpg', 'https://pictures.example/new.jpg'])),
    ).toBe('full');
    store.put = put;

    expect((await saved.list()).map((kept) => kept.key)).toEqual([item(1).key]);
    // Item 1 still shows shared.jpg, so the cleanup drops only new.jpg, although the failed save
    // had named both.
    expect([...pictures.held]).toEqual(['https://pictures.example/shared.jpg']);
  });

  it('removing one drops the pictures only it showed, and tells the listeners', async () => {
    const { saved, pictures } = setUp();
    await saved.save(item(1, ['https://pictures.example/shared.jpg', 'https://pictures.example/own.jpg']));
    await saved.save(item(2, ['https://pictures.example/shared.jpg']));
    let heard = 0;
    saved.onChange(() => heard++);
    await saved.remove(item(1).key);
    // An unknown key ends remove early, so the count stays at 1.
    await saved.remove('post:never-saved');
    expect(heard).toBe(1);
    expect([...pictures.held]).toEqual(['https://pictures.example/shared.jpg']);
    expect((await saved.list()).map((kept) => kept.key)).toEqual([item(2).key]);
  });
});

describe('items saved by an earlier app', () => {
  it('name their source by a stable id once read, and stay removable', async () => {
    const name = `saved-test-${++databases}`;
    // The first layout, as the app before stored it: the data service's name in the code, or a channel's number.
    const earlier = await openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore('items', { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
      },
    });
    // Records carry slot where the current layout has source. The savedAt values 3, 2, 1, 0 make
    // the list come back in the order a, b, c, d.
    const stored = (key: string, slot: string | number, savedAt: number) => ({
      key,
      kind: 'post',
      screen: 'news/latestupdate',
      slot,
      savedAt,
      record: { title: key },
      pictures: [],
      layout: 1,
    });
    await earlier.put('items', stored('post:a', 'LatestupdatesData', 3));
    await earlier.put('items', stored('post:b', 'PostsData', 2));
    await earlier.put('items', stored('entry:c', 5, 1));
    await earlier.put('items', stored('entry:d', 'FeedPluginData', 0));
    // An open connection at version 1 would block the upgrade to version 2 that the first list
    // call sets off.
    earlier.close();

    const saved = new SavedPosts(new SavedStore(name), keeper());
    const items = await saved.list();
    expect(items.map(({ key, source, layout }) => [key, source, layout])).toEqual([
      ['post:a', 'latest-updates', SAVED_LAYOUT],
      ['post:b', 'messenger-posts', SAVED_LAYOUT],
      ['entry:c', 'channel-5', SAVED_LAYOUT],
      ['entry:d', 'directory-entries', SAVED_LAYOUT],
    ]);
    // The comparison above picks out three fields, so a leftover slot would pass it unseen.
    expect(items.every((item) => !('slot' in item))).toBe(true);
    await saved.remove('post:b');
    expect((await saved.list()).map((item) => item.key)).toEqual(['post:a', 'entry:c', 'entry:d']);
  });
});
