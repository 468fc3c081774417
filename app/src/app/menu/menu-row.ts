// A side menu row: the glyph in a column of 15 % of the row, then the title, then a chevron.
import { html } from 'lit';
import { icon } from '../../ui/icons';

export function menuRow(entry: { title: string; icon?: string }, tap: () => void) {
  return html`<ion-item class="menu-row" button detail lines="full" @click=${tap}>
    <span class="menu-row-icon" slot="start">${entry.icon ? icon(entry.icon) : ''}</span>
    <ion-label class="menu-row-title">${entry.title}</ion-label>
  </ion-item>`;
}
