// A row of a post list: title, date, thumbnail, excerpt and "Read more"; the whole row is the tap target.
// The row is markup made from fragments made safe, so that the entry page's first rows are the rows the
// post lists draw later (the same classes, the same styles, nothing that a toolkit element has to upgrade).
import { type Post, thumbnailOf } from '../services/content-site';
import { nearestMadeSize } from '../services/picture-endpoint';
import { safeMediaUrl } from './media';
import { NEW_MARK } from './new-mark';
import { coverWidth, pictureMarkup } from './picture-attributes';
import { POST_ROW_CLASS } from './post-row-class';
import { escapeText } from './text';

export { POST_ROW_CLASS };

const THUMBNAIL_WIDTH = 60;

/**
 * The row's chevron, drawn in the page itself: as a CSS image (a mask or a background) the same glyph would be
 * an SVG document of its own, made when the first row is styled and painted, which costs a slow phone a
 * whole frame's time before the first rows show.
 */
const ROW_CHEVRON =
  '<svg class="row-chevron" viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path d="m184 112 144 144-144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"/></svg>';

/**
 * The row's thumbnail, in a box of the thumbnail's shape (square for WordPress's crop). When the screen needs
 * more pixels than the thumbnail has, the nearest larger size WordPress made is resized instead, cropped to
 * the same box.
 */
function thumbnail(post: Post): string {
  const url = safeMediaUrl(thumbnailOf(post));
  if (!url) return '';
  const images = (post.attachments[0] as { images?: Record<string, unknown> } | undefined)?.images;
  const made = images?.thumbnail as { width?: unknown; height?: unknown } | undefined;
  const madeWidth = Number(made?.width);
  const madeHeight = Number(made?.height);
  const height =
    madeWidth > 0 && madeHeight > 0
      ? Math.round((THUMBNAIL_WIDTH * madeHeight) / madeWidth)
      : THUMBNAIL_WIDTH;
  const box = { width: THUMBNAIL_WIDTH, height };
  // Lazy even on the first screen: a picture that hangs must not hold up the page's load (and with it the
  // device-ready steps in a browser); one in view is asked for as soon as its row is laid out.
  // A picture whose file is gone leaves no empty box beside the text.
  const drawn = { className: 'row-thumbnail', ...box, lazy: true, hideWhenGone: true };
  if (madeWidth >= THUMBNAIL_WIDTH * devicePixelRatio)
    return pictureMarkup(url, coverWidth(box, made), drawn);
  const larger = nearestMadeSize(images, THUMBNAIL_WIDTH * devicePixelRatio);
  return larger
    ? pictureMarkup(larger.url, coverWidth(box, larger), drawn)
    : pictureMarkup(url, THUMBNAIL_WIDTH, drawn);
}

/** Markup of a fetched fragment made safe to show: the sanitiser's, or the entry page's first form of it. */
export type FragmentMarkup = (html: unknown) => string;

/**
 * The row's markup, its title and excerpt made by `fragment`; `isNew`: published after the app's previous
 * start, so the row carries the "New" mark.
 * The thumbnail floats inside the excerpt's box: that box contains its paint, which also makes it a
 * formatting context of its own, so a float outside it would keep a long excerpt from running on under it.
 */
export function postRowMarkup(post: Post, fragment: FragmentMarkup, isNew = false): string {
  const picture = post.attachments.length > 0 ? thumbnail(post) : '';
  return `<div class="${POST_ROW_CLASS}" role="button" tabindex="0"><h2 class="row-title html-fragment" dir="auto">${fragment(post.title)}</h2><p class="row-date">${isNew ? NEW_MARK : ''}${escapeText(post.date)}</p><div class="row-excerpt html-fragment" dir="auto">${picture}${fragment(post.excerpt)}</div><span class="read-more">Read more</span>${ROW_CHEVRON}</div>`;
}

/** The position of the row an event happened in, among the rows of `list`, or -1 outside a row. */
export function rowPosition(event: Event, list: Element): number {
  const row = (event.target as Element | null)?.closest?.(`.${POST_ROW_CLASS}`);
  if (!row || row.parentElement !== list) return -1;
  return [...list.children].filter((child) => child.classList.contains(POST_ROW_CLASS)).indexOf(row);
}
