import { placeholder, type ScreenDefinition } from '../../app/screen-registry';

export const DIRECTORY_SCREENS: ScreenDefinition[] = [
  placeholder('news/feed-categories', 'Ostrani Community', [
    'RsssingleController',
    'FeedPluginCategoriesController',
  ]),
  placeholder('news/feed-category', '', ['FeedPluginCategoryController']),
  placeholder('news/feed-master', '', ['FeedPluginMasterController']),
  placeholder('news/feed-detail', '', ['FeedPluginDetailController']),
];
