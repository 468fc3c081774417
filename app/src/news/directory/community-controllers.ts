// The two blocks of the community screen: the history entries (`RsssingleController`) and the directory's
// categories (`FeedPluginCategoriesController`).
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import type { HistoryEntry } from '../../data/tables';
import { LatestAnswer } from '../../ui/latest-answer';
import type { ControllerHost } from '../../ui/screen-element';
import { PageTableController } from '../../ui/table-controllers';
import { type DirectoryCategory, readDirectoryCategories } from './directory-file';

/** The history entries: each opens its channel list with no transition. */
export class RsssingleController extends PageTableController<HistoryEntry> {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.Menu3Data, 'none');
  }
}

export class FeedPluginCategoriesController implements ReactiveController {
  categories: DirectoryCategory[] = [];
  /** Settles once the directory file has been read (or could not be). */
  readonly loaded: Promise<void>;
  private readonly answers: LatestAnswer;

  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    this.answers = new LatestAnswer(host);
    this.loaded = this.load();
  }

  hostConnected(): void {}

  /** Reads the directory file anew; an unreadable or malformed file leaves the list empty, silently. */
  private async load(): Promise<void> {
    const isShown = this.answers.begin();
    const result = await this.context.contentSite.getText(this.context.data.FeedPluginData.url);
    if (!result.ok || !isShown()) return;
    this.categories = readDirectoryCategories(result.body);
    this.host.requestUpdate();
  }

  showDetail(position: number): void {
    const category = this.categories[position];
    if (!category) return;
    void this.context.shell.push('news/feed-category', 'default', () => {
      this.context.data.FeedPluginData.selectedItem = category;
    });
  }
}
