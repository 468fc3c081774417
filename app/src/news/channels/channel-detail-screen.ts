// The entry detail screens of the thirteen channels, one element told apart by its channel's options.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { channelSource } from '../../data/saved-sources';
import { entryDetail } from '../../ui/entry-detail';
import { rowPictureUrl } from '../../ui/entry-row';
import { MENU_SWIPE_EXEMPT } from '../../ui/menu-swipe-exempt';
import { SaveController, savedKey, saveToggle, shownPictures } from '../../ui/save-toggle';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, headerPicture, shareButton, titleHtml, toolbar } from '../../ui/toolbar';
import { ChannelDetailController } from './channel-detail-controller';
import './channels.css';

/**
 * Shows one entry of a feed channel, with the header, picture and share controls chosen by that
 * channel's options. The first connection creates the detail controller, which captures the
 * selected entry, and then a save controller built from that same entry. Rendering reads both and
 * gives nothing until they exist. `channel` and the channel's selected entry therefore have to be
 * set before the element is connected.
 */
export class ChannelDetailScreen extends ScreenElement {
  /** The channel's number, handed over by the push with the screen's other properties. */
  declare channel: number;
  /** Set by a push that could not get the entry (a deep link's entry gone): shown in place of the entry. */
  declare failure: string | undefined;
  private detail?: ChannelDetailController;
  private save?: SaveController;

  override connectedCallback(): void {
    // An element can be connected more than once. Without this check a reconnect would register a
    // second pair of controllers and might pick up a newer selection.
    if (!this.detail) {
      this.detail = new ChannelDetailController(this, appContext(), this.channel);
      if (this.detail.channel.detail.swipeExempt) this.setAttribute(MENU_SWIPE_EXEMPT, '');
      const record = this.detail.item as Record<string, unknown>;
      this.save = new SaveController(
        this,
        appContext(),
        {
          key: savedKey('entry', record),
          kind: 'entry',
          screen: this.detail.channel.detailScreen,
          source: channelSource(this.channel),
          record,
        },
        () => shownPictures(this.querySelector('.detail-block') ?? this, [rowPictureUrl(this.detail!.item)]),
      );
    }
    // Runs last, so both controllers are in place before the base class starts its own connection
    // work.
    super.connectedCallback();
  }

  protected override render() {
    const { detail, save } = this;
    if (!detail || !save) return nothing;
    const { item } = detail;
    const options = detail.channel.detail;
    const share = () => detail.shareFeed();
    const centre =
      options.header === 'entry-title'
        ? titleHtml(item.title)
        : headerPicture(options.header.picture, options.header.alt);
    // Only the toolbar's back button and centre remain here; sharing, saving and "View post" are
    // left out because they act on an entry.
    if (this.failure)
      return html`${toolbar(backButton(), centre)}
        <ion-content class="channel-detail"><div class="status-line" role="status">${this.failure}</div></ion-content>`;
    return html`${toolbar(backButton(), centre, options.shareButton ? shareButton(share) : nothing)}
      <ion-content class="channel-detail">
        ${entryDetail(item, {
          picture: options.picture,
          share: options.shareAndView ? share : undefined,
          afterContent: saveToggle(save),
        })}
        ${
          options.shareAndView
            ? html`<ion-button class="view-post" expand="block" size="large" @click=${() => detail.loadURL(item.link)}>View post</ion-button>`
            : nothing
        }
      </ion-content>`;
  }
}

// `define` throws when a name is registered twice, so a second evaluation of the module has to
// skip it.
if (!customElements.get('lumenta-channel-detail'))
  customElements.define('lumenta-channel-detail', ChannelDetailScreen);
