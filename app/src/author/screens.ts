/*
 * Registers the author screens. Four ids share the tag lumenta-contact, whose element tells them
 * apart by screenId, and among them only author/contact also loads the form fields;
 * author/shereapp has its own tag and module.
 */
import type { ScreenDefinition } from '../core/screen-registry';

const contactScreen = (id: string, load: ScreenDefinition['load']): ScreenDefinition => ({
  id,
  tag: 'lumenta-contact',
  load,
});
const textScreen = () => import('./contact-screen');
const formScreen = () => Promise.all([import('./contact-screen'), import('./feedback-fields')]);

export const AUTHOR_SCREENS: ScreenDefinition[] = [
  contactScreen('author/aboutus', textScreen),
  contactScreen('author/contact2', textScreen),
  contactScreen('author/contact', formScreen),
  contactScreen('author/advrtse', textScreen),
  {
    id: 'author/shereapp',
    tag: 'lumenta-shereapp',
    load: () => import('./shereapp-screen'),
  },
];
