// Pieces of the channel list screens and blocks: the entry list, the status line, "Show more" and
// "Read old entries".
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { entryRow } from '../../ui/entry-row';
import { isNewSince } from '../../ui/new-mark';
import type { ChannelListController } from './channel-list-controller';

/** The rows of the first `paginationLimit()` entries; nothing at all while there are none to show. */
export function entryList(list: ChannelListController, listHeader?: string) {
  const shown = list.shownFeeds();
  if (shown.length === 0) return nothing;
  return html`<ion-list class="entry-list" lines="full">
    ${listHeader ? html`<ion-list-header class="entry-list-header"><ion-label>${listHeader}</ion-label></ion-list-header>` : nothing}
    ${shown.map((entry, position) =>
      entryRow(
        entry ?? {},
        () => list.showDetail(position),
        isNewSince(entry?.publishedDate, appContext().previousStart),
      ),
    )}
  </ion-list>`;
}

export const statusLine = (msg: string) => html`<div class="status-line" role="status">${msg}</div>`;

export function showMoreButton(list: ChannelListController) {
  if (!list.hasMoreItems()) return nothing;
  return html`<ion-button class="show-more" expand="block" size="large" @click=${() => list.showMoreItems()}>Show more</ion-button>`;
}

export function readOldEntries(list: ChannelListController) {
  if (list.channel.oldEntriesPath === null) return nothing;
  return html`<ion-button class="read-old-entries" expand="full" fill="outline" @click=${() => list.openOldEntries()}>Read old entries</ion-button>`;
}
