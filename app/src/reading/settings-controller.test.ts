import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../app-local-storage/preference-store';
import type { AppContext } from '../core/context';
import { memoryStorage } from '../core/test/memory-storage';
import { PREFERENCES } from '../data/preferences';
import { SettingsController } from './settings-controller';

function setUp() {
  const preferences = new PreferenceStore(memoryStorage());
  const host = { addController: vi.fn(), requestUpdate: vi.fn() };
  const settings = new SettingsController(host, { preferences } as unknown as AppContext);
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
    preferences.set('theme', 'light');
    expect(host.requestUpdate).toHaveBeenCalledTimes(1);
  });
});
