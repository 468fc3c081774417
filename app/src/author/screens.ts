import type { ScreenDefinition } from '../core/screen-registry';

const contactScreen = (id: string): ScreenDefinition => ({
  id,
  tag: 'lumenta-contact',
  load: () => import('./contact-screen'),
});

export const AUTHOR_SCREENS: ScreenDefinition[] = [
  contactScreen('author/aboutus'),
  contactScreen('author/contact2'),
  contactScreen('author/contact'),
  contactScreen('author/advrtse'),
  {
    id: 'author/shereapp',
    tag: 'lumenta-shereapp',
    load: () => import('./shereapp-screen'),
  },
];
