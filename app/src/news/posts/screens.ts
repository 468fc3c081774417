import type { ScreenDefinition } from '../../app/screen-registry';

export const POST_SCREENS: ScreenDefinition[] = [
  {
    id: 'news/whatsapp-posts',
    tag: 'lumenta-post-list',
    controllers: ['PostsController', 'homeAdmgtsController'],
    load: async () => undefined, // part of the first screen's bundle
  },
  {
    id: 'news/latestupdate',
    tag: 'lumenta-post-detail',
    controllers: ['LatestupdateController'],
    load: () => import('./post-detail-screen'),
  },
  {
    id: 'news/whatsapp-post',
    tag: 'lumenta-post-detail',
    controllers: ['PostController'],
    load: () => import('./post-detail-screen'),
  },
];
