/*
 * Declares as plain data the feeds that the demo site imitates, and makes no entries or XML
 * itself. Two helpers fill in the usual values of a content-site feed, and what the caller passes
 * last overrides them; the two proxy feeds are written out in full. The organisation feeds are
 * mapped from the app's own directory list, so their names and slugs follow the app's. Their entry
 * counts are matched to that list by position, so an organisation added to it needs a count here
 * too.
 */
import { ORGANISATIONS } from '../../../app/src/news/directory/directory-source.js';
import type { DateStyle, Zone } from './dates.js';
import type { TopicName } from './vocabulary.js';

/**
 * Set apart from the date style, so the two must be changed together: the rdf and atom feeds below
 * override both, since the helpers' default is an RFC 822 date.
 */
export type FeedFormat = 'rss2' | 'rdf' | 'atom';

/**
 * Which entries carry media, by 0-based position: `videos` and `audios` list positions (or 'rest' for every
 * position not otherwise taken); `pictures` is a count spread over the free positions, or 'rest'.
 */
export interface MediaPlan {
  /**
   * With 'rest', the listed audio positions are left out first: 14 entries with audios [2, 9]
   * leave 12 videos. No feed asks for 'rest' in both videos and pictures, which would claim the
   * same positions.
   */
  videos?: readonly number[] | 'rest';
  /**
   * Positions must be below the feed's entryCount and must not repeat one listed in videos; every
   * plan below keeps to this.
   */
  audios?: readonly number[];
  pictures?: number | 'rest';
}

export interface FeedDefinition {
  path: string;
  /** The proxy serves two feeds; every other feed is on the content site. */
  host: 'content' | 'proxy';
  /**
   * Independent of the path's ending: the two channels whose paths end in .rss differ, one being
   * rss2 and the other rdf.
   */
  format: FeedFormat;
  /**
   * Plain text, not markup: a title such as "Jobs & Scheme" holds a bare ampersand, which XML
   * needs escaped.
   */
  title: string;
  description: string;
  /** The content-site page that the feed stands for (its channel link). */
  page: string;
  topic: TopicName;
  /**
   * Also the bound for the media positions, so lowering it can leave a listed video or audio
   * without an entry.
   */
  entryCount: number;
  /** Fixes {place} or {org} in the templates, for feeds about one village or one organisation. */
  place?: string;
  /**
   * Set for the mapped organisation feeds only; place is set by the village helper, and no feed
   * has both.
   */
  organisation?: string;
  media?: MediaPlan;
  /** 'mixed' gives each entry its own zone, as an aggregating proxy does. */
  zone: Zone | 'mixed';
  /**
   * 'rfc822-gmt' makes formatDate ignore the zone and write GMT, so the feeds using it also set
   * zone 0 to keep the two in agreement.
   */
  dateStyle: DateStyle;
}

const SITE = 'Ostrani Samachar';

/**
 * Makes a channel for one village, with place fixed to its name. For example, 'Semrika' gives the
 * path /category/news/semrika/feed/ and the page /category/news/semrika/.
 */
function villageChannel(
  village: string,
  entryCount: number,
  extra: Partial<FeedDefinition> = {},
): FeedDefinition {
  const slug = village.toLowerCase();
  // extra is spread last so that its fields win: Semrika's zone 0 replaces 330. A field passed
  // explicitly as undefined would also replace the default.
  return {
    path: `/category/news/${slug}/feed/`,
    host: 'content',
    format: 'rss2',
    title: `${SITE} » ${village}`,
    description: `News from ${village} and its hamlets`,
    page: `/category/news/${slug}/`,
    topic: 'news',
    entryCount,
    place: village,
    zone: 330,
    dateStyle: 'rfc822',
    ...extra,
  };
}

/**
 * Derives the page by cutting a final "feed/" from the path: /category/article/health/feed/ gives
 * /category/article/health/. A path without that ending comes through unchanged, which is why the
 * two .rss channels pass their own page.
 */
function contentFeed(
  path: string,
  title: string,
  description: string,
  topic: TopicName,
  entryCount: number,
  extra: Partial<FeedDefinition> = {},
): FeedDefinition {
  return {
    path,
    host: 'content',
    format: 'rss2',
    title,
    description,
    page: path.replace(/feed\/$/, ''),
    topic,
    entryCount,
    zone: 330,
    dateStyle: 'rfc822',
    ...extra,
  };
}

