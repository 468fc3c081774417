// What every controller may reach: data services, stores, clients, shell operations and the device bridge.
import type { ChannelStorage } from '../app-local-storage/feed-storage';
import type { KeptAnswer, KeptList } from '../app-local-storage/kept-home';
import type { PreferenceStore } from '../app-local-storage/preference-store';
import type { SavedPosts } from '../app-local-storage/saved-posts';
import type { DataServices } from '../data';
import type { DeviceBridge, LinkTarget } from '../platform/bridge-types';
import type { PostResult, PostsResult } from '../services/content-site';
import type { FeedAnswerResult } from '../services/feed-service';
import type { NotificationSync } from '../services/notification-sync';
import type { BuildSettings } from '../settings';

export type Transition = 'slide' | 'none' | 'default';

export interface ShellOperations {
  /**
   * Builds a new instance of the screen on top of the page stack. While another push is under way (its code
   * loading, or its transition running) the push is ignored and reports false: a second quick tap does
   * nothing. `handOver` runs only when the push is taken, before the screen is built, so a list stores the
   * tapped record for the screen it really pushes. `props` are set on the new screen beside its own.
   */
  push(
    screenId: string,
    transition?: Transition,
    handOver?: () => void,
    props?: Record<string, unknown>,
  ): Promise<boolean>;
  pop(): Promise<void>;
  toggleMenu(): void;
  /** Closes the side menu whatever it is doing, also while it still slides open. */
  closeMenu(): Promise<void>;
  openLink(url: string, target: LinkTarget): void;
  /** The number of screens on the page stack, once the pushes under way have landed. */
  stackSize(): Promise<number>;
}

export interface AppContext {
  settings: BuildSettings;
  data: DataServices;
  /** `FeedStorage` … `Feed13Storage` by channel number (module `appLocalStorage`). */
  stores: Map<number, ChannelStorage>;
  /** The reader's choices on the Settings screen. */
  preferences: PreferenceStore;
  /** The posts and entries kept for reading offline. */
  saved: SavedPosts;
  /** When the app started before this start (ms since the epoch); undefined at the very first start. */
  previousStart: number | undefined;
  /** The member's notification switches, kept in line with the feed service. */
  notifications: NotificationSync;
  contentSite: {
    getPosts(url: string): Promise<PostsResult>;
    /** A single post's page (`?json=1`) at `url` on the content site. */
    getPost(url: string): Promise<PostResult>;
    getText(url: string): Promise<{ ok: true; body: string } | { ok: false; status: number }>;
  };
  feeds: { load(feedUrl: string): Promise<FeedAnswerResult> };
  shell: ShellOperations;
  bridge: DeviceBridge;
  /** Keeps home's latest good answer for the next start's first screen (app/src/first-screen.ts). */
  keepHome?(list: KeptList, answer: KeptAnswer): void;
}

let current: AppContext | undefined;

export function setAppContext(context: AppContext): void {
  current = context;
}

export function appContext(): AppContext {
  if (!current) throw new Error('The app context is not set up yet');
  return current;
}
