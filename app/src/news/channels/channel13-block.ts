// Channel 13's list block, embedded in `other/youtube-cat`: at most the first five entries (it has no
// "Show more"), then the channel's status line.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { BLOCK_CHANNEL } from '../../data/channels';
import { LightElement } from '../../ui/screen-element';
import { ChannelListController } from './channel-list-controller';
import { entryList, statusLine } from './channel-list-view';
import './channels.css';

export class Channel13List extends LightElement {
  private list?: ChannelListController;

  override connectedCallback(): void {
    this.list ??= new ChannelListController(this, appContext(), BLOCK_CHANNEL.number);
    super.connectedCallback();
  }

  protected override render() {
    const list = this.list;
    if (!list) return nothing;
    return html`${entryList(list)}${statusLine(list.msg)}`;
  }
}

if (!customElements.get('lumenta-channel13-list'))
  customElements.define('lumenta-channel13-list', Channel13List);
