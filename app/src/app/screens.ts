import type { ScreenDefinition } from './screen-registry';

export const ROOT_SCREENS: ScreenDefinition[] = [
  {
    id: 'home',
    tag: 'lumenta-post-list',
    controllers: ['LatestupdatesController', 'homeAdmgtsController'],
    load: async () => undefined, // part of the first screen's bundle
  },
  {
    id: 'home-menu',
    tag: 'lumenta-home-menu',
    controllers: ['HomeController', 'GalleryController', 'homeAdmgtsController'],
    load: () => import('./home-menu/home-menu-screen'),
  },
];
