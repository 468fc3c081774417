// Where each of the thirteen feed channels comes from. Channel 1 carries no digit in its names.

export type FeedBase = 'contentSiteBase' | 'feedProxyBase';

export interface ChannelSource {
  number: number;
  /** Name of the channel's data service: `FeedData`, `Feed2Data` … `Feed13Data`. */
  dataName: string;
  base: FeedBase;
  path: string;
}

const suffix = (n: number) => (n === 1 ? '' : String(n));

const SOURCES: ReadonlyArray<[FeedBase, string]> = [
  ['feedProxyBase', '/all-ostrani-news'],
  ['contentSiteBase', '/category/news/pelorin/feed/'],
  ['contentSiteBase', '/category/news/koltava/feed/'],
  ['contentSiteBase', '/category/news/semrika/feed/'],
  ['contentSiteBase', '/category/news/vedalun/feed/'],
  ['contentSiteBase', '/category/news/halvessa/feed/'],
  ['contentSiteBase', '/category/news/imbrosa/feed/'],
  ['contentSiteBase', '/category/news/dunmarra/feed/'],
  ['contentSiteBase', '/feed/ancient-ostrani-history.rss'],
  ['contentSiteBase', '/feed/sant-arvelan-history.rss'],
  ['contentSiteBase', '/category/article/health/feed/'],
  ['contentSiteBase', '/category/news/jobs-scheme/feed/'],
  ['contentSiteBase', '/category/ostrani/kalakar-manch/videos/feed/'],
];

export const CHANNEL_SOURCES: readonly ChannelSource[] = SOURCES.map(([base, path], index) => ({
  number: index + 1,
  dataName: `Feed${suffix(index + 1)}Data`,
  base,
  path,
}));

/** Store key of a channel's offline copy: `feeds`, `feeds2` … `feeds13`. */
export const channelStoreKey = (n: number) => `feeds${suffix(n)}`;
export const channelSuffix = suffix;