/** The thirteen channels, in channel order. */
export const CHANNEL_FEEDS: readonly FeedDefinition[] = [
  {
    path: '/all-ostrani-news',
    host: 'proxy',
    format: 'rss2',
    title: 'All Ostrani News',
    description: 'Latest news of the Ostrani community from every village',
    page: '/',
    topic: 'news',
    entryCount: 60,
    media: { videos: [1], audios: [3], pictures: 7 },
    zone: 'mixed',
    dateStyle: 'rfc822',
  },
  villageChannel('Pelorin', 24, { media: { videos: [2], audios: [4], pictures: 5 } }),
  villageChannel('Koltava', 18, { media: { pictures: 3 } }),
  villageChannel('Semrika', 15, { media: { pictures: 2 }, zone: 0, dateStyle: 'rfc822-gmt' }),
  villageChannel('Vedalun', 21, { media: { pictures: 3 }, zone: -300 }),
  villageChannel('Halvessa', 12, { media: { pictures: 2 } }),
  villageChannel('Imbrosa', 16, { media: { pictures: 2 }, zone: 0 }),
  villageChannel('Dunmarra', 27, { media: { pictures: 4 }, dateStyle: 'rfc822-no-weekday' }),
  contentFeed(
    '/feed/ancient-ostrani-history.rss',
    'Ancient Ostrani History',
    'The history of the Ostrani community, from the old records and the elders',
    'history',
    14,
    { page: '/category/article/history/', media: { audios: [1], pictures: 2 }, zone: -300 },
  ),
  contentFeed(
    '/feed/sant-arvelan-history.rss',
    'Sant Arvelan Maharaj jivan charitra',
    'The life of Sant Arvelan Maharaj, chapter by chapter',
    'biography',
    20,
    {
      page: '/category/ostrani/sant-arvelan/',
      format: 'rdf',
      media: { videos: [0], audios: [5] },
      zone: -300,
      dateStyle: 'iso8601',
    },
  ),
  contentFeed(
    '/category/article/health/feed/',
    `${SITE} » Health`,
    'Health advice for Ostrani families',
    'health',
    22,
    {
      format: 'atom',
      media: { pictures: 5 },
      dateStyle: 'iso8601',
    },
  ),
  contentFeed(
    '/category/news/jobs-scheme/feed/',
    `${SITE} » Jobs & Scheme`,
    'Government jobs, schemes and scholarships',
    'jobs',
    30,
    { media: { videos: [0], audios: [3], pictures: 4 }, zone: 0 },
  ),
  contentFeed(
    '/category/ostrani/kalakar-manch/videos/feed/',
    `${SITE} » Kalakar Manch Videos`,
    'Videos of Ostrani artists',
    'videos',
    14,
    { media: { videos: 'rest', audios: [2, 9] } },
  ),
];

/** The 22 sources of the community directory, by category, in directory order. */
export const DIRECTORY_FEEDS: readonly (readonly FeedDefinition[])[] = [
  [
    contentFeed(
      '/category/article/history/feed/',
      `${SITE} » History`,
      'Articles on Ostrani history',
      'history',
      12,
      {
        media: { pictures: 2 },
      },
    ),
    contentFeed(
      '/category/ostrani/ostrani-culture/feed/',
      `${SITE} » Ostrani Culture`,
      'Culture and tradition of the Ostrani',
      'culture',
      8,
      { media: { pictures: 3 } },
    ),
    contentFeed(
      '/category/ostrani/ostrani-books/feed/',
      `${SITE} » Ostrani Books`,
      'Books and magazines',
      'books',
      10,
      {
        media: { pictures: 2 },
        dateStyle: 'rfc822-no-weekday',
      },
    ),
    contentFeed(
      '/category/ostrani/ostrani-politacal/feed/',
      `${SITE} » Ostrani Political`,
      'Political figures of the community',
      'politics',
      6,
      { zone: 0, dateStyle: 'rfc822-gmt' },
    ),
  ],
  [
    contentFeed(
      '/category/ostrani/gallery/feed/',
      `${SITE} » Gallery`,
      'Photographs of Ostrani village life',
      'gallery',
      50,
      {
        media: { pictures: 'rest' },
      },
    ),
  ],
  [
    contentFeed(
      '/category/ostrani/spiritual/feed/',
      `${SITE} » Spiritual`,
      'Spiritual places and persons',
      'spiritual',
      9,
      {
        media: { pictures: 3 },
      },
    ),
    contentFeed(
      '/category/ostrani/sant-arvelan/feed/',
      `${SITE} » Sant Arvelan`,
      'Sant Arvelan Maharaj: biography, history, thoughts and stories',
      'biography',
      11,
      { media: { videos: [3], pictures: 2 } },
    ),
  ],
  // The directory's organisations, each with its feed.
  ORGANISATIONS.map((organisation, index) =>
    contentFeed(
      `/category/ngo/${organisation.slug}/feed/`,
      `${SITE} » ${organisation.name}`,
      `News and programmes of ${organisation.name}`,
      'organisation',
      [7, 5, 9, 6, 11, 5, 13, 6, 10, 7, 15][index],
      {
        organisation: organisation.name,
        media: { pictures: index % 3 === 0 ? 2 : 1 },
        zone: index % 2 ? 330 : 0,
      },
    ),
  ),
  [
    {
      path: '/bhajan-singer-details',
      host: 'proxy',
      format: 'rss2',
      title: 'Ostrani Bhajan Singers',
      description: 'Contact details of Ostrani bhajan singers and musicians',
      page: '/category/kalakar-manch/',
      topic: 'singers',
      entryCount: 10,
      media: { pictures: 3 },
      zone: 'mixed',
      dateStyle: 'rfc822',
    },
    contentFeed(
      '/category/kalakar-manch/artist-singer/feed/',
      `${SITE} » Artist Singer`,
      'Devotional songs of Ostrani artists',
      'songs',
      12,
      { media: { audios: [0, 2, 5, 8], videos: [1] } },
    ),
    contentFeed('/category/kalakar-manch/kavi/feed/', `${SITE} » Kavi`, 'Poems and articles', 'poems', 9, {
      zone: -300,
    }),
    contentFeed(
      '/category/kalakar-manch/jokes-story/feed/',
      `${SITE} » Jokes & Story`,
      'Jokes and stories',
      'stories',
      7,
      {
        media: { pictures: 1 },
      },
    ),
  ],
];

/**
 * Channels come first, then the directory feeds with their grouping by category flattened away,
 * one level deep. Look feeds up by path, not by page: the Ancient Ostrani History channel and the
 * directory's History feed share the page /category/article/history/.
 */
export const ALL_FEEDS: readonly FeedDefinition[] = [...CHANNEL_FEEDS, ...DIRECTORY_FEEDS.flat()];
