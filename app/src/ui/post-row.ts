// A row of a post list: title, date, thumbnail, excerpt and "Read more"; the whole row is the tap target.
import { nothing, html as template } from 'lit';
import { type Post, thumbnailOf } from '../services/content-site';
import { html } from './html';
import { safeMediaUrl } from './media';

/**
 * `siteBase` is the content site's address, against which the post's relative links are resolved.
 * The thumbnail floats inside the excerpt's box: that box contains its paint, which also makes it a
 * formatting context of its own, so a float outside it would keep a long excerpt from running on under it.
 */
export function postRow(post: Post, tap: () => void, siteBase: string) {
  const thumbnail = post.attachments.length > 0 ? safeMediaUrl(thumbnailOf(post)) : '';
  return template`<ion-item class="post-row" button detail lines="full" @click=${tap}>
    <ion-label>
      <h2 class="row-title html-fragment" dir="auto">${html(post.title, siteBase)}</h2>
      <p class="row-date">${post.date}</p>
      <div class="row-excerpt html-fragment" dir="auto">
        ${thumbnail ? template`<img class="row-thumbnail" src=${thumbnail} alt="" loading="lazy" />` : nothing}
        ${html(post.excerpt, siteBase)}
      </div>
      <span class="read-more">Read more</span>
    </ion-label>
  </ion-item>`;
}
