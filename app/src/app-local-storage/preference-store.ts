// The reader's choices, kept in the phone's key-value store under one key, so that the entry page's first
// step can read them in one go before anything is painted.
import {
  isPreferenceValue,
  type PreferenceKey,
  type PreferenceValue,
  type PreferenceValues,
  preferenceValues,
} from '../data/preferences';
import type { KeyValueStore } from './feed-storage';

export const PREFERENCES_KEY = 'lumenta-preferences';
/** The layout of the stored text; a later layout reads this one and writes its own. */
const LAYOUT = 1;

/** The choices in force: the stored ones that are still offered, the initial values for the rest. */
export function readPreferences(store: Pick<KeyValueStore, 'getItem'>): PreferenceValues {
  let stored: unknown;
  try {
    stored = JSON.parse(store.getItem(PREFERENCES_KEY) ?? 'null');
  } catch {
    stored = null;
  }
  const values = (stored as { values?: unknown } | null)?.values;
  return preferenceValues(values && typeof values === 'object' ? (values as Record<string, unknown>) : {});
}

type Listener = (values: PreferenceValues) => void;

export class PreferenceStore {
  private values: PreferenceValues;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly store: KeyValueStore) {
    this.values = readPreferences(store);
  }

  get<K extends PreferenceKey>(key: K): PreferenceValue<K> {
    return (this.values[key] ?? 'off') as PreferenceValue<K>;
  }

  all(): PreferenceValues {
    return { ...this.values };
  }

  /**
   * Puts a choice in force and keeps it. A value the setting does not offer changes nothing. When the store
   * refuses the write, the choice still holds until the app closes, and false says it was not kept.
   */
  set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): boolean {
    if (!isPreferenceValue(key, value)) return false;
    this.values = { ...this.values, [key]: value };
    for (const listener of this.listeners) listener(this.all());
    try {
      this.store.setItem(PREFERENCES_KEY, JSON.stringify({ layout: LAYOUT, values: this.values }));
      return true;
    } catch (error) {
      console.error('Could not keep the settings:', error);
      return false;
    }
  }

  /** Calls `listener` after every change; the returned function stops that. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
