/*
 * Checks the session wrapper over a store that cannot be opened at all and over one that turns
 * full and then recovers. A refused write must both throw to the caller and stay readable through
 * the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../core/test/memory-storage';
import type { KeyValueStore } from './feed-storage';
import { keptForSession } from './kept-for-session';

/** A store that holds what it is given until `full` is set. */
const phoneStore = () => memoryStorage();

describe('a store kept for the session', () => {
  it('finds nothing but the session’s own values when storage is shut off, and says a write was not kept', () => {
    const store = keptForSession((): KeyValueStore => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(store.getItem('theme')).toBeNull();
    expect(() => store.setItem('theme', 'dark')).toThrow('denied');
    expect(store.getItem('theme')).toBe('dark');
  });

  it('holds a refused write for the session and leaves the stored value alone, until a write goes through', () => {
    const phone = phoneStore();
    const store = keptForSession(() => phone);
    store.setItem('copy', 'old');
    phone.full = true;
    expect(() => store.setItem('copy', 'new')).toThrow('quota');
    // The two sides now differ: the wrapper answers from its held value, while the phone still has
    // the last text it accepted.
    expect([store.getItem('copy'), phone.values.get('copy')]).toEqual(['new', 'old']);
    phone.full = false;
    store.setItem('copy', 'newer');
    // Changed behind the wrapper's back: had the successful write not dropped the held value, the
    // read below would still give 'new'.
    phone.values.set('copy', 'changed by another tab');
    expect(store.getItem('copy')).toBe('changed by another tab');
  });
});
