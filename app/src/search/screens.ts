/*
 * Declares the search screen, whose module is imported when `load` is called.
 */
import type { ScreenDefinition } from '../core/screen-registry';

export const SEARCH_SCREENS: ScreenDefinition[] = [
  { id: 'search', tag: 'lumenta-search', load: () => import('./search-screen') },
];
