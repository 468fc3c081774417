// The two post detail screens, `news/latestupdate` and `news/whatsapp-post`: one controller class
// (`LatestupdateController`, `PostController`), told apart by the data service it reads.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import type { NamedSource } from '../../data/saved-sources';
import type { Post } from '../../services/content-site';
import { fragmentText } from '../../ui/fragment-text';
import type { ControllerHost } from '../../ui/screen-element';

export interface PostDetailKind {
  dataName: 'LatestupdatesData' | 'PostsData';
  /** The id its saved posts name that data service by. */
  savedSource: NamedSource;
}

export const POST_DETAILS = {
  'news/latestupdate': { dataName: 'LatestupdatesData', savedSource: 'latest-updates' },
  'news/whatsapp-post': { dataName: 'PostsData', savedSource: 'messenger-posts' },
} as const satisfies Record<string, PostDetailKind>;

export type PostDetailScreenId = keyof typeof POST_DETAILS;

const NO_POST: Post = { title: '', date: '', excerpt: '', content: '', url: '', attachments: [] };

export class PostDetailController implements ReactiveController {
  /** The post shown, read from the data service once: a later tap on the list does not change it. */
  readonly item: Post;
  readonly kind: PostDetailKind;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
    screenId: PostDetailScreenId,
  ) {
    host.addController(this);
    this.kind = POST_DETAILS[screenId];
    this.item = (context.data[this.kind.dataName].selectedItem as Post | undefined) ?? NO_POST;
  }

  hostConnected(): void {}

  /**
   * Hands the post to the share sheet as plain text, as the people it is shared with read it (WordPress writes
   * every apostrophe and ampersand as an entity); its outcome is not awaited and shows nothing.
   */
  sharePost(): void {
    this.context.bridge.shareSheet({
      message: fragmentText(this.item.content),
      subject: fragmentText(this.item.title),
      image: null,
      link: this.item.url,
    });
  }

  loadURL(url: string): void {
    this.context.shell.openLink(url, '_blank');
  }
}
