// A toolbar title from an HTML fragment that wraps onto a second line instead of being cut short: feed
// and entry titles are long, and the toolbar is narrow on a phone.
import { html as template } from 'lit';
import { html } from '../../ui/html';

export const wrappingTitleHtml = (fragment: unknown) =>
  template`<ion-title class="toolbar-html wrapping-title html-fragment" dir="auto"><span class="wrapping-title-text">${html(fragment)}</span></ion-title>`;
