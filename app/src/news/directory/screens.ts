import type { ScreenDefinition } from '../../app/screen-registry';

export const DIRECTORY_SCREENS: ScreenDefinition[] = [
  {
    id: 'news/feed-categories',
    tag: 'lumenta-community-screen',
    controllers: ['RsssingleController', 'FeedPluginCategoriesController'],
    load: () => import('./community-screen'),
  },
  {
    id: 'news/feed-category',
    tag: 'lumenta-category-screen',
    controllers: ['FeedPluginCategoryController'],
    load: () => import('./category-screen'),
  },
  {
    id: 'news/feed-master',
    tag: 'lumenta-source-screen',
    controllers: ['FeedPluginMasterController'],
    load: () => import('./source-screen'),
  },
  {
    id: 'news/feed-detail',
    tag: 'lumenta-directory-entry-screen',
    controllers: ['FeedPluginDetailController'],
    load: () => import('./entry-screen'),
  },
];
