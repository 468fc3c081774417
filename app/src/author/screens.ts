import type { ScreenDefinition } from '../app/screen-registry';

const contactScreen = (id: string): ScreenDefinition => ({
  id,
  tag: 'lumenta-contact',
  controllers: ['ContactController'],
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
    controllers: ['ShereappController'],
    load: () => import('./shereapp-screen'),
  },
];
