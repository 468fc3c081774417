// Toolbar pieces shared by the screens.
import { nothing, type TemplateResult, html as template } from 'lit';
import { appContext } from '../core/context';
import { html as fragment } from './html';
import { icon } from './icons';

/** A header picture's sources: itself, and its double-density twin for sharp screens. */
export const headerSrcset = (src: string) => `${src} 1x, ${src.replace(/(\.png)$/, '@2x$1')} 2x`;

/** A header picture, shown 200 × 35 in the toolbar's centre. */
export const headerPicture = (src: string, alt: string) =>
  template`<ion-title><img class="header-picture" src=${src} srcset=${headerSrcset(src)}
    alt=${alt} width="200" height="35" /></ion-title>`;

export const titleText = (text: string) => template`<ion-title>${text}</ion-title>`;

export const titleHtml = (html: unknown, base?: string) =>
  template`<ion-title class="toolbar-html html-fragment" dir="auto">${fragment(html, base)}</ion-title>`;

export const backButton = () =>
  template`<ion-buttons slot="start"><ion-back-button text="Back" default-href="#"></ion-back-button></ion-buttons>`;

export const menuButton = () => template`<ion-buttons slot="start">
  <ion-button aria-label="Menu" class="menu-toggle" @click=${() => appContext().shell.toggleMenu()}>${icon('bars')}</ion-button>
</ion-buttons>`;

export const homeButton = () => template`<ion-buttons slot="end">
  <ion-button aria-label="Home" class="home-button" @click=${() => appContext().shell.push('home-menu', 'slide')}>${icon('home')}</ion-button>
</ion-buttons>`;

/** The magnifier that opens the search screen, at the toolbar's right. */
export const searchButton = () => template`<ion-buttons slot="end">
  <ion-button aria-label="Search" class="search-button" @click=${() => appContext().shell.push('search')}>${icon('search')}</ion-button>
</ion-buttons>`;

export const shareButton = (share: () => void) => template`<ion-buttons slot="end">
  <ion-button aria-label="Share" class="toolbar-share" @click=${share}>${icon('share-alt')}</ion-button>
</ion-buttons>`;

export function toolbar(
  start: TemplateResult | typeof nothing,
  centre: TemplateResult,
  end: TemplateResult | typeof nothing = nothing,
) {
  return template`<ion-header><ion-toolbar color="primary">${start}${centre}${end}</ion-toolbar></ion-header>`;
}
