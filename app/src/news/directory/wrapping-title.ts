// A toolbar title from an HTML fragment that wraps onto a second line instead of being cut short: feed
// and entry titles are long, and the toolbar is narrow on a phone.
import { html } from 'lit';
import { sanitizedFragment } from '../../ui/sanitized-fragment';

export const wrappingTitleHtml = (fragment: unknown) =>
  html`<ion-title class="toolbar-html wrapping-title html-fragment" dir="auto"><span class="wrapping-title-text">${sanitizedFragment(fragment)}</span></ion-title>`;
