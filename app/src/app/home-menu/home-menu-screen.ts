// The tiles screen `home-menu`: toolbar, carousel, the fourteen tiles, the ad block.
import { html, nothing } from 'lit';
import '../../ui/ad-block/ad-block';
import { appContext } from '../../core/context';
import { ScreenElement } from '../../ui/screen-element';
import { headerPicture, menuButton, searchButton, toolbar } from '../../ui/toolbar';
import './gallery-block';
import { HomeController } from './home-controller';
import './home-menu.css';
import { tileRow } from './tile-row';

export class HomeMenuScreen extends ScreenElement {
  private home?: HomeController;

  override connectedCallback(): void {
    // The screen controller first; the carousel's and the ad block's come with the first render.
    this.home ??= new HomeController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const home = this.home;
    if (!home) return nothing;
    return html`${toolbar(menuButton(), headerPicture('images/header/ostrani-header.png', 'Ostrani Mobile App'), searchButton())}
      <ion-content>
        <lumenta-gallery></lumenta-gallery>
        <ion-list class="tile-list" lines="full">
          ${home.items.map((tile, position) => tileRow(tile, () => home.showDetail(position)))}
        </ion-list>
        <lumenta-ad-block></lumenta-ad-block>
      </ion-content>`;
  }
}

if (!customElements.get('lumenta-home-menu')) customElements.define('lumenta-home-menu', HomeMenuScreen);
