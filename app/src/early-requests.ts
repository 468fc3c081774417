// The entry page's first script, inlined into its head at build time: starts the home screen's requests.
import { HOME_CATEGORIES } from './data/content-site-paths';
import { startEarlyRequests } from './services/early-answers';

declare const __CONTENT_SITE_BASE__: string;

startEarlyRequests(HOME_CATEGORIES.map((path) => `${__CONTENT_SITE_BASE__}${path}`));
