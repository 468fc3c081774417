/*
 * Maps two screen ids to their element tags and loaders; the code of home-menu is imported on
 * load.
 */
import type { ScreenDefinition } from '../core/screen-registry';

export const ROOT_SCREENS: ScreenDefinition[] = [
  {
    id: 'home',
    tag: 'lumenta-post-list',
    load: async () => undefined, // part of the first screen's bundle
  },
  {
    id: 'home-menu',
    tag: 'lumenta-home-menu',
    load: () => import('./home-menu/home-menu-screen'),
  },
];
