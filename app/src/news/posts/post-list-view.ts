// What both post lists show under their ad block: status line, rows, "Show more", "Read old entries".
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { isNewSince } from '../../ui/new-mark';
import { postRow } from '../../ui/post-row';
import type { PostListController } from './post-list-controller';

export function postListBody(list: PostListController) {
  const { settings, previousStart } = appContext();
  const siteBase = settings.contentSiteBase;
  return html`<div class="status-line" role="status">${list.msg}</div>
    <ion-list class="post-list" lines="full">${list.shownPosts().map((post, position) => postRow(post, () => list.showDetail(position), siteBase, isNewSince(post.date, previousStart)))}</ion-list>
    ${list.hasMoreItems() ? html`<ion-button class="show-more" expand="block" size="large" @click=${() => list.showMoreItems()}>Show more</ion-button>` : nothing}
    <ion-button class="read-old-entries" expand="block" fill="outline" @click=${() => list.openOldEntries()}>Read old entries</ion-button>`;
}
