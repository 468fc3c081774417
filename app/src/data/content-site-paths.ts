// The content-site categories the app reads, by data service.
export const CATEGORY_PATHS = {
  LatestupdatesData: '/category/news/latestfeed/?json=1',
  PostsData: '/category/news/whatsapp/?json=1',
  AddmgtData: '/category/ad-management/?json=1',
} as const;

/** What `home` asks for as it is created: its posts and its ad block's. */
export const HOME_CATEGORIES = [CATEGORY_PATHS.LatestupdatesData, CATEGORY_PATHS.AddmgtData] as const;
