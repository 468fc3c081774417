// The one hand-over between the entry page's scripts and the app's code, `window.__lumentaStart` (nothing
// else passes between them):
// - `answers`: home's early requests (app/src/services/early-answers.ts), each taken once;
// - `home`: what the first screen shows (its rows and ad strip as drawn, and the posts they show), for the
//   app's home to adopt instead of drawing them again;
// - `claimed`: set once the app's home has taken that state; the first screen draws nothing after it;
// - `taps`: the taps made on the first screen (app/src/app/first-screen/taps.ts) and the links followed
//   on it, for the app to do once it takes over;
// - `started`: set once the app's code runs its takeover, so the first screen can tell an app that never
//   came from a slow takeover.
import type { LinkTarget } from '../platform/bridge-types';
import type { Post, TextResult } from './content-site';

/** A row as drawn: what it shows, the markup it was drawn from and its node. */
export interface DrawnRow<Item extends object = object> {
  item: Item;
  markup: string;
  node: Element;
}

export type KeptTap = { target: string; index: number } | { link: string; target: LinkTarget };

/** A list as the first screen shows it. */
export interface ShownList<Row extends object> {
  /** The rows (the ad strip: one row at most) as drawn, with what each shows. */
  rows: DrawnRow<Row>[];
  /** The posts the list holds (those shown and those "Show more" shows); none before a good answer. */
  posts: Post[] | undefined;
  /** Drawn from the answers kept from an earlier start, the new ones still on their way. */
  kept: boolean;
  /** "Show more" shows. */
  more: boolean;
}

export interface FirstHome {
  posts: ShownList<Post> & { status: string };
  ads: ShownList<readonly Post[]>;
  /** The addresses of the early answers the lists were drawn from, once both are fresh. */
  answeredFrom: string[];
}

export interface Handover {
  answers?: Map<string, Promise<TextResult>>;
  home?: FirstHome;
  claimed: boolean;
  taps: KeptTap[];
  started: boolean;
}

const SLOT = '__lumentaStart';
export type HandoverHolder = { [SLOT]?: Handover };

/** The hand-over of this page, made at the first call. */
export function handover(holder: HandoverHolder = globalThis as HandoverHolder): Handover {
  holder[SLOT] ??= { claimed: false, taps: [], started: false };
  return holder[SLOT];
}

/**
 * What the first screen shows, for the app's home, once: from then on the first screen draws nothing, and the
 * early answers it drew from are not taken again.
 */
export function claimFirstHome(holder?: HandoverHolder): FirstHome | undefined {
  const state = handover(holder);
  if (state.claimed) return undefined;
  state.claimed = true;
  for (const url of state.home?.answeredFrom ?? []) state.answers?.delete(url);
  return state.home;
}
