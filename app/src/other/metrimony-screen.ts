// The matrimony links screen `other/metrimony-cat`.
import { html, nothing } from 'lit';
import { appContext } from '../core/context';
import '../ui/ad-block/ad-block';
import { iconRow } from '../ui/icon-row';
import { ScreenElement } from '../ui/screen-element';
import { backButton, headerPicture, toolbar } from '../ui/toolbar';
import { MetrimonyController } from './link-list-controllers';
import './link-lists.css';

/**
 * Draws a toolbar, the ad block and one row per link; a tap on a row goes to the controller's
 * `loadURL`.
 */
export class MetrimonyScreen extends ScreenElement {
  private links?: MetrimonyController;

  /**
   * The browser calls this each time the element is attached, so `??=` keeps the first controller
   * instead of registering a second one on the same host.
   */
  override connectedCallback(): void {
    // The screen's controller first; the ad block creates its own when it is first rendered.
    this.links ??= new MetrimonyController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const links = this.links;
    // Until the element has been connected there is no controller, and so no rows to draw.
    if (!links) return nothing;
    return html`${toolbar(backButton(), headerPicture('images/header/ostrani-matrimony-header.png', 'Ostrani Mobile App'))}
      <ion-content>
        <lumenta-ad-block></lumenta-ad-block>
        <ion-list class="link-list" inset>${links.items.map((link) => iconRow(link, () => links.loadURL(link.url), 'link-row'))}</ion-list>
      </ion-content>`;
  }
}

// Defining the same tag twice throws, so a repeated evaluation of the module skips it.
if (!customElements.get('lumenta-metrimony-screen'))
  customElements.define('lumenta-metrimony-screen', MetrimonyScreen);
