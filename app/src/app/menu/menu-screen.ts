// The side menu's screen `menu`: six page entries, the outside links block, then the reading pages.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { iconRow } from '../../ui/icon-row';
import { LightElement } from '../../ui/screen-element';
import { titleText, toolbar } from '../../ui/toolbar';
import { MenuController, MenuextrnlController, ReadingMenuController } from './menu-controllers';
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
        <lumenta-menu-reading></lumenta-menu-reading>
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

/** The reading pages (saved posts, settings), under the outside links, with their own controller. */
export class MenuReadingBlock extends LightElement {
  private pages?: ReadingMenuController;

  override connectedCallback(): void {
    this.pages ??= new ReadingMenuController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const pages = this.pages;
    if (!pages) return nothing;
    return html`<ion-list class="menu-reading" lines="full">
      ${pages.items.map((entry, position) => iconRow(entry, () => pages.openEntry(position), 'menu-row'))}
    </ion-list>`;
  }
}

if (!customElements.get('lumenta-menu-reading'))
  customElements.define('lumenta-menu-reading', MenuReadingBlock);
if (!customElements.get('lumenta-menu-links')) customElements.define('lumenta-menu-links', MenuLinksBlock);
if (!customElements.get('lumenta-menu')) customElements.define('lumenta-menu', MenuScreen);
