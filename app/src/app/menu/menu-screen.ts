// The side menu's screen `menu`: six page entries, then the outside links block.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { iconRow } from '../../ui/icon-row';
import { LightElement } from '../../ui/screen-element';
import { titleText, toolbar } from '../../ui/toolbar';
import { MenuController, MenuextrnlController } from './menu-controllers';
import './menu.css';

export class MenuScreen extends LightElement {
  private menu?: MenuController;

  override connectedCallback(): void {
    // The screen controller first; the links block creates its own when it is rendered.
    this.menu ??= new MenuController(this, appContext());
    // Laid out like a stacked screen: toolbar on top, the scrolling content filling the rest.
    this.classList.add('ion-page');
    super.connectedCallback();
  }

  protected override render() {
    const menu = this.menu;
    if (!menu) return nothing;
    return html`${toolbar(nothing, titleText('Menu'))}
      <ion-content class="side-menu">
        <ion-list class="menu-entries" lines="full">
          ${menu.items.map((entry, position) => iconRow(entry, () => menu.openEntry(position), 'menu-row'))}
        </ion-list>
        <lumenta-menu-links></lumenta-menu-links>
      </ion-content>`;
  }
}

/** The outside links block, with its own controller. */
export class MenuLinksBlock extends LightElement {
  private links?: MenuextrnlController;

  override connectedCallback(): void {
    this.links ??= new MenuextrnlController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const links = this.links;
    if (!links) return nothing;
    return html`<ion-list class="menu-links" lines="full">
      ${links.items.map((link) => iconRow(link, () => links.loadURL(link.url), 'menu-row'))}
    </ion-list>`;
  }
}

if (!customElements.get('lumenta-menu-links')) customElements.define('lumenta-menu-links', MenuLinksBlock);
if (!customElements.get('lumenta-menu')) customElements.define('lumenta-menu', MenuScreen);
