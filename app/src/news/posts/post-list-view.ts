// What both post lists show under their ad block: status line, rows, "Show more", "Read old entries".
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { rowPosition } from '../../ui/post-row';
import type { PostListController } from './post-list-controller';

export const SHOW_MORE = 'Show more';
export const READ_OLD_ENTRIES = 'Read old entries';

/**
 * The two keys that activate a native button, as named by `KeyboardEvent.key`; the space bar
 * reports a single space.
 */
const ROW_KEYS = new Set(['Enter', ' ']);

export function postListBody(list: PostListController) {
  const open = (event: Event) => {
    const position = rowPosition(event, event.currentTarget as Element);
    if (position >= 0) list.showDetail(position);
  };
  const openByKey = (event: KeyboardEvent) => {
    if (!ROW_KEYS.has(event.key) || rowPosition(event, event.currentTarget as Element) < 0) return;
    // A row is a button: Space opens it rather than scroll the list.
    event.preventDefault();
    open(event);
  };
  const status = list.kept ? 'status-line kept' : list.answered ? 'status-line' : 'status-line waiting';
  return html`<div class=${status} role="status">${list.msg}</div>
    <div class="post-list" @click=${open} @keydown=${openByKey}>${repeat(
      list.shownRows(),
      (row) => row.node,
      (row) => row.node,
    )}</div>
    ${list.hasMoreItems() ? html`<ion-button class="show-more" expand="block" size="large" @click=${() => list.showMoreItems()}>${SHOW_MORE}</ion-button>` : nothing}
    <ion-button class="read-old-entries" expand="block" fill="outline" @click=${() => list.openOldEntries()}>${READ_OLD_ENTRIES}</ion-button>`;
}
