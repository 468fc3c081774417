// The data services, created once at start-up and living as long as the app.
import type { BuildSettings } from '../settings';
import { CHANNELS } from './channels';
import { CATEGORY_PATHS } from './content-site-paths';
import { TableData, UrlData } from './data-service';
import {
  gallerySlides,
  HISTORY_ENTRIES,
  JOB_LINKS,
  MATRIMONY_LINKS,
  MENU_ENTRIES,
  outsideMenuLinks,
  READING_MENU_ENTRIES,
  TILES,
  VIDEO_LINKS,
} from './tables';

export const DIRECTORY_FILE = 'news/ostrani-cm-rss-structure.json';

/**
 * Each call builds new services with empty selectedItem slots. A list and its detail screen must
 * therefore share one result, or the record stored by one is not there for the other.
 */
export function createDataServices(settings: BuildSettings) {
  const feedData = new Map<number, UrlData>();
  // Bases are joined to paths as they stand, and the paths bring the leading slash. Channel 1
  // becomes the feedProxyBase setting followed by /all-ostrani-news; channel 2 starts from
  // contentSiteBase.
  for (const { number, source } of CHANNELS)
    feedData.set(number, new UrlData(`${settings[source.base]}${source.path}`));
  return {
    Data: new TableData(TILES),
    MenuData: new TableData(MENU_ENTRIES),
    OstraniMenuextData: new TableData(outsideMenuLinks(settings.contentSiteBase, settings.playStoreAppId)),
    ReadingMenuData: new TableData(READING_MENU_ENTRIES),
    Menu3Data: new TableData(HISTORY_ENTRIES),
    GalleryData: new TableData(gallerySlides(settings.contentSiteBase)),
    MetrimonyData: new TableData(MATRIMONY_LINKS),
    YoutubeData: new TableData(VIDEO_LINKS),
    JobsData: new TableData(JOB_LINKS),
    LatestupdatesData: new UrlData(`${settings.contentSiteBase}${CATEGORY_PATHS.LatestupdatesData}`),
    PostsData: new UrlData(`${settings.contentSiteBase}${CATEGORY_PATHS.PostsData}`),
    AddmgtData: new UrlData(`${settings.contentSiteBase}${CATEGORY_PATHS.AddmgtData}`),
    FeedPluginData: new UrlData(DIRECTORY_FILE),
    /** `FeedData`, `Feed2Data` … `Feed13Data`, by channel number. */
    feedData,
  };
}

/**
 * Derived from the function, so a service added to the returned object appears in the type that
 * AppContext uses without a second edit.
 */
export type DataServices = ReturnType<typeof createDataServices>;
