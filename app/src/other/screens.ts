import { placeholder, type ScreenDefinition } from '../app/screen-registry';

export const OTHER_SCREENS: ScreenDefinition[] = [
  placeholder('other/metrimony-cat', 'Ostrani Matrimony', ['MetrimonyController', 'homeAdmgtsController']),
  placeholder('other/youtube-cat', 'Ostrani Youtube', [
    'YoutubeController',
    'homeAdmgtsController',
    'Feeds13Controller',
  ]),
];
