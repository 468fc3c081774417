import { placeholder, type ScreenDefinition } from '../../app/screen-registry';

export const POST_SCREENS: ScreenDefinition[] = [
  {
    id: 'news/whatsapp-posts',
    tag: 'lumenta-post-list',
    controllers: ['PostsController', 'homeAdmgtsController'],
    load: async () => undefined, // part of the first screen's bundle
  },
  placeholder('news/latestupdate', 'Latest update', ['LatestupdateController']),
  placeholder('news/whatsapp-post', 'Latest update', ['PostController']),
];
