// A tile of `home-menu`: its icon in a quarter-width left column, title and description on the right.
import { html, nothing } from 'lit';
import type { Tile } from '../../data/tables';

export function tileRow(tile: Tile, tap: () => void) {
  return html`<ion-item class="tile-row" button detail lines="full" @click=${tap}>
    <div class="tile-columns">
      <div class="tile-icon">${tile.image ? html`<img src=${tile.image} alt="" width="50" height="50" />` : nothing}</div>
      <ion-label class="tile-text">
        <h2 class="tile-title">${tile.title}</h2>
        <p class="tile-description">${tile.description}</p>
      </ion-label>
    </div>
  </ion-item>`;
}
