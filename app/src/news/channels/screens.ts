// The channel screens: the list screens of one element (channel 12's has its own, and a block list has
// none), and the thirteen detail screens of one element. Each gets its channel number from the push.
import type { ScreenDefinition } from '../../core/screen-registry';
import { CHANNELS } from '../../data/channels';

const lists: ScreenDefinition[] = CHANNELS.flatMap(
  ({ number, listScreen, listLayout }): ScreenDefinition[] => {
    if (listScreen === null) return [];
    const props = { channel: number };
    return listLayout === 'jobs-screen'
      ? [
          {
            id: listScreen,
            tag: 'lumenta-jobs-scheme-screen',
            load: () => import('./jobs-scheme-screen'),
            props,
          },
        ]
      : [{ id: listScreen, tag: 'lumenta-channel-list', load: () => import('./channel-list-screen'), props }];
  },
);

const details: ScreenDefinition[] = CHANNELS.map(({ number, detailScreen }) => ({
  id: detailScreen,
  tag: 'lumenta-channel-detail',
  load: () => import('./channel-detail-screen'),
  props: { channel: number },
}));

export const CHANNEL_SCREENS: ScreenDefinition[] = [...lists, ...details];
