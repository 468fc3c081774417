/*
 * Maps post screen ids to element tags and loaders; both detail ids share one element and one
 * module, imported when `load` is called.
 */
import type { ScreenDefinition } from '../../core/screen-registry';

export const POST_SCREENS: ScreenDefinition[] = [
  {
    id: 'news/whatsapp-posts',
    tag: 'lumenta-post-list',
    load: async () => undefined, // part of the first screen's bundle
  },
  {
    id: 'news/latestupdate',
    tag: 'lumenta-post-detail',
    load: () => import('./post-detail-screen'),
  },
  {
    id: 'news/whatsapp-post',
    tag: 'lumenta-post-detail',
    load: () => import('./post-detail-screen'),
  },
];
