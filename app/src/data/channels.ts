// The thirteen feed channels, one row each: where the feed comes from, its screens and everything else
// that sets a channel apart. The data services, the offline stores, the lists and the details are one
// piece of code each, driven by this table. Channel 1 carries no digit in its names.

export type FeedBase = 'contentSiteBase' | 'feedProxyBase';

/** A header picture in the toolbar's centre, or a plain text title. */
export type ToolbarCentre = { picture: string; alt: string } | { text: string };

/** How a channel's list is shown: its own screen, channel 12's screen under the job links, or a block. */
export type ListLayout = 'screen' | 'jobs-screen' | 'block';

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
  /** The feed's address: a build setting's scheme and host, then this path. */
  source: { base: FeedBase; path: string };
  /** Key of the offline copy in the key-value store: `feeds`, `feeds2` … `feeds13`. */
  storeKey: string;
  listLayout: ListLayout;
  /** Screen id of the list, or null where the list is a block of another screen. */
  listScreen: string | null;
  detailScreen: string;
  initialMsg: string;
  /** Toolbar centre of the list screen; null where the list is a block of another screen. */
  listHeader: ToolbarCentre | null;
  adBlock: boolean;
  /** Path on the content site that "Read old entries" opens in the system browser; null for no link. */
  oldEntriesPath: string | null;
  detail: DetailOptions;
}

const picture = (name: string, alt = 'Latest update') => ({ picture: `images/header/${name}`, alt });
const site = (path: string) => ({ base: 'contentSiteBase' as const, path });
const proxy = (path: string) => ({ base: 'feedProxyBase' as const, path });

type Row = [
  number: number,
  source: Channel['source'],
  listLayout: ListLayout,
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
  [1, proxy('/all-ostrani-news'), 'screen', 'news/feeds', 'news/feed', WAIT, picture('ostrani-news-header.png'), true, '/', picture('ostrani-news-header.png'), false],
  [2, site('/category/news/pelorin/feed/'), 'screen', 'news/pelorin-feeds', 'news/pelorin-feed', 'Loading...', picture('pelorin-header.png'), true, '/category/news/pelorin/', picture('pelorin-header.png'), true],
  [3, site('/category/news/koltava/feed/'), 'screen', 'news/koltava-feeds', 'news/koltava-feed', WAIT, picture('koltava-header.png'), true, '/category/news/koltava/', picture('koltava-header.png'), true],
  [4, site('/category/news/semrika/feed/'), 'screen', 'news/semrika-feeds', 'news/semrika-feed', WAIT, picture('semrika-header.png'), true, '/category/news/semrika/', picture('semrika-header.png'), false],
  [5, site('/category/news/vedalun/feed/'), 'screen', 'news/vedalun-feeds', 'news/vedalun-feed', WAIT, picture('vedalun-header.png'), true, '/category/news/vedalun/', picture('vedalun-header.png'), false],
  [6, site('/category/news/halvessa/feed/'), 'screen', 'news/halvessa-feeds', 'news/halvessa-feed', WAIT, picture('halvessa-header.png', 'Halvessa'), true, '/category/news/halvessa/', picture('halvessa-header.png', 'Halvessa'), true],
  [7, site('/category/news/imbrosa/feed/'), 'screen', 'news/imbrosa-feeds', 'news/imbrosa-feed', WAIT, picture('imbrosa-header.png'), true, '/category/news/imbrosa/', picture('imbrosa-header.png'), true],
  [8, site('/category/news/dunmarra/feed/'), 'screen', 'news/dunmarra-feeds', 'news/dunmarra-feed', WAIT, picture('dunmarra-rj-header.png'), true, null, picture('dunmarra-rj-header.png'), true],
  [9, site('/feed/ancient-ostrani-history.rss'), 'screen', 'news/ancient-historys', 'news/ancient-history', WAIT, picture('pelorin-header.png'), true, '/category/article/history/', 'entry-title', false],
  [10, site('/feed/sant-arvelan-history.rss'), 'screen', 'news/sant-arvelan-historys', 'news/sant-arvelan-history', WAIT, { text: 'Sant Arvelan Maharaj jivan charitra' }, true, null, 'entry-title', false],
  [11, site('/category/article/health/feed/'), 'screen', 'news/health-feeds', 'news/health-feed', WAIT, picture('health-header.png'), true, '/category/article/health/', picture('health-header.png'), true],
  [12, site('/category/news/jobs-scheme/feed/'), 'jobs-screen', 'other/jobs-scheme-feeds', 'other/jobs-scheme-feed', WAIT, picture('jobs-scheme-header.png'), false, null, picture('jobs-scheme-header.png'), true],
  [13, site('/category/ostrani/kalakar-manch/videos/feed/'), 'block', null, 'other/youtube-feed', WAIT, null, false, null, picture('youtube-header.png'), true],
];

export const CHANNELS: readonly Channel[] = ROWS.map(
  ([
    number,
    source,
    listLayout,
    listScreen,
    detailScreen,
    initialMsg,
    listHeader,
    adBlock,
    oldEntriesPath,
    header,
    swipeExempt,
  ]) => {
    const full = header !== 'entry-title';
    return {
      number,
      source,
      storeKey: `feeds${number === 1 ? '' : number}`,
      listLayout,
      listScreen,
      detailScreen,
      initialMsg,
      listHeader,
      adBlock,
      oldEntriesPath,
      detail: { header, shareButton: full, picture: full, shareAndView: full, swipeExempt },
    };
  },
);

export function channel(number: number): Channel {
  const found = CHANNELS.find((candidate) => candidate.number === number);
  if (!found) throw new Error(`There is no feed channel ${number}`);
  return found;
}

/** The channel whose list is a block of another screen (the videos screen). */
export const BLOCK_CHANNEL = CHANNELS.find((candidate) => candidate.listLayout === 'block')!;
