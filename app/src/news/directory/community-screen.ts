// The community screen `news/feed-categories`: the two history entries, then the directory's categories.
// The screen has no controller of its own; each block has one.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { LightElement, ScreenElement } from '../../ui/screen-element';
import { backButton, titleText, toolbar } from '../../ui/toolbar';
import { FeedPluginCategoriesController, RsssingleController } from './community-controllers';
import { directoryRow } from './directory-row';
import './directory.css';

/**
 * The block builds its controller on first connection and keeps it, so moving the element in the
 * page does not start over.
 */
export class HistoryEntriesBlock extends LightElement {
  private entries?: RsssingleController;

  override connectedCallback(): void {
    this.entries ??= new RsssingleController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    // The local constant keeps its checked, defined type inside the tap closures; reading the
    // field there would need a second check.
    const entries = this.entries;
    if (!entries) return nothing;
    return html`<ion-list class="directory-list history-entries" lines="full">
      ${entries.items.map((entry, position) => directoryRow(entry, () => entries.showDetail(position)))}
    </ion-list>`;
  }
}

/**
 * Building the controller starts the read of the directory file, so `??=` also keeps a reconnected
 * block from fetching it again.
 */
export class DirectoryCategoriesBlock extends LightElement {
  private directory?: FeedPluginCategoriesController;

  override connectedCallback(): void {
    this.directory ??= new FeedPluginCategoriesController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const directory = this.directory;
    if (!directory) return nothing;
    // `categories` is empty until the file has been read, so the first render shows an empty list;
    // the controller then asks for an update and this runs again. When the read fails, the list
    // simply stays empty. Positions match the controller's array, which showDetail indexes.
    return html`<ion-list class="directory-list directory-categories" lines="full">
      ${directory.categories.map((category, position) =>
        directoryRow(category, () => directory.showDetail(position)),
      )}
    </ion-list>`;
  }
}

export class CommunityScreen extends ScreenElement {
  /**
   * The blocks get no properties: each takes its data from the app context, so a slow or failed
   * directory read leaves the history entries usable.
   */
  protected override render() {
    return html`${toolbar(backButton(), titleText('Ostrani Community'))}
      <ion-content>
        <lumenta-history-entries></lumenta-history-entries>
        <lumenta-directory-categories></lumenta-directory-categories>
      </ion-content>`;
  }
}

/**
 * Defining a tag twice throws, so a tag that is already registered keeps its first class.
 */
const define = (tag: string, element: CustomElementConstructor) => {
  if (!customElements.get(tag)) customElements.define(tag, element);
};
define('lumenta-history-entries', HistoryEntriesBlock);
define('lumenta-directory-categories', DirectoryCategoriesBlock);
define('lumenta-community-screen', CommunityScreen);
