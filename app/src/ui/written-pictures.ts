// Pictures that fetched markup names other than by `<img src>`: CSS (`url()` in any property, `image-set()`),
// the old `background` attribute, a video's `poster`, SVG pictures and references to other documents, and a
// `<picture>`'s own sources. While the Pictures setting holds pictures back, none of them is asked for.
import { holdPicture, picturesShown } from './picture-attributes';

/** A value that names something to load: `url(` (also escaped, `\75 rl(`), but not a place on the page. */
const LOADS = /\\|url\s*\((?!\s*['"]?#)|image(-set)?\s*\(/i;

const SVG = 'http://www.w3.org/2000/svg';
const SVG_PICTURES = new Set(['image', 'feImage']);
const PRESENTATION_ATTRIBUTES = [
  'fill',
  'stroke',
  'filter',
  'mask',
  'clip-path',
  'marker-start',
  'marker-mid',
  'marker-end',
  'cursor',
];

/** `<source>` of a `<picture>`: the browser would take its `srcset` over the `<img>` that is drawn. */
export function leaveOutPictureSources(node: Element): void {
  if (node.tagName === 'SOURCE' && node.parentElement?.tagName === 'PICTURE') {
    node.removeAttribute('srcset');
    node.removeAttribute('sizes');
  }
}

/** Leaves out what would load a picture, while pictures are held back; an `<img>` is held as a quiet box. */
export function leaveOutPictures(node: Element): void {
  if (picturesShown()) return;
  if (node.tagName === 'IMG') holdPicture(node as HTMLImageElement);
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (style) {
    for (let index = style.length - 1; index >= 0; index--) {
      const name = style.item(index);
      if (/url\s*\(/i.test(style.getPropertyValue(name))) style.removeProperty(name);
    }
  }
  for (const name of ['background', 'poster']) node.removeAttribute(name);
  if (node.namespaceURI !== SVG) return;
  // SVG pictures, and presentation attributes naming other documents (`filter="url(other.svg#id)"`).
  if (SVG_PICTURES.has(node.tagName)) {
    for (const name of ['href', 'xlink:href']) node.removeAttribute(name);
  }
  for (const name of PRESENTATION_ATTRIBUTES) {
    if (LOADS.test(node.getAttribute(name) ?? '')) node.removeAttribute(name);
  }
}
