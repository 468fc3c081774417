// The ad block's controller `homeAdmgtsController`: the ad-management posts, two at most, one instance per
// embedding screen.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import type { Post } from '../../services/content-site';
import type { ShownList } from '../../services/start-handover';
import { LatestAnswer } from '../latest-answer';
import { Paginator } from '../paginator';
import type { ControllerHost } from '../screen-element';

export const AD_PAGE_SIZE = 2;

// The registered name starts in lower case, and the class carries it as it is.
export class homeAdmgtsController implements ReactiveController {
  /** Not shown anywhere: "Nothing found.", empty, or the bare status code of the last failure. */
  msg = '';
  /** The posts of the latest good answer; kept through failures. */
  posts: Post[] | undefined;
  paginator: Paginator | undefined;
  /** Settles once the answer to the request made at creation is handled. */
  readonly firstAnswer: Promise<void>;
  private readonly answers: LatestAnswer;

  /** The first screen's strip is still on it: none shows here until `adoptFirstRows`. */
  adopting = false;

  /** With `first`, the block starts as the entry page's first screen shows it. */
  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
    first?: ShownList<readonly Post[]>,
  ) {
    host.addController(this);
    this.answers = new LatestAnswer(host);
    if (first?.posts) this.showPosts(first.posts);
    this.adopting = first !== undefined;
    this.firstAnswer = first && !first.kept ? Promise.resolve() : this.fetch();
  }

  /** The first screen's strip is now this block's. */
  adoptFirstRows(): void {
    this.adopting = false;
    this.host.requestUpdate();
  }

  private showPosts(posts: Post[]): void {
    this.posts = posts;
    this.msg = posts.length < 1 ? 'Nothing found.' : '';
    this.paginator = new Paginator(AD_PAGE_SIZE, () => this.posts?.length ?? 0);
  }

  hostConnected(): void {}

  /** The pull hook's reload: `done` runs once the answer is handled, good or bad. */
  load(done: () => void): void {
    void this.fetch(done);
  }

  /** Shows the answer if it is the latest one; `done` runs in any case, so the pull hook comes to rest. */
  async fetch(done?: () => void): Promise<void> {
    if (this.answers.screenLeft) return done?.();
    const isLatest = this.answers.begin();
    const result = await this.context.contentSite.getPosts(this.context.data.AddmgtData.url);
    if (!isLatest()) return done?.();
    if (result.ok) {
      this.posts = result.posts;
      done?.();
      this.showPosts(result.posts);
      this.context.keepHome?.('ads', { posts: this.shownPosts(), more: false });
    } else {
      this.msg = String(result.status);
      done?.();
    }
    this.host.requestUpdate();
  }

  /** The posts shown: the first `paginationLimit()`, none before the first good answer. */
  shownPosts(): Post[] {
    return this.posts && this.paginator ? this.posts.slice(0, this.paginator.paginationLimit()) : [];
  }
}
