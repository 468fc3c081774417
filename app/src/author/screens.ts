import { placeholder, type ScreenDefinition } from '../app/screen-registry';

export const AUTHOR_SCREENS: ScreenDefinition[] = [
  placeholder('author/aboutus', 'About us', ['ContactController']),
  placeholder('author/contact2', 'Contact us', ['ContactController']),
  placeholder('author/contact', 'Feedback', ['ContactController']),
  placeholder('author/advrtse', 'Advertise with us', ['ContactController']),
  placeholder('author/shereapp', 'Shere Apps', ['ShereappController']),
];
