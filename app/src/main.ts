// The entry page's script: builds the frame at once, then waits for the device.
// The toolkit's style sheets are imported here, not from app.css, so that the build's toolkit rules see them.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import './styles/app.css';
import { registerAllScreens } from './app/all-screens';
import { app, attachFrame } from './app/app';
import { buildFrame, defineToolkit } from './app/frame';
import { loadWhenIdle, restOfFrame } from './app/later';
import { installMenuSwipeRules } from './app/menu-swipe';
import { followDeepLinks } from './app/open-deep-link';
import { screenCodeFailures } from './app/screen-code-failure';
import { createShell, type FrameElements } from './app/shell';
import { takeOverFirstScreen } from './app/takeover';
import { createChannelStorages } from './app-local-storage/feed-storage';
import { keptForSession } from './app-local-storage/kept-for-session';
import { keepAnswer } from './app-local-storage/kept-home';
import { PreferenceStore } from './app-local-storage/preference-store';
import { SavedPosts } from './app-local-storage/saved-posts';
import { SavedStore } from './app-local-storage/saved-store';
import { noteStart } from './app-local-storage/visits';
import { type AppContext, setAppContext } from './core/context';
import { createDataServices } from './data';
import { NOTIFICATION_TOPICS } from './data/notification-topics';
import './news/posts/post-list-screen';
import { announceBrowserDeviceReady, bridge } from './platform/bridge';
import { workerPictureKeeper } from './platform/saved-pictures';
import { keepAppFilesNow } from './platform/service-worker';
import { getPost, getPosts, getText, postsOf } from './services/content-site';
import { takeEarlyAnswer } from './services/early-answers';
import { loadFeed } from './services/feed-service';
import { NotificationSync } from './services/notification-sync';
import { pushService } from './services/push-service';
import { settings } from './settings';
import { followLook, SYSTEM_DARK_QUERY } from './ui/look';
import { servePictures, showHeldPictures } from './ui/picture-attributes';

defineToolkit();
registerAllScreens();

// Storage shut off or full: the app works on, with what it cannot keep held for the session.
const localStore = keptForSession(() => window.localStorage);
const sessionStore = keptForSession(() => window.sessionStorage);

let frame: FrameElements | undefined;
const shell = createShell(
  {
    get nav() {
      return frame!.nav;
    },
    get menu() {
      return frame!.menu;
    },
  },
  bridge,
  screenCodeFailures({
    fetch: (file, init) => fetch(file, init),
    reload: () => window.location.reload(),
    storage: sessionStore,
    log: (...parts) => console.error(...parts),
    host: document.body,
  }),
);

const preferences = new PreferenceStore(localStore);
servePictures({
  endpoint: settings.feedServiceEndpoint,
  choice: () => preferences.get('pictures'),
  connectionType: () => bridge.connectionType(),
});
// Pictures held back show as soon as the choice (or a move to Wi-Fi) lets them; those already shown stay.
preferences.onChange(showHeldPictures);
bridge.onConnectionChange(showHeldPictures);
followLook(document.documentElement, preferences, window.matchMedia(SYSTEM_DARK_QUERY));

const notifications = new NotificationSync({
  push: bridge.push,
  service: pushService(settings.feedServiceEndpoint),
  switches: preferences,
  store: localStore,
  topics: NOTIFICATION_TOPICS.map((topic) => topic.id),
});

const context: AppContext = {
  settings,
  data: createDataServices(settings),
  stores: createChannelStorages(localStore),
  preferences,
  notifications,
  previousStart: noteStart(localStore, sessionStore, Date.now()),
  saved: new SavedPosts(new SavedStore(), workerPictureKeeper(window, keepAppFilesNow)),
  contentSite: {
    // The first request for an address asked for early takes that answer.
    getPosts: (url) => takeEarlyAnswer(url)?.then(postsOf) ?? getPosts(url),
    getPost: (url) => getPost(settings.contentSiteBase, url),
    getText: (url) => getText(url),
  },
  feeds: { load: (feedUrl) => loadFeed(settings.feedServiceEndpoint, feedUrl) },
  shell,
  bridge,
  keepHome: (list, answer) => keepAnswer(localStore, list, answer),
};
setAppContext(context);

const HOME_TAG = 'lumenta-post-list';
const built = buildFrame(document.body, HOME_TAG, 'lumenta-menu');
frame = built;
attachFrame(built);
installMenuSwipeRules(built.root, built.menu);

app.initialize();
announceBrowserDeviceReady();
// The rest of the frame loads now, beside home's own first render (the first screen has been painted), and
// the app takes that screen over once both are there; it loads again on first use when this load fails.
const rest = restOfFrame().catch((error: unknown) =>
  console.error('The rest of the frame did not load; it loads again at its first use:', error),
);
const takenOver = takeOverFirstScreen(built.nav, HOME_TAG, rest, (url, target) =>
  shell.openLink(url, target),
).catch((error: unknown) => console.error('The start did not end as it should:', error));
// What a tap on home opens next: a post, the tiles.
void takenOver.then(() => loadWhenIdle(['news/latestupdate', 'home-menu']));
// An address that opens an item opens it over home once home stands; so does a tapped notification.
followDeepLinks(context, window, takenOver);
// Notification settings changed without a network are sent once the start is over (with the address, which
// the browser or the phone may have renewed meanwhile), and when the network comes back.
void takenOver.then(() => notifications.sync({ checkAddress: true }));
window.addEventListener('online', () => void notifications.sync());
