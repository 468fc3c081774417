/*
 * Lists the reading screens by id and element tag; a module is imported when `load` runs.
 */
import type { ScreenDefinition } from '../core/screen-registry';

export const READING_SCREENS: ScreenDefinition[] = [
  { id: 'reading/saved', tag: 'lumenta-saved', load: () => import('./saved-screen') },
  { id: 'reading/settings', tag: 'lumenta-settings', load: () => import('./settings-screen') },
];
