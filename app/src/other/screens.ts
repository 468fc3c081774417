import type { ScreenDefinition } from '../app/screen-registry';

export const OTHER_SCREENS: ScreenDefinition[] = [
  {
    id: 'other/metrimony-cat',
    tag: 'lumenta-metrimony-screen',
    controllers: ['MetrimonyController', 'homeAdmgtsController'],
    load: () => import('./metrimony-screen'),
  },
  {
    id: 'other/youtube-cat',
    tag: 'lumenta-youtube-screen',
    controllers: ['YoutubeController', 'homeAdmgtsController', 'Feeds13Controller'],
    load: () => import('./youtube-screen'),
  },
];
