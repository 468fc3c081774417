// A row of a post list: title, date, thumbnail, excerpt and "Read more"; the whole row is the tap target.
// The row is markup made from sanitised fragments, so that the entry page's first-rows script draws exactly
// the rows the post lists draw later (the same classes, the same styles, nothing that a toolkit element has
// to upgrade).
import { type Post, thumbnailOf } from '../services/content-site';
import { safeMediaUrl } from './media';
import { escapeText, sanitizeHtml } from './sanitize';

export const POST_ROW_CLASS = 'post-row';
export const THUMBNAIL_WIDTH = 60;

/** The thumbnail's box before the picture loads: its own proportions when the answer gives them, else square. */
function thumbnailBox(post: Post): { width: number; height: number; known: boolean } {
  const size = (post.attachments[0] as { images?: { thumbnail?: { width?: unknown; height?: unknown } } })
    ?.images?.thumbnail;
  const width = Number(size?.width);
  const height = Number(size?.height);
  if (width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))
    return { width: THUMBNAIL_WIDTH, height: Math.round((THUMBNAIL_WIDTH * height) / width), known: true };
  return { width: THUMBNAIL_WIDTH, height: THUMBNAIL_WIDTH, known: false };
}

function thumbnailMarkup(post: Post, lazy: boolean): string {
  const src = post.attachments.length > 0 ? safeMediaUrl(thumbnailOf(post)) : '';
  if (!src) return '';
  const box = thumbnailBox(post);
  // A picture of unknown proportions fills its square box rather than resize it when it arrives.
  const fit = box.known ? '' : ' cover';
  return `<img class="row-thumbnail${fit}" src="${escapeText(src)}" alt="" width="${box.width}" height="${box.height}"${lazy ? ' loading="lazy"' : ''} />`;
}

/**
 * The row's markup. `siteBase` is the content site's address, against which the post's relative links are
 * resolved; `lazy` leaves the thumbnail to load once it comes near the screen (rows below the first page).
 * The thumbnail floats inside the excerpt's box: that box contains its paint, which also makes it a
 * formatting context of its own, so a float outside it would keep a long excerpt from running on under it.
 */
export function postRowMarkup(post: Post, siteBase: string, lazy = false): string {
  return `<div class="${POST_ROW_CLASS}" role="button" tabindex="0"><h2 class="row-title html-fragment">${sanitizeHtml(post.title, siteBase)}</h2><p class="row-date">${escapeText(post.date)}</p><div class="row-excerpt html-fragment">${thumbnailMarkup(post, lazy)}${sanitizeHtml(post.excerpt, siteBase)}</div><span class="read-more">Read more</span></div>`;
}

/** The position of the row an event happened in, among the rows of `list`, or -1 outside a row. */
export function rowPosition(event: Event, list: Element): number {
  const row = (event.target as Element | null)?.closest?.(`.${POST_ROW_CLASS}`);
  if (!row || row.parentElement !== list) return -1;
  return [...list.children].filter((child) => child.classList.contains(POST_ROW_CLASS)).indexOf(row);
}
