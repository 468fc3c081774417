// An icon row of an outside link list: the glyph in a column of 15 % of the row, then the title as plain
// text, then a chevron; the whole row is the tap target.
import { html } from 'lit';
import type { OutsideLink } from '../data/tables';
import { icon } from '../ui/icons';

export function iconRow(link: OutsideLink, tap: () => void) {
  return html`<ion-item class="link-row" button detail lines="full" @click=${tap}>
    <span class="link-row-icon" slot="start">${link.icon ? icon(link.icon) : ''}</span>
    <ion-label class="link-row-title"><span>${link.title}</span></ion-label>
  </ion-item>`;
}
