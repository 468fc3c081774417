// The controller of the two post lists (`LatestupdatesController`, `PostsController`), three posts a page.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import type { Post, PostsResult } from '../../services/content-site';
import type { ShownList } from '../../services/start-handover';
import { drawPostRows } from '../../ui/home-rows';
import { LatestAnswer } from '../../ui/latest-answer';
import { Paginator } from '../../ui/paginator';
import { type DrawnRow, RowNodes } from '../../ui/row-nodes';
import type { ControllerHost } from '../../ui/screen-element';

export interface PostListKind {
  dataName: 'LatestupdatesData' | 'PostsData';
  firstMsg: string;
  detailScreen: string;
  oldEntriesPath: string;
  /** The toolbar's header picture and its alternative text. */
  header: string;
  headerAlt: string;
}

export const POST_LISTS = {
  home: {
    dataName: 'LatestupdatesData',
    firstMsg: 'Wait Loading...',
    detailScreen: 'news/latestupdate',
    oldEntriesPath: '/',
    header: 'images/header/latest-update-header.png',
    headerAlt: 'Latest update',
  },
  'news/whatsapp-posts': {
    dataName: 'PostsData',
    firstMsg: ' Wait Loading...',
    detailScreen: 'news/whatsapp-post',
    oldEntriesPath: '/category/news/whatsapp/',
    header: 'images/header/topwtsap-header.png',
    headerAlt: 'Latest update',
  },
} as const satisfies Record<string, PostListKind>;

export const POSTS_PAGE_SIZE = 3;

/** The status line after an answer: emptied over posts, "Nothing found." over none, the code of a failure. */
export function statusAfter(result: PostsResult): string {
  if (!result.ok) return `An error occured:${result.status}`;
  return result.posts.length < 1 ? 'Nothing found.' : '';
}

/** What the entry page's first screen shows of a list, for the list to take as its own. */
export type FirstPostList = ShownList<Post> & { status: string };

export class PostListController implements ReactiveController {
  msg: string;
  posts: Post[] | undefined;
  paginator: Paginator | undefined;
  /** False until the first answer (good or bad) is handled. */
  answered = false;
  /** The rows shown are those kept from the last start; the status waits for the new answer. */
  kept = false;
  /** Settles once the answer to the request made at creation is handled. */
  readonly firstAnswer: Promise<void>;
  private readonly answers: LatestAnswer;
  private readonly rows = new RowNodes<Post>();
  /** The first screen's rows are still on it: none show here until `adoptFirstRows`. */
  private adopting = false;
  private keptMore = false;

  /** With `first`, the list starts as the entry page's first screen shows it, with its rows. */
  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
    readonly kind: PostListKind,
    first?: FirstPostList,
  ) {
    host.addController(this);
    this.answers = new LatestAnswer(host);
    this.msg = kind.firstMsg;
    if (first) this.takeFirst(first);
    this.firstAnswer = first && !first.kept ? Promise.resolve() : this.fetch();
  }

  private takeFirst(first: FirstPostList): void {
    this.rows.adopt(first.rows);
    this.adopting = true;
    this.msg = first.status;
    this.kept = first.kept;
    this.keptMore = first.more;
    this.answered = !first.kept;
    if (first.posts) this.showPosts(first.posts);
  }

  /** The first screen's rows are now this list's: they show here, as they are. */
  adoptFirstRows(): void {
    this.adopting = false;
    this.host.requestUpdate();
  }

  private showPosts(posts: Post[]): void {
    this.posts = posts;
    this.paginator = new Paginator(POSTS_PAGE_SIZE, () => this.posts?.length ?? 0);
  }

  hostConnected(): void {}

  /** Asks the content site for the category and shows what it answers, if it is the latest answer. */
  async fetch(): Promise<void> {
    if (this.answers.screenLeft) return;
    const isLatest = this.answers.begin();
    const result = await this.context.contentSite.getPosts(this.context.data[this.kind.dataName].url);
    if (!isLatest()) return;
    this.msg = statusAfter(result);
    this.answered = true;
    this.kept = false;
    if (result.ok) {
      this.showPosts(result.posts);
      this.keep();
    }
    this.host.requestUpdate();
  }

  /** Home's first page is kept for the next start to draw at once. */
  private keep(): void {
    if (this.kind !== POST_LISTS.home) return;
    this.context.keepHome?.('posts', { posts: this.shownPosts(), more: this.hasMoreItems() });
  }

  /** The rows shown, drawn from the posts shown; those drawn before stay as they are. */
  shownRows(): DrawnRow<Post>[] {
    if (this.adopting) return [];
    const { settings, previousStart } = this.context;
    return drawPostRows(this.rows, this.shownPosts(), settings.contentSiteBase, previousStart);
  }

  /** The rows shown: the first `paginationLimit()` posts, none before a good answer. */
  shownPosts(): Post[] {
    return this.posts && this.paginator ? this.posts.slice(0, this.paginator.paginationLimit()) : [];
  }

  hasMoreItems(): boolean {
    if (this.kept) return this.keptMore;
    return this.paginator?.hasMoreItems() ?? false;
  }

  showMoreItems(): void {
    this.paginator?.showMoreItems();
    this.host.requestUpdate();
  }

  showDetail(position: number): void {
    const post = this.posts?.[position];
    if (!post) return;
    void this.context.shell.push(this.kind.detailScreen, 'default', () => {
      this.context.data[this.kind.dataName].selectedItem = post;
    });
  }

  openOldEntries(): void {
    this.context.shell.openLink(
      `${this.context.settings.contentSiteBase}${this.kind.oldEntriesPath}`,
      '_system',
    );
  }
}

export class LatestupdatesController extends PostListController {
  constructor(host: ControllerHost, context: AppContext, first?: FirstPostList) {
    super(host, context, POST_LISTS.home, first);
  }
}

export class PostsController extends PostListController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, POST_LISTS['news/whatsapp-posts']);
  }
}
