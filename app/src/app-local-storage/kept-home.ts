// Home's last answers, kept for the next start: its first rows and ad strip are drawn from them in the entry
// page's first paint, before the new answers arrive (app/src/first-screen.ts). Only what that screen shows is
// kept: the posts of the first page, whether "Show more" showed, and the ads of the strip.
import { type Post, readPost } from '../services/content-site';
import type { KeyValueStore } from './feed-storage';

export type KeptList = 'posts' | 'ads';

const KEYS: Record<KeptList, string> = { posts: 'lumenta-kept-home-posts', ads: 'lumenta-kept-home-ads' };

export interface KeptAnswer {
  posts: Post[];
  more: boolean;
}

/** Keeps a good answer's shown posts; storage that is shut off or full keeps nothing. */
export function keepAnswer(storage: KeyValueStore, list: KeptList, answer: KeptAnswer): void {
  try {
    storage.setItem(KEYS[list], JSON.stringify(answer));
  } catch {
    // Then the next start draws its rows once their answer is in, as a first start does.
  }
}

/** The answer kept for `list`, if one was kept and reads as one. */
export function keptAnswer(storage: KeyValueStore, list: KeptList): KeptAnswer | undefined {
  try {
    const kept = JSON.parse(storage.getItem(KEYS[list]) ?? 'null') as Partial<KeptAnswer> | null;
    if (!kept || !Array.isArray(kept.posts)) return undefined;
    const posts = kept.posts.map(readPost).filter((post): post is Post => post !== null);
    return { posts, more: kept.more === true };
  } catch {
    return undefined;
  }
}
