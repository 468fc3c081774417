/*
 * Checks the rows SettingsController gives and when it has its host draw again, over a real
 * PreferenceStore in memory. `setUp` returns that store as well, so a test can change a preference
 * without going through the controller. The controller listens only between `hostConnected()` and
 * `hostDisconnected()`, which the second test calls around its changes.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../app-local-storage/preference-store';
import { fakeAppContext, fakeHost } from '../core/test/fake-context';
import { memoryStorage } from '../core/test/memory-storage';
import { PREFERENCES } from '../data/preferences';
import { SettingsController } from './settings-controller';

function setUp() {
  const preferences = new PreferenceStore(memoryStorage());
  const host = fakeHost();
  const settings = new SettingsController(host, fakeAppContext({ preferences }));
  return { host, settings, preferences };
}

describe('the Settings screen', () => {
  it('shows every setting of the table in order, each with the choice in force', () => {
    const { settings } = setUp();
    expect(settings.rows().map(({ preference, value }) => [preference.key, value])).toEqual(
      PREFERENCES.map((preference) => [preference.key, preference.initial]),
    );
  });

  it('puts a choice in force and draws again while shown, and no longer once left', () => {
    const { host, settings, preferences } = setUp();
    settings.hostConnected();
    settings.choose('theme', 'dark');
    expect(preferences.get('theme')).toBe('dark');
    expect(settings.rows().find((row) => row.preference.key === 'theme')?.value).toBe('dark');
    expect(host.requestUpdate).toHaveBeenCalledTimes(1);
    settings.hostDisconnected();
    // A real change, from 'dark' to 'light', so a count still at 1 shows that the listener is
    // gone.
    preferences.set('theme', 'light');
    expect(host.requestUpdate).toHaveBeenCalledTimes(1);
  });
});
