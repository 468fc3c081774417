import { placeholder, type ScreenDefinition } from '../../app/screen-registry';
import { channelSuffix } from '../../data/channel-sources';

const LISTS = [
  'news/feeds',
  'news/pelorin-feeds',
  'news/koltava-feeds',
  'news/semrika-feeds',
  'news/vedalun-feeds',
  'news/halvessa-feeds',
  'news/imbrosa-feeds',
  'news/dunmarra-feeds',
  'news/ancient-historys',
  'news/sant-arvelan-historys',
  'news/health-feeds',
  'other/jobs-scheme-feeds',
];
const DETAILS = [
  'news/feed',
  'news/pelorin-feed',
  'news/koltava-feed',
  'news/semrika-feed',
  'news/vedalun-feed',
  'news/halvessa-feed',
  'news/imbrosa-feed',
  'news/dunmarra-feed',
  'news/ancient-history',
  'news/sant-arvelan-history',
  'news/health-feed',
  'other/jobs-scheme-feed',
  'other/youtube-feed',
];

export const CHANNEL_SCREENS: ScreenDefinition[] = [
  ...LISTS.map((id, index) => placeholder(id, 'Ostrani', [`Feeds${channelSuffix(index + 1)}Controller`])),
  ...DETAILS.map((id, index) => placeholder(id, 'Ostrani', [`Feed${channelSuffix(index + 1)}Controller`])),
];
