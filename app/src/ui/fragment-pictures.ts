// How the pictures of a fetched fragment are drawn, by the sanitiser (app/src/ui/sanitize.ts) and by the entry
// rows' renderer (app/src/ui/row-fragment.ts) alike, so that a picture's box is the same in both.
import { safeMediaUrl } from './media';
import { applyPictureAttributes } from './picture-attributes';

/** How the pictures of a fragment are drawn: at most `width` CSS pixels wide, and `maxHeight` high. */
export interface FragmentPictures {
  width: number;
  maxHeight?: number;
}

/**
 * A picture of the fragment (its `src` already resolved) comes resized to the width it is drawn at: its box's
 * width, narrowed by the width and height its author gave it, which keep its shape. Its own responsive
 * sources, written for a page of another width, are replaced. A picture of a known shape gets that width in
 * its box too, so that the box is there, at its size, before the picture loads (a lone `width: auto` would
 * leave it empty until then).
 */
export function resizePicture(picture: Element, pictures: FragmentPictures): void {
  const url = safeMediaUrl(picture.getAttribute('src'));
  if (!url) return;
  const width = Number(picture.getAttribute('width'));
  const height = Number(picture.getAttribute('height'));
  let drawn = pictures.width;
  if (width > 0) drawn = Math.min(drawn, width);
  if (width > 0 && height > 0 && pictures.maxHeight)
    drawn = Math.min(drawn, (pictures.maxHeight * width) / height);
  if (width > 0 && height > 0) (picture as HTMLElement).style.width = `${drawn}px`;
  picture.removeAttribute('sizes');
  picture.removeAttribute('srcset');
  applyPictureAttributes(picture, url, Math.ceil(drawn));
  picture.setAttribute('loading', 'lazy');
  picture.setAttribute('decoding', 'async');
}
