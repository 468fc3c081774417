// The directory entry screen `news/feed-detail`: one entry of a source. Swipes on it never move the side menu.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { entryDetail } from '../../ui/entry-detail';
import { rowPictureUrl } from '../../ui/entry-row';
import { MENU_SWIPE_EXEMPT } from '../../ui/menu-swipe-exempt';
import { SaveController, savedKey, saveToggle, shownPictures } from '../../ui/save-toggle';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, shareButton, toolbar } from '../../ui/toolbar';
import { wrappingTitleHtml } from './wrapping-title';
import './directory.css';
import { FeedPluginDetailController } from './entry-controller';

/**
 * Shows the directory entry that was tapped, with sharing and a save toggle. The first connection
 * builds two controllers around that entry, and rendering passes them to the toolbar and the entry
 * detail. The toolbar's share button and the detail use the same share function.
 */
export class DirectoryEntryScreen extends ScreenElement {
  private entry?: FeedPluginDetailController;
  private save?: SaveController;

  override connectedCallback(): void {
    // Built once per element: a reconnection keeps the entry already read, even if `selectedItem`
    // holds another record by then.
    if (!this.entry) {
      this.entry = new FeedPluginDetailController(this, appContext());
      const record = this.entry.item as Record<string, unknown>;
      // The pictures come from a callback because the rendered markup does not exist yet; without
      // a `.detail-block` the whole element is searched.
      this.save = new SaveController(
        this,
        appContext(),
        {
          key: savedKey('entry', record),
          kind: 'entry',
          screen: 'news/feed-detail',
          source: 'directory-entries',
          record,
        },
        () => shownPictures(this.querySelector('.detail-block') ?? this, [rowPictureUrl(this.entry!.item)]),
      );
    }
    this.setAttribute(MENU_SWIPE_EXEMPT, '');
    // Comes last so that both controllers exist before Lit connects them and begins updating.
    super.connectedCallback();
  }

  protected override render() {
    const { entry, save } = this;
    if (!entry || !save) return nothing;
    const share = () => entry.shareFeed();
    return html`${toolbar(backButton(), wrappingTitleHtml(entry.item.title), shareButton(share))}
      <ion-content>${entryDetail(entry.item, { picture: true, share, afterContent: saveToggle(save) })}</ion-content>`;
  }
}

if (!customElements.get('lumenta-directory-entry-screen'))
  customElements.define('lumenta-directory-entry-screen', DirectoryEntryScreen);
