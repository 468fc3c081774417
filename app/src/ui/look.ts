// The look the reader chose, put on the document's root element: the text scale that details and list rows
// size their text by, and the dark palette. Run by the entry page's first step, before anything is painted,
// and again whenever a choice (or the system's colour scheme, under "System") changes.
import { type PreferenceValues, TEXT_SCALES } from '../data/preferences';

export const DARK_PALETTE_CLASS = 'ion-palette-dark';
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

export const isDark = (theme: PreferenceValues['theme'], systemDark: boolean) =>
  theme === 'dark' || (theme === 'system' && systemDark);

export function applyLook(root: HTMLElement, values: PreferenceValues, systemDark: boolean): void {
  root.style.setProperty('--lumenta-text-scale', String(TEXT_SCALES[values.textSize]));
  root.dataset.textSize = values.textSize;
  const dark = isDark(values.theme, systemDark);
  root.classList.toggle(DARK_PALETTE_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}

interface ChoiceSource {
  all(): PreferenceValues;
  onChange(listener: (values: PreferenceValues) => void): unknown;
}

/** Keeps the root element's look in step with the reader's choices and, under "System", with the system. */
export function followLook(root: HTMLElement, preferences: ChoiceSource, systemScheme: MediaQueryList): void {
  const apply = () => applyLook(root, preferences.all(), systemScheme.matches);
  preferences.onChange(apply);
  systemScheme.addEventListener('change', apply);
  apply();
}
