/*
 * Drives the toggle's controller against a store whose whole state is a set of keys, and checks
 * the key naming apart from it. A test picks how the save ends, connects the controller, waits
 * until the first lookup has answered, then toggles. The pressed state is read back from the key
 * set after each toggle, while the message comes from the outcome or the caught error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SaveOutcome } from '../app-local-storage/saved-posts';
import { fakeAppContext, fakeHost } from '../core/test/fake-context';
import { SAVE_MESSAGES, SaveController, savedKey } from './save-toggle';

describe('the "Save" toggle', () => {
  // An empty link counts as none: the third row falls through to title and date, giving
  // `entry:["A","Mon"]`.
  it.each([
    ['post', { url: 'https://site.example/1/', title: 'A' }, 'post:https://site.example/1/'],
    ['entry', { link: 'https://news.example/e', title: 'A' }, 'entry:https://news.example/e'],
    ['entry', { link: '', title: 'A', publishedDate: 'Mon' }, 'entry:["A","Mon"]'],
    ['post', { title: 'A', date: '2026-12-20' }, 'post:["A","2026-12-20"]'],
  ] as const)('names a %s by its address, or by title and date without one', (kind, record, key) => {
    expect(savedKey(kind, record)).toBe(key);
  });

  function setUp(outcome: SaveOutcome | Error) {
    const keys = new Set<string>();
    const saved = {
      isSaved: async (key: string) => keys.has(key),
      save: vi.fn(async (item: { key: string }) => {
        if (outcome instanceof Error) throw outcome;
        // A full store resolves without keeping the key, so the lookup after the toggle still
        // answers false.
        if (outcome !== 'full') keys.add(item.key);
        return outcome;
      }),
      remove: async (key: string) => void keys.delete(key),
      // Never calls its listener, so `saved` changes only through the lookups on connecting and
      // after a toggle.
      onChange: () => () => undefined,
    };
    const host = fakeHost();
    const item = {
      key: 'post:x',
      kind: 'post',
      screen: 'news/latestupdate',
      source: 'latest-updates',
      record: {},
    } as const;
    const save = new SaveController(host, fakeAppContext({ saved }), item, () => ['https://p.example/a.jpg']);
    return { save, saved };
  }

  it.each([
    ['saved', true, SAVE_MESSAGES.saved],
    ['saved-without-pictures', true, SAVE_MESSAGES['saved-without-pictures']],
    ['full', false, SAVE_MESSAGES.full],
  ] as const)(
    'after a save that ended %s, shows pressed: %s and says so',
    async (outcome, pressed, message) => {
      const { save, saved } = setUp(outcome);
      save.hostConnected();
      // Connecting does not await its lookup, and a toggle does nothing while `saved` is
      // undefined.
      await vi.waitFor(() => expect(save.saved).toBe(false));
      await save.toggle();
      expect(save.saved).toBe(pressed);
      expect(save.message).toBe(message);
      expect(saved.save).toHaveBeenCalledWith(
        expect.objectContaining({ pictures: ['https://p.example/a.jpg'] }),
      );
    },
  );

  it('removes what it saved, and reports a failed save without claiming it saved', async () => {
    const { save } = setUp('saved');
    save.hostConnected();
    await vi.waitFor(() => expect(save.saved).toBe(false));
    await save.toggle();
    // The first toggle left `saved` true, so this one takes the removing branch.
    await save.toggle();
    expect([save.saved, save.message]).toEqual([false, SAVE_MESSAGES.removed]);

    const failing = setUp(new Error('broken database')).save;
    failing.hostConnected();
    await vi.waitFor(() => expect(failing.saved).toBe(false));
    // The controller logs the error it catches; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await failing.toggle();
    expect([failing.saved, failing.message]).toEqual([false, SAVE_MESSAGES.failed]);
  });
});
