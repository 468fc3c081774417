// A row of a post list: title, date, thumbnail, excerpt and "Read more"; the whole row is the tap target.
import { nothing, html as template } from 'lit';
import { type Post, thumbnailOf } from '../services/content-site';
import { nearestMadeSize } from '../services/picture-endpoint';
import { html } from './html';
import { safeMediaUrl } from './media';
import { newMark } from './new-mark';
import { coverWidth, picture } from './picture';

const THUMBNAIL_WIDTH = 60;

const hideThumbnail = (event: Event) => {
  (event.target as HTMLImageElement).hidden = true;
};

/**
 * The row's thumbnail, in a box of the thumbnail's shape (square for WordPress's crop). When the screen needs
 * more pixels than the thumbnail has, the nearest larger size WordPress made is resized instead, cropped to
 * the same box.
 */
function thumbnail(post: Post) {
  const url = safeMediaUrl(thumbnailOf(post));
  if (!url) return nothing;
  const images = (post.attachments[0] as { images?: Record<string, unknown> } | undefined)?.images;
  const made = images?.thumbnail as { width?: unknown; height?: unknown } | undefined;
  const madeWidth = Number(made?.width);
  const madeHeight = Number(made?.height);
  const height =
    madeWidth > 0 && madeHeight > 0
      ? Math.round((THUMBNAIL_WIDTH * madeHeight) / madeWidth)
      : THUMBNAIL_WIDTH;
  // A picture whose file is gone leaves no empty box beside the text.
  const box = { width: THUMBNAIL_WIDTH, height, lazy: true, onError: hideThumbnail };
  if (madeWidth >= THUMBNAIL_WIDTH * devicePixelRatio)
    return picture(url, coverWidth(box, made), { className: 'row-thumbnail', ...box });
  const larger = nearestMadeSize(images, THUMBNAIL_WIDTH * devicePixelRatio);
  const source = larger
    ? { url: larger.url, drawn: coverWidth(box, larger) }
    : { url, drawn: THUMBNAIL_WIDTH };
  return picture(source.url, source.drawn, { className: 'row-thumbnail', ...box });
}

/**
 * `siteBase` is the content site's address, against which the post's relative links are resolved.
 * The thumbnail floats inside the excerpt's box: that box contains its paint, which also makes it a
 * formatting context of its own, so a float outside it would keep a long excerpt from running on under it.
 */
/** `isNew`: published after the app's previous start, so the row carries the "New" mark. */
export function postRow(post: Post, tap: () => void, siteBase: string, isNew = false) {
  return template`<ion-item class="post-row" button detail lines="full" @click=${tap}>
    <ion-label>
      <h2 class="row-title html-fragment" dir="auto">${html(post.title, siteBase)}</h2>
      <p class="row-date">${isNew ? newMark() : nothing}${post.date}</p>
      <div class="row-excerpt html-fragment" dir="auto">
        ${post.attachments.length > 0 ? thumbnail(post) : nothing}
        ${html(post.excerpt, siteBase)}
      </div>
      <span class="read-more">Read more</span>
    </ion-label>
  </ion-item>`;
}
