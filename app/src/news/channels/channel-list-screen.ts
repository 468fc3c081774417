// The list screens of channels 1 to 11: toolbar, ad block, entries, status line, "Show more" and, where
// the channel has one, "Read old entries".
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import '../../ui/ad-block/ad-block';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, searchButton, toolbar } from '../../ui/toolbar';
import { ChannelListController } from './channel-list-controller';
import { entryList, readOldEntries, showMoreButton, statusLine } from './channel-list-view';
import { toolbarCentre } from './channel-screen-parts';
import './channels.css';

export class ChannelListScreen extends ScreenElement {
  /** The channel's number, handed over by the push with the screen's other properties. */
  declare channel: number;
  private list?: ChannelListController;

  override connectedCallback(): void {
    // The screen's controller comes first; the ad block's follows when the first render creates it.
    this.list ??= new ChannelListController(this, appContext(), this.channel);
    super.connectedCallback();
  }

  protected override render() {
    const list = this.list;
    if (!list) return nothing;
    const { listHeader, adBlock } = list.channel;
    return html`${toolbar(backButton(), toolbarCentre(listHeader ?? { text: '' }), searchButton())}
      <ion-content class="channel-list">
        ${adBlock ? html`<lumenta-ad-block></lumenta-ad-block>` : nothing}
        ${entryList(list)}
        ${statusLine(list.msg)}
        ${showMoreButton(list)}
        ${readOldEntries(list)}
      </ion-content>`;
  }
}

if (!customElements.get('lumenta-channel-list'))
  customElements.define('lumenta-channel-list', ChannelListScreen);
