import { placeholder, type ScreenDefinition } from './screen-registry';

export const ROOT_SCREENS: ScreenDefinition[] = [
  {
    id: 'home',
    tag: 'lumenta-post-list',
    controllers: ['LatestupdatesController', 'homeAdmgtsController'],
    load: async () => undefined, // part of the first screen's bundle
  },
  placeholder('home-menu', 'Ostrani', ['HomeController', 'GalleryController', 'homeAdmgtsController']),
];
