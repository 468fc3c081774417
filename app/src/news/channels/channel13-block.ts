// Channel 13's list block, embedded in `other/youtube-cat`: at most the first five entries (it has no
// "Show more"), then the channel's status line.
import { nothing, html as template } from 'lit';
import { appContext } from '../../app/context';
import { LightElement } from '../../ui/screen-element';
import { type ChannelListController, listControllerOf } from './channel-list-controller';
import { entryList, statusLine } from './channel-list-view';
import { VIDEOS_CHANNEL } from './channel-table';
import './channels.css';

export class Channel13List extends LightElement {
  private list?: ChannelListController;

  override connectedCallback(): void {
    if (!this.list) {
      const Controller = listControllerOf(VIDEOS_CHANNEL);
      this.list = new Controller(this, appContext());
    }
    super.connectedCallback();
  }

  protected override render() {
    const list = this.list;
    if (!list) return nothing;
    return template`${entryList(list)}${statusLine(list.msg)}`;
  }
}

if (!customElements.get('lumenta-channel13-list'))
  customElements.define('lumenta-channel13-list', Channel13List);
