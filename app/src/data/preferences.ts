// The reader's own choices on the Settings screen: one row per setting, each a short list of choices. The
// screen, the store and the early start-up step all read this one table, so a new setting is one more row.

export interface Choice {
  value: string;
  label: string;
}

export interface Preference {
  key: string;
  title: string;
  choices: readonly Choice[];
  /** The value in force until the reader picks another. */
  initial: string;
}

export const PREFERENCES = [
  {
    // The data saver: "On Wi-Fi only" follows the network type, and a type not known counts as not Wi-Fi.
    key: 'pictures',
    title: 'Pictures',
    choices: [
      { value: 'always', label: 'Always' },
      { value: 'wifi', label: 'On Wi-Fi only' },
      { value: 'never', label: 'Never' },
    ],
    initial: 'always',
  },
  {
    key: 'textSize',
    title: 'Text size',
    choices: [
      { value: 'small', label: 'Small' },
      { value: 'normal', label: 'Normal' },
      { value: 'large', label: 'Large' },
      { value: 'largest', label: 'Largest' },
    ],
    initial: 'normal',
  },
  {
    key: 'theme',
    title: 'Theme',
    choices: [
      { value: 'system', label: 'System' },
      { value: 'light', label: 'Light' },
      { value: 'dark', label: 'Dark' },
    ],
    initial: 'system',
  },
] as const satisfies readonly Preference[];

export type PreferenceKey = (typeof PREFERENCES)[number]['key'];
export type PreferenceValue<K extends PreferenceKey> = Extract<
  (typeof PREFERENCES)[number],
  { key: K }
>['choices'][number]['value'];
export type PreferenceValues = { [K in PreferenceKey]: PreferenceValue<K> };

/** How much each text size scales the text of details and list rows. */
export const TEXT_SCALES: Readonly<Record<PreferenceValue<'textSize'>, number>> = {
  small: 0.875,
  normal: 1,
  large: 1.25,
  largest: 1.5,
};

/** The values in force when `stored` holds the reader's choices: anything unknown gives way to the initial value. */
export function preferenceValues(stored: Readonly<Record<string, unknown>>): PreferenceValues {
  const values: Record<string, string> = {};
  for (const preference of PREFERENCES as readonly Preference[]) {
    const value = stored[preference.key];
    values[preference.key] = preference.choices.some((choice) => choice.value === value)
      ? (value as string)
      : preference.initial;
  }
  return values as PreferenceValues;
}
