// The video links screen `other/youtube-cat`: the video channel links, then channel 13's entry list.
import { html, nothing } from 'lit';
import { appContext } from '../core/context';
import '../news/channels/channel13-block';
import '../ui/ad-block/ad-block';
import { iconRow } from '../ui/icon-row';
import { ScreenElement } from '../ui/screen-element';
import { backButton, headerPicture, toolbar } from '../ui/toolbar';
import { YoutubeController } from './link-list-controllers';
import './link-lists.css';

export class YoutubeScreen extends ScreenElement {
  private links?: YoutubeController;

  override connectedCallback(): void {
    // The screen's controller first, then the ad block's and channel 13's as their blocks render.
    this.links ??= new YoutubeController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const links = this.links;
    if (!links) return nothing;
    return html`${toolbar(backButton(), headerPicture('images/header/youtube-header.png', 'Ostrani Mobile App'))}
      <ion-content>
        <lumenta-ad-block></lumenta-ad-block>
        <ion-list class="link-list" inset>${links.items.map((link) => iconRow(link, () => links.loadURL(link.url), 'link-row'))}</ion-list>
        <lumenta-channel13-list></lumenta-channel13-list>
      </ion-content>`;
  }
}

if (!customElements.get('lumenta-youtube-screen'))
  customElements.define('lumenta-youtube-screen', YoutubeScreen);
