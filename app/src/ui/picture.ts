// Every fetched picture the app draws: resized by the feed service to the width it is drawn at times the
// device pixel ratio, held back as a quiet box when the Pictures setting says so, and shown from its own
// address when the service cannot give it.
import { nothing, html as template } from 'lit';
import { appContext } from '../core/context';
import { pictureSources } from '../services/picture-endpoint';
import './picture.css';

/** Whether pictures load now, by the Pictures choice and the network; a network of unknown kind is not Wi-Fi. */
export function picturesShown(): boolean {
  const { preferences, bridge } = appContext();
  const choice = preferences.get('pictures');
  return choice === 'always' || (choice === 'wifi' && bridge.connectionType() === 'wifi');
}

/** What a held picture shows in its box until it is tapped: nothing (one transparent pixel). */
const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAACH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Marks a picture that shows a quiet box until it is tapped. */
export const HELD_CLASS = 'picture-held';

export interface PictureAttributes {
  src: string;
  srcset?: string;
  /** The picture's own address, shown when the service cannot give it. */
  'data-original': string;
  'data-held-src'?: string;
  'data-held-srcset'?: string;
  held: boolean;
}

/** The attributes of a picture at `url` drawn `drawnWidth` CSS pixels wide. */
export function pictureAttributes(url: string, drawnWidth: number): PictureAttributes {
  installPictureHandlers();
  const { src, srcset } = pictureSources(appContext().settings.feedServiceEndpoint, url, drawnWidth);
  if (picturesShown()) return { src, srcset, 'data-original': url, held: false };
  return {
    src: NO_PICTURE,
    'data-held-src': src,
    'data-held-srcset': srcset,
    'data-original': url,
    held: true,
  };
}

/** Sets the attributes on an element of a fragment (content pictures, drawn by the sanitiser). */
export function applyPictureAttributes(element: Element, url: string, drawnWidth: number): void {
  const { held, ...attributes } = pictureAttributes(url, drawnWidth);
  for (const [name, value] of Object.entries(attributes))
    if (value !== undefined) element.setAttribute(name, value);
  if (held) element.classList.add(HELD_CLASS);
}

function showHeld(picture: HTMLImageElement): void {
  picture.classList.remove(HELD_CLASS);
  const { heldSrc, heldSrcset } = picture.dataset;
  if (heldSrcset) picture.srcset = heldSrcset;
  if (heldSrc) picture.src = heldSrc;
  delete picture.dataset.heldSrc;
  delete picture.dataset.heldSrcset;
}

let installed = false;

/**
 * Two listeners on the document, in the capture phase so that they come before the picture's own and its
 * row's: a failed resized picture falls back to its own address once (a second failure is the picture's
 * own to handle), and a tap on a held picture shows it, and does nothing else (no row opens, no link).
 */
function installPictureHandlers(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'error',
    (event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || picture.dataset.original === undefined) return;
      if (picture.classList.contains(HELD_CLASS)) return;
      const original = picture.dataset.original;
      delete picture.dataset.original;
      event.stopPropagation();
      picture.removeAttribute('srcset');
      picture.src = original;
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || !picture.classList.contains(HELD_CLASS)) return;
      event.preventDefault();
      event.stopPropagation();
      showHeld(picture);
    },
    true,
  );
}

/**
 * The width a picture covering a box is drawn at: the box's, or more for a picture wider in shape than the
 * box (its sides are cut off). A picture of unknown size counts as the box's shape.
 */
export function coverWidth(
  box: { width: number; height: number },
  picture: { width?: unknown; height?: unknown } = {},
): number {
  const width = Number(picture.width);
  const height = Number(picture.height);
  if (!(width > 0 && height > 0)) return box.width;
  // A pixel of rounding in the shape is no reason to ask for the next width up.
  return Math.round(Math.max(box.width, (box.height * width) / height));
}

/** The width a detail screen's content is drawn at: the screen's, less the detail block's padding. */
export function detailContentWidth(): number {
  return Math.max(1, document.documentElement.clientWidth - 32);
}

export interface PictureBox {
  className: string;
  /** The box's size in CSS pixels, set before the picture loads. */
  width?: number;
  height?: number;
  /** Below the first screen: loaded as it comes near. */
  lazy?: boolean;
  /** Called when the picture cannot be shown even from its own address. */
  onError?: (event: Event) => void;
}

/** A picture at `url`, drawn `drawnWidth` CSS pixels wide in the box given. */
export function picture(url: string, drawnWidth: number, box: PictureBox) {
  const shown = pictureAttributes(url, drawnWidth);
  // The box keeps the shape given, whatever the shape of the picture that comes.
  const ratio = box.width && box.height ? `aspect-ratio: ${box.width} / ${box.height}` : undefined;
  return template`<img class=${shown.held ? `${box.className} ${HELD_CLASS}` : box.className} src=${shown.src}
    srcset=${shown.srcset ?? nothing} data-original=${shown['data-original']}
    data-held-src=${shown['data-held-src'] ?? nothing} data-held-srcset=${shown['data-held-srcset'] ?? nothing}
    width=${box.width ?? nothing} height=${box.height ?? nothing} style=${ratio ?? nothing}
    loading=${box.lazy ? 'lazy' : 'eager'}
    decoding="async" alt="" @error=${box.onError ?? nothing} />`;
}
