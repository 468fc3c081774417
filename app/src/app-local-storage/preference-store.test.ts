/*
 * Checks the reader's choices both through a `PreferenceStore` and through `readPreferences`,
 * which takes the storage directly. Comparing the two shows what is merely in force now and what a
 * later start would find.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../core/test/memory-storage';
import { PREFERENCES_KEY, PreferenceStore, readPreferences } from './preference-store';

/** A storage holding `initial` as the stored choices, if given. */
const memory = (initial?: string) =>
  memoryStorage(initial === undefined ? {} : { [PREFERENCES_KEY]: initial });

/**
 * The values in force when the storage offers nothing usable; the cases below change only the
 * setting they are about.
 */
const INITIAL = { pictures: 'always', textSize: 'normal', theme: 'system' };

describe('the reader’s choices', () => {
  // Fallback goes setting by setting: with only `theme` stored as 'dark', the text size still
  // reads 'normal'. An unknown setting such as `zoom` must not appear in the result, as `toEqual`
  // would fail on it.
  it.each([
    ['nothing stored', undefined, INITIAL],
    ['text that is not JSON', '{"values":', INITIAL],
    [
      'a value no setting offers, and a setting that is gone',
      '{"values":{"textSize":"huge","zoom":"2"}}',
      INITIAL,
    ],
    ['values of the wrong kind', '{"values":{"textSize":1.5,"theme":null}}', INITIAL],
    [
      'a stored choice beside a missing one',
      '{"layout":1,"values":{"theme":"dark"}}',
      { ...INITIAL, theme: 'dark' },
    ],
  ])('read %s as the values in force', (_case, stored, expected) => {
    expect(readPreferences(memory(stored))).toEqual(expected);
  });

  it('keep a choice for the next start and tell the listeners at once', () => {
    const store = memory();
    const preferences = new PreferenceStore(store);
    const heard = vi.fn();
    preferences.onChange(heard);
    expect(preferences.set('textSize', 'largest')).toBe(true);
    expect(heard).toHaveBeenCalledWith({ ...INITIAL, textSize: 'largest' });
    // A second instance over the same storage plays the next start, so 'largest' can only have
    // come from what was written.
    expect(new PreferenceStore(store).get('textSize')).toBe('largest');
    expect(readPreferences(store)).toEqual({ ...INITIAL, textSize: 'largest' });
  });

  it('refuse a value the setting does not offer, changing nothing', () => {
    const store = memory();
    const preferences = new PreferenceStore(store);
    const heard = vi.fn();
    preferences.onChange(heard);
    // The cast gets 'sepia' past the type checker, so that the check at run time is what refuses
    // it.
    expect(preferences.set('theme', 'sepia' as 'dark')).toBe(false);
    expect(preferences.get('theme')).toBe('system');
    expect(heard).not.toHaveBeenCalled();
    expect(store.values.size).toBe(0);
  });

  it('hold a choice the full store refused until the app closes, and report it as not kept', () => {
    const store = memory('{"layout":1,"values":{"theme":"light"}}');
    store.full = true;
    const preferences = new PreferenceStore(store);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The same false as for a value not on offer, but here the choice does take effect; `get`
    // tells the two apart.
    expect(preferences.set('theme', 'dark')).toBe(false);
    expect(preferences.get('theme')).toBe('dark');
    expect(readPreferences(store).theme).toBe('light');
  });
});
