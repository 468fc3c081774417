// Everything that sets one feed channel apart from the others; the lists, details and stores are one
// piece of code each, driven by this table.
import { channelSuffix } from '../../data/channel-sources';

/** A header picture in the toolbar's centre, or a plain text title. */
export type ToolbarCentre = { picture: string; alt: string } | { text: string };

export interface DetailOptions {
  /** Toolbar centre of the detail screen: a header picture, or the entry's title as HTML. */
  header: { picture: string; alt: string } | 'entry-title';
  shareButton: boolean;
  /** The media object's picture when the entry has neither video nor audio. */
  picture: boolean;
  /** "Share this feed" and "View post". */
  shareAndView: boolean;
  /** The whole screen is exempt from the side-menu swipe. */
  swipeExempt: boolean;
}

export interface Channel {
  number: number;
  /** Screen id of the list, or null for channel 13, whose list is a block of `other/youtube-cat`. */
  listScreen: string | null;
  detailScreen: string;
  listController: string;
  detailController: string;
  initialMsg: string;
  /** Toolbar centre of the list screen; null where the list is a block of another screen. */
  listHeader: ToolbarCentre | null;
  adBlock: boolean;
  /** Path on the content site that "Read old entries" opens in the system browser; null for no link. */
  oldEntriesPath: string | null;
  detail: DetailOptions;
}

const picture = (name: string, alt = 'Latest update') => ({ picture: `images/header/${name}`, alt });

type Row = [
  listScreen: string | null,
  detailScreen: string,
  initialMsg: string,
  listHeader: ToolbarCentre | null,
  adBlock: boolean,
  oldEntriesPath: string | null,
  detailHeader: DetailOptions['header'],
  swipeExempt: boolean,
];

const WAIT = 'Wait Loading...';

// biome-ignore format: one channel a line reads as the table it is
const ROWS: Row[] = [
  ['news/feeds', 'news/feed', WAIT, picture('ostrani-news-header.png'), true, '/', picture('ostrani-news-header.png'), false],
  ['news/pelorin-feeds', 'news/pelorin-feed', 'Loading...', picture('pelorin-header.png'), true, '/category/news/pelorin/', picture('pelorin-header.png'), true],
  ['news/koltava-feeds', 'news/koltava-feed', WAIT, picture('koltava-header.png'), true, '/category/news/koltava/', picture('koltava-header.png'), true],
  ['news/semrika-feeds', 'news/semrika-feed', WAIT, picture('semrika-header.png'), true, '/category/news/semrika/', picture('semrika-header.png'), false],
  ['news/vedalun-feeds', 'news/vedalun-feed', WAIT, picture('vedalun-header.png'), true, '/category/news/vedalun/', picture('vedalun-header.png'), false],
  ['news/halvessa-feeds', 'news/halvessa-feed', WAIT, picture('halvessa-header.png', 'Halvessa'), true, '/category/news/halvessa/', picture('halvessa-header.png', 'Halvessa'), true],
  ['news/imbrosa-feeds', 'news/imbrosa-feed', WAIT, picture('imbrosa-header.png'), true, '/category/news/imbrosa/', picture('imbrosa-header.png'), true],
  ['news/dunmarra-feeds', 'news/dunmarra-feed', WAIT, picture('dunmarra-rj-header.png'), true, null, picture('dunmarra-rj-header.png'), true],
  ['news/ancient-historys', 'news/ancient-history', WAIT, picture('pelorin-header.png'), true, '/category/article/history/', 'entry-title', false],
  ['news/sant-arvelan-historys', 'news/sant-arvelan-history', WAIT, { text: 'Sant Arvelan Maharaj jivan charitra' }, true, null, 'entry-title', false],
  ['news/health-feeds', 'news/health-feed', WAIT, picture('health-header.png'), true, '/category/article/health/', picture('health-header.png'), true],
  ['other/jobs-scheme-feeds', 'other/jobs-scheme-feed', WAIT, picture('jobs-scheme-header.png'), false, null, picture('jobs-scheme-header.png'), true],
  [null, 'other/youtube-feed', WAIT, null, false, null, picture('youtube-header.png'), true],
];

export const CHANNELS: readonly Channel[] = ROWS.map(
  (
    [listScreen, detailScreen, initialMsg, listHeader, adBlock, oldEntriesPath, header, swipeExempt],
    index,
  ) => {
    const number = index + 1;
    const full = header !== 'entry-title';
    return {
      number,
      listScreen,
      detailScreen,
      listController: `Feeds${channelSuffix(number)}Controller`,
      detailController: `Feed${channelSuffix(number)}Controller`,
      initialMsg,
      listHeader,
      adBlock,
      oldEntriesPath,
      detail: { header, shareButton: full, picture: full, shareAndView: full, swipeExempt },
    };
  },
);

export function channel(number: number): Channel {
  const found = CHANNELS[number - 1];
  if (!found) throw new Error(`There is no feed channel ${number}`);
  return found;
}

export const JOBS_CHANNEL = 12;
export const VIDEOS_CHANNEL = 13;
