// A row led by a glyph in a column of 15 % of its width, then its title as plain text, then a chevron; the
// whole row is the tap target. `kind` names the list it stands in (`menu-row`, `link-row`) for its styles.
import { html } from 'lit';
import './icon-row.css';
import { icon } from './icons';

export function iconRow(item: { title: string; icon?: string }, tap: () => void, kind: string) {
  return html`<ion-item class="icon-row ${kind}" button detail lines="full" @click=${tap}>
    <span class="icon-row-glyph ${kind}-icon" slot="start">${item.icon ? icon(item.icon) : ''}</span>
    <ion-label class="icon-row-title ${kind}-title"><span>${item.title}</span></ion-label>
  </ion-item>`;
}
