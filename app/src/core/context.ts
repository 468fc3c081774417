// What every controller may reach: data services, stores, clients, shell operations and the device bridge.
import type { FeedStore } from '../app-local-storage/feed-storage';
import type { DataServices } from '../data';
import type { DeviceBridge, LinkTarget } from '../platform/bridge-types';
import type { PostsResult } from '../services/content-site';
import type { FeedAnswerResult } from '../services/feed-service';
import type { BuildSettings } from '../settings';

export type Transition = 'slide' | 'none' | 'default';

export interface ShellOperations {
  push(screenId: string, transition?: Transition): Promise<void>;
  pop(): Promise<void>;
  toggleMenu(): void;
  openLink(url: string, target: LinkTarget): void;
  /** The number of screens on the page stack, once the pushes under way have landed. */
  stackSize(): Promise<number>;
}

export interface AppContext {
  settings: BuildSettings;
  data: DataServices;
  /** `FeedStorage` … `Feed13Storage` by channel number (module `appLocalStorage`). */
  stores: Map<number, FeedStore>;
  contentSite: {
    getPosts(url: string): Promise<PostsResult>;
    getText(url: string): Promise<{ ok: true; body: string } | { ok: false; status: number }>;
  };
  feeds: { load(feedUrl: string): Promise<FeedAnswerResult> };
  shell: ShellOperations;
  bridge: DeviceBridge;
}

let current: AppContext | undefined;

export function setAppContext(context: AppContext): void {
  current = context;
}

export function appContext(): AppContext {
  if (!current) throw new Error('The app context is not set up yet');
  return current;
}
