// The source screen `news/feed-master`: the entries of one directory source, four a page.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { entryRow } from '../../ui/entry-row';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, toolbar } from '../../ui/toolbar';
import { wrappingTitleHtml } from './wrapping-title';
import './directory.css';
import { FeedPluginMasterController } from './source-controller';

export class SourceScreen extends ScreenElement {
  private source?: FeedPluginMasterController;

  override connectedCallback(): void {
    // Constructing the controller also starts the feed request, so `??=` keeps a re-inserted
    // element from fetching again and from losing its title, entries and paging.
    this.source ??= new FeedPluginMasterController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const source = this.source;
    if (!source) return nothing;
    // The shown entries are a run from the start of the feed, so a row's position here is also its
    // index in the controller's full list, which showDetail looks up.
    const shown = source.shownFeeds();
    return html`${toolbar(backButton(), wrappingTitleHtml(source.title))}
      <ion-content>
        ${
          shown.length > 0
            ? html`<ion-list class="entry-list" lines="full">${shown.map((entry, position) =>
                entryRow(entry, () => source.showDetail(position)),
              )}</ion-list>`
            : nothing
        }
        <div class="status-line" role="status">${source.msg}</div>
        ${
          source.hasMoreItems()
            ? html`<ion-button class="show-more" expand="block" size="large" @click=${() => source.showMoreItems()}>Show more</ion-button>`
            : nothing
        }
      </ion-content>`;
  }
}

// A second define for the same tag would throw, hence the lookup.
if (!customElements.get('lumenta-source-screen'))
  customElements.define('lumenta-source-screen', SourceScreen);
