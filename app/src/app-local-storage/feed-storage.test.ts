/*
 * Checks the channel stores against an in-memory store whose `values` map and `full` switch the
 * tests reach directly. What `save` writes is compared with the raw text under the channel's key,
 * and what `get` returns with the object that went in. Unusable text and a refused write are set
 * up by hand, to show that neither costs the stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../core/test/memory-storage';
import { ChannelStorage, createChannelStorages } from './feed-storage';

/**
 * `extra` sits beside `feed` so that a save keeping only the feed would fail the comparisons.
 */
const answer = {
  feed: {
    title: 'T',
    description: 'd',
    link: 'https://x.example/',
    entries: [{ title: 'a' }, { title: 'b' }],
  },
  extra: { kept: true },
};

describe('the channel stores', () => {
  it('each channel writes its own key only, as compact JSON of the whole object; channel 1 without a digit', () => {
    const memory = memoryStorage();
    const stores = createChannelStorages(memory);
    for (const [channel, key] of [
      [1, 'feeds'],
      [2, 'feeds2'],
      [13, 'feeds13'],
    ] as const) {
      // Emptied for each channel, so the one key found afterwards was written by this save; a
      // channel missing from the map would leave no key and fail too.
      memory.values.clear();
      stores.get(channel)?.save(answer);
      expect([...memory.values.keys()]).toEqual([key]);
      expect(memory.values.get(key)).toBe(JSON.stringify(answer));
    }
    expect(memory.values.get('feeds13')).not.toMatch(/\s/);
  });
});

describe('ChannelStorage', () => {
  it('gives a copy parsed anew on every read, equal to what was saved', () => {
    const store = new ChannelStorage('feeds5', memoryStorage());
    store.save(answer);
    const first = store.get();
    expect(first).toEqual(answer);
    // Cuts the first copy's entries from two to none; were the parsed object shared, the next read
    // would show the empty list.
    (first.feed as { entries: unknown[] }).entries.length = 0;
    expect(store.get()).toEqual(answer);
    expect(store.get()).not.toBe(store.get());
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{"feed":'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a string', '"feed"'],
  ])('reads %s as an empty object and leaves the text in place', (_, text) => {
    const memory = memoryStorage();
    // Skipped for `undefined`, which keeps an absent key apart from a stored empty text.
    if (text !== undefined) memory.values.set('feeds3', text);
    const store = new ChannelStorage('feeds3', memory);
    expect(store.get()).toEqual({});
    expect(memory.values.get('feeds3')).toBe(text);
  });

  it('a refused write keeps the old copy, logs the refusal and reports false', () => {
    const memory = memoryStorage();
    const store = new ChannelStorage('feeds2', memory);
    expect(store.save(answer)).toBe(true);
    memory.full = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(store.save({ feed: { entries: [] } })).toBe(false);
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0])).toContain('feeds2');
    expect(store.get()).toEqual(answer);
    log.mockRestore();
  });
});
