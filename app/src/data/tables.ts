// The fixed tables built into the app.

export interface Tile {
  /**
   * These titles are literal text; "Jobs&Scheme" holds a bare ampersand, not an HTML entity.
   */
  title: string;
  description: string;
  /**
   * A path relative to the page, not a full address.
   */
  image: string;
  /**
   * A screen id, not a URL. For a tile that opens a channel's list it has to equal that channel's
   * listScreen in the channels table: news/feeds is channel 1, other/jobs-scheme-feeds channel 12.
   */
  page: string;
}

export interface PageEntry {
  title: string;
  /**
   * An icon name such as home, unlike the image fields, which hold file paths.
   */
  icon: string;
  page: string;
}

/**
 * An entry that leads to a web address instead of a screen of the app, hence url where the other
 * entries have page.
 */
export interface OutsideLink {
  title: string;
  /**
   * Both icon and image are optional, and the type does not demand either. In the tables here the
   * job links carry an image and the other links an icon, so code that draws them must cope with
   * the absence of one.
   */
  icon?: string;
  image?: string;
  url: string;
}

/**
 * Has the same fields as Tile, so TypeScript accepts either in place of the other; a mix-up of the
 * two tables would not show up as a type error.
 */
export interface HistoryEntry {
  title: string;
  description: string;
  image: string;
  page: string;
}

export interface SlideSource {
  src: string;
}

/**
 * TableData keeps the array as given, so the order here is the order its readers get.
 */
export const TILES: readonly Tile[] = [
  {
    title: 'Ostrani News',
    description: 'Latest news from the whole community',
    image: 'images/icon/ostrani-news.png',
    page: 'news/feeds',
  },
  {
    title: 'Whatsapp',
    description: "Messages from the community's WhatsApp groups",
    image: 'images/icon/pelorin-whasapp.png',
    page: 'news/whatsapp-posts',
  },
  {
    title: 'Community',
    description: 'Our history, culture and spiritual life',
    image: 'images/icon/ostrani-community.png',
    page: 'news/feed-categories',
  },
  {
    title: 'Koltava',
    description: 'The Koltava community newspaper',
    image: 'images/icon/koltava.png',
    page: 'news/koltava-feeds',
  },
  {
    title: 'Pelorin',
    description: 'Our online news portal',
    image: 'images/icon/pelorin.png',
    page: 'news/pelorin-feeds',
  },
  {
    title: 'Vedalun',
    description: 'The Vedalun community magazine',
    image: 'images/icon/vedalun.png',
    page: 'news/vedalun-feeds',
  },
  {
    title: 'Semrika',
    description: 'The Semrika community newspaper',
    image: 'images/icon/semrika.png',
    page: 'news/semrika-feeds',
  },
  {
    title: 'Imbrosa',
    description: 'The Imbrosa community newspaper',
    image: 'images/icon/imbrosa.png',
    page: 'news/imbrosa-feeds',
  },
  {
    title: 'Halvessa',
    description: 'The Halvessa community magazine',
    image: 'images/icon/halvessa.png',
    page: 'news/halvessa-feeds',
  },
  {
    title: 'Dunmarra',
    description: 'The Dunmarra community magazine',
    image: 'images/icon/dunmarra-rj.png',
    page: 'news/dunmarra-feeds',
  },
  {
    title: 'Ostrani Metrimony',
    description: "The community's matrimony portals",
    image: 'images/icon/ostrani-matrimony.png',
    page: 'other/metrimony-cat',
  },
  {
    title: 'Jobs&Scheme',
    description: 'Latest jobs, recruitment and government schemes',
    image: 'images/icon/jobs-scheme.png',
    page: 'other/jobs-scheme-feeds',
  },
  {
    title: 'Health',
    description: 'Community trusts, parties and foundations',
    image: 'images/icon/health-icon.png',
    page: 'news/health-feeds',
  },
  {
    title: 'Ostrani Youtube',
    description: 'Latest community videos and audio',
    image: 'images/icon/youtube-ostrani.png',
    page: 'other/youtube-cat',
  },
];

/**
 * The pages are screen ids; author/shereapp is the screen that lists the share rows. Entries that
 * leave the app belong in outsideMenuLinks, because PageEntry has no url.
 */
