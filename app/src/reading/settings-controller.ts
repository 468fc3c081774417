// The Settings screen's controller: every row of the preferences table, with the choice in force.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../core/context';
import { PREFERENCES, type Preference, type PreferenceKey, type PreferenceValue } from '../data/preferences';
import type { ControllerHost } from '../ui/screen-element';

export interface SettingRow {
  preference: Preference;
  value: string;
}

export class SettingsController implements ReactiveController {
  private stopListening?: () => void;

  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopListening = this.context.preferences.onChange(() => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.stopListening?.();
  }

  rows(): SettingRow[] {
    const values = this.context.preferences.all() as Record<string, string>;
    return (PREFERENCES as readonly Preference[]).map((preference) => ({
      preference,
      value: values[preference.key]!,
    }));
  }

  /** Puts the choice in force at once and keeps it for the next start. */
  choose(key: string, value: string): void {
    this.context.preferences.set(key as PreferenceKey, value as PreferenceValue<PreferenceKey>);
  }
}
