import { placeholder, type ScreenDefinition } from '../../app/screen-registry';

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
  placeholder('news/feed-master', '', ['FeedPluginMasterController']),
  placeholder('news/feed-detail', '', ['FeedPluginDetailController']),
];
