/*
 * Calls noteStart with in-memory stores and fixed times, where `local` lasts across sessions and a
 * new `session` store stands for a new session.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../core/test/memory-storage';
import { LAST_START_KEY, noteStart } from './visits';

describe('the previous start', () => {
  it('is unknown at the very first start, and the start is noted', () => {
    const local = memoryStorage();
    expect(noteStart(local, memoryStorage(), 5000)).toBeUndefined();
    expect(local.values.get(LAST_START_KEY)).toBe('5000');
  });

  it('is the start before, for the whole session: a reload is the same start', () => {
    const local = memoryStorage({ [LAST_START_KEY]: '1000' });
    const session = memoryStorage();
    expect(noteStart(local, session, 5000)).toBe(1000);
    expect(noteStart(local, session, 9000)).toBe(1000);
    // A new session reads 5000, not 9000: the second call found the session's note and left the
    // last start alone.
    expect(noteStart(local, memoryStorage(), 12000)).toBe(5000);
  });

  it.each(['', 'yesterday', 'NaN'])('is unknown when the stored time is %j', (stored) => {
    expect(noteStart(memoryStorage({ [LAST_START_KEY]: stored }), memoryStorage(), 5000)).toBeUndefined();
  });

  it('is the same for every call of a session when the store is full, and nothing throws', () => {
    const full = memoryStorage({ [LAST_START_KEY]: '1000' });
    full.full = true;
    // One store plays both parts; with no note written, the second call reads 1000 from the last
    // start again.
    expect(noteStart(full, full, 5000)).toBe(1000);
    expect(noteStart(full, full, 9000)).toBe(1000);
  });
});
