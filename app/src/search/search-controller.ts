// The search screen's controller: the query as typed, what the phone keeps that matches it (at each keystroke)
// and the content site's posts that match it (once typing pauses), each group opening its detail screens as
// its list does.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../core/context';
import { channel } from '../data/channels';
import { POST_LISTS } from '../news/posts/post-list-controller';
import { showSavedItem } from '../reading/saved-controller';
import { NO_ANSWER_STATUS, type Post } from '../services/content-site';
import type { ControllerHost } from '../ui/screen-element';
import type { ChannelHit, KeptContent, SavedHit } from './kept-content';
import { queryWords } from './search-text';

export const SEARCH_TEXTS = {
  nothingFound: 'Nothing found.',
  offline: 'Posts cannot be searched offline.',
  failed: (status: number) => `Posts could not be searched: An error occured:${status}`,
} as const;

/** The pause in typing after which the content site is asked. */
export const POSTS_PAUSE_MS = 300;
/** Results shown per group at first, and more at each "Show more": the best ones first. */
export const GROUP_SIZE = 10;

export type ResultGroup = 'posts' | 'channels' | 'saved';
/** The longest search asked of the content site, in characters (the site bounds it too). */
const MAX_ASKED = 100;

export interface PostsState {
  /** The posts found; undefined while they are asked for, or when they could not be. */
  posts: Post[] | undefined;
  /** The line shown when posts could not be searched. */
  msg: string;
}

export class SearchController implements ReactiveController {
  query = '';
  /** The query's words as they are compared, for marking them. */
  words: string[] = [];
  channels: ChannelHit[] = [];
  saved: SavedHit[] = [];
  posts: PostsState = { posts: [], msg: '' };
  /** False until the kept content is indexed. */
  ready = false;
  /** How many results of each group are shown. */
  shown: Record<ResultGroup, number> = { posts: GROUP_SIZE, channels: GROUP_SIZE, saved: GROUP_SIZE };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private asked = 0;
  private stopListening?: () => void;

  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
    readonly kept: KeptContent,
    private readonly pauseMs = POSTS_PAUSE_MS,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopListening = this.kept.onChange(() => this.searchKept());
    void this.kept.refresh().then(() => {
      this.ready = true;
      this.searchKept();
    });
  }

  hostDisconnected(): void {
    this.stopListening?.();
    clearTimeout(this.timer);
  }

  /** A keystroke: the kept content searched at once, the posts once typing pauses. */
  setQuery(query: string): void {
    this.query = query;
    this.words = queryWords(query);
    this.shown = { posts: GROUP_SIZE, channels: GROUP_SIZE, saved: GROUP_SIZE };
    this.searchKept();
    clearTimeout(this.timer);
    const asked = ++this.asked;
    if (this.words.length === 0) {
      this.posts = { posts: [], msg: '' };
      return;
    }
    this.posts = { posts: undefined, msg: '' };
    this.timer = setTimeout(() => void this.searchPosts(query, asked), this.pauseMs);
  }

  /** True once every group has answered (or could not), none with anything. */
  get nothingFound(): boolean {
    const postsDone = this.posts.posts?.length === 0 || this.posts.msg !== '';
    return (
      this.ready &&
      this.words.length > 0 &&
      this.channels.length === 0 &&
      this.saved.length === 0 &&
      postsDone
    );
  }

  showMore(group: ResultGroup): void {
    this.shown = { ...this.shown, [group]: this.shown[group] + GROUP_SIZE };
    this.host.requestUpdate();
  }

  showPost(position: number): void {
    const post = this.posts.posts?.[position];
    if (!post) return;
    const { detailScreen, dataName } = POST_LISTS.home;
    void this.context.shell.push(detailScreen, 'default', () => {
      this.context.data[dataName].selectedItem = post;
    });
  }

  showEntry(position: number): void {
    const hit = this.channels[position];
    const source = hit && this.context.data.feedData.get(hit.channel);
    if (!hit || !source) return;
    void this.context.shell.push(channel(hit.channel).detailScreen, 'default', () => {
      source.selectedItem = hit.entry;
    });
  }

  showSaved(position: number): void {
    const hit = this.saved[position];
    if (hit) showSavedItem(this.context, hit.item);
  }

  private searchKept(): void {
    const hits = this.ready && this.words.length > 0 ? this.kept.search(this.query) : [];
    this.channels = hits.filter((hit): hit is ChannelHit => hit.kind === 'channel');
    this.saved = hits.filter((hit): hit is SavedHit => hit.kind === 'saved');
    this.host.requestUpdate();
  }

  private async searchPosts(query: string, asked: number): Promise<void> {
    const terms = Array.from(query.trim()).slice(0, MAX_ASKED).join('');
    const address = `${this.context.settings.contentSiteBase}/?s=${encodeURIComponent(terms)}&json=1`;
    const result = await this.context.contentSite.getPosts(address);
    // Only the answer to the query standing now is shown.
    if (asked !== this.asked) return;
    this.posts = result.ok
      ? { posts: result.posts, msg: '' }
      : {
          posts: undefined,
          msg: result.status === NO_ANSWER_STATUS ? SEARCH_TEXTS.offline : SEARCH_TEXTS.failed(result.status),
        };
    this.host.requestUpdate();
  }
}
