// The directory entry screen `news/feed-detail`: one entry of a source. Swipes on it never move the side menu.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { entryDetail } from '../../ui/entry-detail';
import { MENU_SWIPE_EXEMPT } from '../../ui/menu-swipe-exempt';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, shareButton, toolbar } from '../../ui/toolbar';
import { wrappingTitleHtml } from './wrapping-title';
import './directory.css';
import { FeedPluginDetailController } from './entry-controller';

export class DirectoryEntryScreen extends ScreenElement {
  private entry?: FeedPluginDetailController;

  override connectedCallback(): void {
    this.entry ??= new FeedPluginDetailController(this, appContext());
    this.setAttribute(MENU_SWIPE_EXEMPT, '');
    super.connectedCallback();
  }

  protected override render() {
    const entry = this.entry;
    if (!entry) return nothing;
    const share = () => entry.shareFeed();
    return html`${toolbar(backButton(), wrappingTitleHtml(entry.item.title), shareButton(share))}
      <ion-content>${entryDetail(entry.item, { picture: true, share })}</ion-content>`;
  }
}

if (!customElements.get('lumenta-directory-entry-screen'))
  customElements.define('lumenta-directory-entry-screen', DirectoryEntryScreen);
