/*
 * Checks how a fixed number of slots is shared among hosts: who gets a freed slot, and when a
 * running fetch is aborted to make room. A take waits while the slots are all held, and an abort
 * reaches the holder through its signal, after which the holder gives the slot back.
 */
import { describe, expect, it } from 'vitest';
import { FairSlots } from '../src/upstream/fair-slots.js';

describe('fetch slots shared fairly between hosts', () => {
  it('gives a freed slot to the waiting host that holds the fewest, not to the first in line', async () => {
    const slots = new FairSlots(2, 5000, 60_000);
    const [first, second] = [await slots.take('a'), await slots.take('a')];
    const order: string[] = [];
    const waiting = ['a', 'b'].map((host) => slots.take(host).then(() => order.push(host)));
    // Lets pending promise callbacks run first, so `order` is up to date when it is read.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    // Now `a` holds one slot and `b` none, so `b` goes first although `a` queued earlier.
    slots.give(first);
    await settle();
    expect(order).toEqual(['b']);
    slots.give(second);
    await Promise.all(waiting);
    expect(order).toEqual(['b', 'a']);
  });

  it('takes back the oldest fetch of a host over its share for a host under it, once past the grace', async () => {
    const slots = new FairSlots(2, 5000, 50);
    const older = await slots.take('slow');
    const newer = await slots.take('slow');
    const granted = slots.take('other');
    expect(older.signal.aborted).toBe(false);
    await expect.poll(() => older.signal.aborted).toBe(true);
    expect(newer.signal.aborted).toBe(false);
    slots.give(older);
    expect((await granted).host).toBe('other');
  });

  it('never takes back a fetch whose document is in', async () => {
    const slots = new FairSlots(2, 1000, 10);
    const converting = await slots.take('slow');
    // This is the older of the two, so age alone would pick it; being marked as fetched exempts
    // it.
    slots.fetched(converting);
    const fetching = await slots.take('slow');
    // Its owner gives the slot back once the fetch is aborted, as fetches do.
    fetching.signal.addEventListener('abort', () => slots.give(fetching));
    expect((await slots.take('other')).host).toBe('other');
    expect([converting.signal.aborted, fetching.signal.aborted]).toEqual([false, true]);
  });
});
