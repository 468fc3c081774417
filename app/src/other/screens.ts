/*
 * Maps the link screens' ids to their element tags, importing each screen's module when `load` is
 * called.
 */
import type { ScreenDefinition } from '../core/screen-registry';

export const OTHER_SCREENS: ScreenDefinition[] = [
  {
    id: 'other/metrimony-cat',
    tag: 'lumenta-metrimony-screen',
    load: () => import('./metrimony-screen'),
  },
  {
    id: 'other/youtube-cat',
    tag: 'lumenta-youtube-screen',
    load: () => import('./youtube-screen'),
  },
];
