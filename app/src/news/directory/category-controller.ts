// `FeedPluginCategoryController`: the sources of the category tapped on the community screen.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import type { ControllerHost } from '../../ui/screen-element';
import type { DirectoryCategory, DirectorySource } from './directory-file';

export class FeedPluginCategoryController implements ReactiveController {
  readonly title: string;
  readonly items: readonly DirectorySource[];

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    // Read once: later taps on other screens never change this one.
    const category = context.data.FeedPluginData.selectedItem as DirectoryCategory | undefined;
    this.title = typeof category?.title === 'string' ? category.title : '';
    this.items = Array.isArray(category?.items) ? category.items : [];
  }

  hostConnected(): void {}

  showDetail(position: number): void {
    const source = this.items[position];
    if (!source) return;
    void this.context.shell.push('news/feed-master', 'default', () => {
      this.context.data.FeedPluginData.selectedItem = source;
    });
  }
}
