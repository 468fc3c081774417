// The two blocks of the community screen: the history entries (`RsssingleController`) and the directory's
// categories (`FeedPluginCategoriesController`).
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../app/context';
import { lumentaApp } from '../../app/controller-registry';
import type { ControllerHost } from '../../ui/screen-element';
import { type DirectoryCategory, readDirectoryCategories } from './directory-file';

export class RsssingleController implements ReactiveController {
  readonly items;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    this.items = context.data.Menu3Data.items;
  }

  hostConnected(): void {}

  /** Remembers the history entry and opens its channel list with no transition. */
  showDetail(position: number): void {
    const entry = this.items[position];
    if (!entry) return;
    this.context.data.Menu3Data.selectedItem = entry;
    void this.context.shell.push(entry.page, 'none');
  }
}

export class FeedPluginCategoriesController implements ReactiveController {
  categories: DirectoryCategory[] = [];
  /** Settles once the directory file has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    this.loaded = this.load();
  }

  hostConnected(): void {}

  /** Reads the directory file anew; an unreadable or malformed file leaves the list empty, silently. */
  private async load(): Promise<void> {
    const result = await this.context.contentSite.getText(this.context.data.FeedPluginData.url);
    if (!result.ok) return;
    this.categories = readDirectoryCategories(result.body);
    this.host.requestUpdate();
  }

  showDetail(position: number): void {
    const category = this.categories[position];
    if (!category) return;
    this.context.data.FeedPluginData.selectedItem = category;
    void this.context.shell.push('news/feed-category', 'default');
  }
}

lumentaApp.controller('RsssingleController', RsssingleController);
lumentaApp.controller('FeedPluginCategoriesController', FeedPluginCategoriesController);