export const MENU_ENTRIES: readonly PageEntry[] = [
  { title: 'Home', icon: 'home', page: 'home-menu' },
  { title: 'About us', icon: 'user', page: 'author/aboutus' },
  { title: 'Contact us', icon: 'phone', page: 'author/contact2' },
  { title: 'Feedback', icon: 'file-text-o', page: 'author/contact' },
  { title: 'Shere App', icon: 'share-alt', page: 'author/shereapp' },
  { title: 'Advertise', icon: 'globe', page: 'author/advrtse' },
];

/** The side menu's reading pages, under its outside links. */
export const READING_MENU_ENTRIES: readonly PageEntry[] = [
  { title: 'Saved', icon: 'bookmark', page: 'reading/saved' },
  { title: 'Settings', icon: 'cog', page: 'reading/settings' },
];

/**
 * A function and not a constant, because the addresses depend on build settings that are passed in
 * when the data services are created. The base is expected without a trailing slash, since each
 * path adds its own. The app id is encoded so that a character such as & stays inside the id
 * parameter: a&b becomes a%26b, while an id of letters, digits and dots is unchanged.
 */
export function outsideMenuLinks(contentSiteBase: string, playStoreAppId: string): OutsideLink[] {
  return [
    { title: 'Login', icon: 'sign-in', url: `${contentSiteBase}/wp-login.php` },
    {
      title: 'Update App',
      icon: 'download',
      url: `https://play.google.com/store/apps/details?id=${encodeURIComponent(playStoreAppId)}&hl=en`,
    },
    { title: 'Visit Site', icon: 'globe', url: `${contentSiteBase}/` },
  ];
}

/**
 * Both pages are list screens of feed channels, 9 and 10 in that order, so renaming a listScreen
 * there means changing it here too.
 */
export const HISTORY_ENTRIES: readonly HistoryEntry[] = [
  {
    title: 'Ancient Ostrani History',
    description: 'Compiled by Dr. Ravan Mehtor, historian of Pelorin',
    image: 'images/icon/janjati-itihas-icon.png',
    page: 'news/ancient-historys',
  },
  {
    title: 'Sant Arvelan Maharaj Biography',
    description: 'Written by Pandit Suresh Kalvani',
    image: 'images/icon/arvelan-maharaj-icon.png',
    page: 'news/sant-arvelan-historys',
  },
];

/**
 * The first slide is loaded from the content site and so needs the network and the base setting.
 * The other two are relative paths that resolve against the page.
 */
export const gallerySlides = (contentSiteBase: string): SlideSource[] => [
  { src: `${contentSiteBase}//feed/slide/slide1.jpg` },
  { src: 'images/slide/slide2.jpg' },
  { src: 'images/slide/slide3.jpg' },
];

/**
 * The addresses are complete and fixed, so unlike the menu's outside links these need no settings.
 */
export const MATRIMONY_LINKS: readonly OutsideLink[] = [
  { title: 'Ostrani Matrimony', icon: 'globe', url: 'https://m.ostranimatrimony.in/' },
  { title: 'Ostrani Jeevansathi', icon: 'globe', url: 'https://www.ostranijeevansathi.in/' },
];

export const VIDEO_LINKS: readonly OutsideLink[] = [
  {
    title: 'Ostrani Youtube Channel',
    icon: 'youtube',
    url: 'https://www.youtube.com/@OstraniCommunity/videos',
  },
  { title: 'Ostrani, Music, Audeos', icon: 'youtube', url: 'https://www.youtube.com/@OstraniMusic' },
];

/**
 * Every row has an image and no icon, the reverse of the other link tables. The file names are
 * used as spelled, so correcting a spelling here without renaming the picture would break the
 * row's image.
 */
export const JOB_LINKS: readonly OutsideLink[] = [
  {
    title: 'Govt. Employment News',
    image: 'images/icon/employment-news.png',
    url: 'https://www.employmentnews.gov.in/',
  },
  { title: 'Naukri', image: 'images/icon/noukri.png', url: 'https://www.naukri.com/' },
  { title: 'TimesJobs', image: 'images/icon/timesjobs.png', url: 'https://www.timesjobs.com/' },
  { title: 'Shine', image: 'images/icon/shine-logo.png', url: 'https://www.shine.com/' },
  { title: 'Monster', image: 'images/icon/mosnter-logo.png', url: 'https://www.foundit.in/' },
  { title: 'Clicksjobs', image: 'images/icon/clikcsjobs.png', url: 'https://www.clicksjobs.com/' },
];
