// The reader's own choices on the Settings screen: one row per setting, each a short list of choices. The
// screen, the store and the early start-up step all read this one table, so a new setting is one more row.
// The notification switches, one per topic (data/notification-topics.ts), are kept beside them: this table
// does not list the topics, so that the entry page's first step, which reads it, stays small.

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

/** The key of a topic's notification switch: `notify:posts`, `notify:channel-3` … */
export type SwitchKey = `notify:${string}`;
export type SwitchValue = 'on' | 'off';
export const switchKey = (topic: string): SwitchKey => `notify:${topic}`;

const isSwitchKey = (key: string): key is SwitchKey => key.startsWith('notify:');
const isSwitchValue = (value: unknown): value is SwitchValue => value === 'on' || value === 'off';

export type ChoiceKey = (typeof PREFERENCES)[number]['key'];
export type PreferenceKey = ChoiceKey | SwitchKey;
export type PreferenceValue<K extends PreferenceKey> = K extends ChoiceKey
  ? Extract<(typeof PREFERENCES)[number], { key: K }>['choices'][number]['value']
  : SwitchValue;
/** The choices in force, and the notification switches that were ever set (a switch not there is off). */
export type PreferenceValues = { [K in ChoiceKey]: PreferenceValue<K> } & { [K in SwitchKey]?: SwitchValue };

/** Whether `value` may be kept under `key`: one of the setting's choices, or on/off for a switch. */
export function isPreferenceValue(key: string, value: unknown): boolean {
  if (isSwitchKey(key)) return isSwitchValue(value);
  const preference = (PREFERENCES as readonly Preference[]).find((row) => row.key === key);
  return !!preference?.choices.some((choice) => choice.value === value);
}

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
    values[preference.key] = isPreferenceValue(preference.key, value)
      ? (value as string)
      : preference.initial;
  }
  for (const [key, value] of Object.entries(stored))
    if (isSwitchKey(key) && isSwitchValue(value)) values[key] = value;
  return values as PreferenceValues;
}
