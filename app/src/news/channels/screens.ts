// The channel screens: eleven list screens of one element, channel 12's own screen (channel 13's list is a
// block of `other/youtube-cat`), and the thirteen detail screens of one element.
import type { ScreenDefinition } from '../../app/screen-registry';
import { CHANNELS, JOBS_CHANNEL } from './channel-table';

const lists: ScreenDefinition[] = CHANNELS.flatMap(
  ({ number, listScreen, listController, adBlock }): ScreenDefinition[] => {
    if (listScreen === null) return [];
    if (number === JOBS_CHANNEL)
      return [
        {
          id: listScreen,
          tag: 'lumenta-jobs-scheme-screen',
          controllers: [listController, 'JobsschemeController'],
          load: () => import('./jobs-scheme-screen'),
          props: { channel: number },
        },
      ];
    return [
      {
        id: listScreen,
        tag: 'lumenta-channel-list',
        controllers: adBlock ? [listController, 'homeAdmgtsController'] : [listController],
        load: () => import('./channel-list-screen'),
        props: { channel: number },
      },
    ];
  },
);

const details: ScreenDefinition[] = CHANNELS.map(({ number, detailScreen, detailController }) => ({
  id: detailScreen,
  tag: 'lumenta-channel-detail',
  controllers: [detailController],
  load: () => import('./channel-detail-screen'),
  props: { channel: number },
}));

export const CHANNEL_SCREENS: ScreenDefinition[] = [...lists, ...details];
