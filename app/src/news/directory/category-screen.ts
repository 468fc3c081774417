// The category screen `news/feed-category`: the sources of one category.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, titleText, toolbar } from '../../ui/toolbar';
import { FeedPluginCategoryController } from './category-controller';
import { directoryRow } from './directory-row';
import './directory.css';

export class CategoryScreen extends ScreenElement {
  private category?: FeedPluginCategoryController;

  override connectedCallback(): void {
    // Kept across a disconnect and reconnect, because the controller reads `selectedItem` just
    // once, when built. After a source is tapped, `selectedItem` holds that source, so a rebuilt
    // controller would take the source's title as the heading and list no sources.
    this.category ??= new FeedPluginCategoryController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const category = this.category;
    if (!category) return nothing;
    // The position in `items` is what showDetail looks up, so sorting or filtering the rows here
    // would open the wrong source.
    return html`${toolbar(backButton(), titleText(category.title))}
      <ion-content>
        <ion-list class="directory-list directory-sources" lines="full">
          ${category.items.map((source, position) => directoryRow(source, () => category.showDetail(position)))}
        </ion-list>
      </ion-content>`;
  }
}

if (!customElements.get('lumenta-category-screen'))
  customElements.define('lumenta-category-screen', CategoryScreen);
