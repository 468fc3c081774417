// Every screen of the app, reached the way a user reaches it: from home, by taps. Built from the app's own
// tables, so a new tile, menu entry, history entry or channel is walked without a change here.

import { BLOCK_CHANNEL, CHANNELS } from '../../app/src/data/channels';
import { HISTORY_ENTRIES, MENU_ENTRIES, READING_MENU_ENTRIES, TILES } from '../../app/src/data/tables';

export interface Tap {
  /** The row or button to tap, inside the top screen (or the side menu). */
  selector: string;
  /** Exact text of the element's `titleOf` child (or of the element itself when absent). */
  text?: string;
  titleOf?: string;
  inMenu?: boolean;
}

/** One step: a tap, then the screen it leads to ('menu' for the side menu). */
export interface Step {
  tap: Tap;
  screen: string;
}

export interface Route {
  name: string;
  steps: Step[];
}

const toTiles: Step = { tap: { selector: '.home-button' }, screen: 'home-menu' };
const openMenu: Step = { tap: { selector: '.menu-toggle' }, screen: 'menu' };
const tile = (title: string, screen: string): Step => ({
  tap: { selector: '.tile-row', titleOf: '.tile-title', text: title },
  screen,
});
const firstRow = (selector: string, screen: string): Step => ({ tap: { selector }, screen });

/** The detail screen reached from the first row of a list screen, if it has one. */
function detailStep(listScreen: string): Step[] {
  const channel = CHANNELS.find((candidate) => candidate.listScreen === listScreen);
  if (channel) return [firstRow('.entry-row', channel.detailScreen)];
  if (listScreen === 'news/whatsapp-posts') return [firstRow('.post-row', 'news/whatsapp-post')];
  if (listScreen === 'other/youtube-cat') return [firstRow('.entry-row', BLOCK_CHANNEL.detailScreen)];
  return [];
}

export const ROUTES: Route[] = [
  { name: 'home', steps: [] },
  { name: 'a home row', steps: [firstRow('.post-row', 'news/latestupdate')] },
  ...TILES.filter((entry) => entry.page !== 'news/feed-categories').map((entry) => ({
    name: `the tile "${entry.title}"`,
    steps: [toTiles, tile(entry.title, entry.page), ...detailStep(entry.page)],
  })),
  ...HISTORY_ENTRIES.map((entry) => ({
    name: `the history entry "${entry.title}"`,
    steps: [
      toTiles,
      tile('Community', 'news/feed-categories'),
      {
        tap: {
          selector: '.history-entries .directory-row',
          titleOf: '.directory-row-title',
          text: entry.title,
        },
        screen: entry.page,
      },
      ...detailStep(entry.page),
    ],
  })),
  {
    name: 'the community directory',
    steps: [
      toTiles,
      tile('Community', 'news/feed-categories'),
      firstRow('.directory-categories .directory-row', 'news/feed-category'),
      firstRow('.directory-sources .directory-row', 'news/feed-master'),
      firstRow('.entry-row', 'news/feed-detail'),
    ],
  },
  { name: 'the search screen', steps: [{ tap: { selector: '.search-button' }, screen: 'search' }] },
  { name: 'the side menu', steps: [openMenu] },
  ...[...MENU_ENTRIES, ...READING_MENU_ENTRIES].map((entry) => ({
    name: `the menu entry "${entry.title}"`,
    steps: [
      openMenu,
      {
        tap: { selector: '.menu-row', titleOf: '.menu-row-title', text: entry.title, inMenu: true },
        screen: entry.page,
      },
    ],
  })),
];

export const routeScreens = (routes: readonly Route[]) =>
  new Set(['home', ...routes.flatMap((route) => route.steps.map((step) => step.screen))]);
