// Toolbar pieces shared by the screens.
import { html, nothing, type TemplateResult } from 'lit';
import { appContext } from '../core/context';
import { icon } from './icons';
import { sanitizedFragment } from './sanitized-fragment';

/** A header picture's sources: itself, and its double-density twin for sharp screens. */
export const headerSrcset = (src: string) => `${src} 1x, ${src.replace(/(\.png)$/, '@2x$1')} 2x`;

/** A header picture, shown 200 × 35 in the toolbar's centre. */
export const headerPicture = (src: string, alt: string) =>
  html`<ion-title><img class="header-picture" src=${src} srcset=${headerSrcset(src)}
    alt=${alt} width="200" height="35" /></ion-title>`;

/**
 * Text goes in through a lit text binding, so characters such as < are shown and not parsed; a
 * title carrying markup needs titleHtml.
 */
export const titleText = (text: string) => html`<ion-title>${text}</ion-title>`;

/**
 * Takes a title of unknown type, since sanitizedFragment stands between it and the page. With
 * dir="auto" the browser picks the direction from the title's own text.
 */
export const titleHtml = (title: unknown, base?: string) =>
  html`<ion-title class="toolbar-html html-fragment" dir="auto">${sanitizedFragment(title, base)}</ion-title>`;

/**
 * Has no click handler: Ionic's back button does the work itself, and default-href keeps it
 * visible even when Ionic sees no page to go back to.
 */
export const backButton = () =>
  html`<ion-buttons slot="start"><ion-back-button text="Back" default-href="#"></ion-back-button></ion-buttons>`;

/**
 * appContext() is called on each tap, not while the template is built, so a toolbar can be
 * rendered without touching the context.
 */
export const menuButton = () => html`<ion-buttons slot="start">
  <ion-button aria-label="Menu" class="menu-toggle" @click=${() => appContext().shell.toggleMenu()}>${icon('bars')}</ion-button>
</ion-buttons>`;

export const homeButton = () => html`<ion-buttons slot="end">
  <ion-button aria-label="Home" class="home-button" @click=${() => appContext().shell.push('home-menu', 'slide')}>${icon('home')}</ion-button>
</ion-buttons>`;

/** The magnifier that opens the search screen, at the toolbar's right. */
export const searchButton = () => html`<ion-buttons slot="end">
  <ion-button aria-label="Search" class="search-button" @click=${() => appContext().shell.push('search')}>${icon('search')}</ion-button>
</ion-buttons>`;

/**
 * The screen supplies the action; lit attaches it as the click listener.
 */
export const shareButton = (share: () => void) => html`<ion-buttons slot="end">
  <ion-button aria-label="Share" class="toolbar-share" @click=${share}>${icon('share-alt')}</ion-button>
</ion-buttons>`;

/**
 * Side pieces are placed by the slot attribute they carry, not by argument order. A screen without
 * a start piece must pass nothing explicitly; only end may be left out.
 */
export function toolbar(
  start: TemplateResult | typeof nothing,
  centre: TemplateResult,
  end: TemplateResult | typeof nothing = nothing,
) {
  return html`<ion-header><ion-toolbar color="primary">${start}${centre}${end}</ion-toolbar></ion-header>`;
}
