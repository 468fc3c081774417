/*
 * Maps four screen ids to the custom element tag that draws each one and a dynamic import, so a
 * screen's module is fetched when its load function is called.
 */
import type { ScreenDefinition } from '../../core/screen-registry';

export const DIRECTORY_SCREENS: ScreenDefinition[] = [
  {
    id: 'news/feed-categories',
    tag: 'lumenta-community-screen',
    load: () => import('./community-screen'),
  },
  {
    id: 'news/feed-category',
    tag: 'lumenta-category-screen',
    load: () => import('./category-screen'),
  },
  {
    id: 'news/feed-master',
    tag: 'lumenta-source-screen',
    load: () => import('./source-screen'),
  },
  {
    id: 'news/feed-detail',
    tag: 'lumenta-directory-entry-screen',
    load: () => import('./entry-screen'),
  },
];
