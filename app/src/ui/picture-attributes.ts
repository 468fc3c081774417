// Every fetched picture the app draws: resized by the feed service to the width it is drawn at times the
// device pixel ratio, held back as a quiet box when the Pictures setting says so, and shown from its own
// address when the service cannot give it. Markup only, so that the entry page's first-rows script draws
// pictures as the app does (app/src/ui/picture.ts draws them in the screens' templates).
import type { PreferenceValue } from '../data/preferences';
import { pictureSources } from '../services/picture-endpoint';
import { escapeText } from './text';

export interface PictureService {
  /** The feed service that resizes pictures. */
  endpoint: string;
  /** The reader's Pictures choice. */
  choice(): PreferenceValue<'pictures'>;
  /** The kind of network the device is on, as the device bridge tells it. */
  connectionType(): string | undefined;
}

/** Set once at start; until then pictures come from their own address, always shown. */
let service: PictureService = { endpoint: '', choice: () => 'always', connectionType: () => undefined };

export function servePictures(given: PictureService): void {
  service = given;
}

/** Whether pictures load now, by the Pictures choice and the network; a network of unknown kind is not Wi-Fi. */
export function picturesShown(): boolean {
  const choice = service.choice();
  return choice === 'always' || (choice === 'wifi' && service.connectionType() === 'wifi');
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
  const { src, srcset } = service.endpoint
    ? pictureSources(service.endpoint, url, drawnWidth)
    : { src: url, srcset: undefined };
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

/**
 * Holds back a picture of fetched markup that is drawn as written (not resized, as in a title), when the
 * Pictures setting says so: a quiet box until it is tapped or pictures may load.
 */
export function holdPicture(picture: HTMLImageElement): void {
  if (picturesShown() || picture.classList.contains(HELD_CLASS)) return;
  installPictureHandlers();
  const src = picture.getAttribute('src');
  const srcset = picture.getAttribute('srcset');
  if (src) picture.dataset.heldSrc = src;
  if (srcset) picture.dataset.heldSrcset = srcset;
  picture.removeAttribute('srcset');
  picture.setAttribute('src', NO_PICTURE);
  picture.classList.add(HELD_CLASS);
}

function showHeld(picture: HTMLImageElement): void {
  picture.classList.remove(HELD_CLASS);
  const { heldSrc, heldSrcset } = picture.dataset;
  if (heldSrcset) picture.srcset = heldSrcset;
  if (heldSrc) picture.src = heldSrc;
  delete picture.dataset.heldSrc;
  delete picture.dataset.heldSrcset;
}

/** Shows every held picture of the page, once the Pictures choice lets pictures load. */
export function showHeldPictures(): void {
  if (!picturesShown()) return;
  for (const picture of document.querySelectorAll<HTMLImageElement>(`img.${HELD_CLASS}`)) showHeld(picture);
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
      if (!(picture instanceof HTMLImageElement) || picture.classList.contains(HELD_CLASS)) return;
      if (picture.dataset.original === undefined) {
        // Not even its own address holds it: a picture that says so leaves no empty box.
        if (picture.dataset.hideWhenGone !== undefined) picture.hidden = true;
        return;
      }
      const original = picture.dataset.original;
      delete picture.dataset.original;
      // The entry page's first-rows script carries a copy of these listeners: the copy that comes second
      // must not take the picture, now without its own address, for one that failed twice and hide it.
      event.stopImmediatePropagation();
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

export interface PictureBox {
  className: string;
  /** The box's size in CSS pixels, set before the picture loads. */
  width?: number;
  height?: number;
  /** Below the first screen: loaded as it comes near. */
  lazy?: boolean;
  /** Hidden when not even its own address holds it, leaving no empty box. */
  hideWhenGone?: boolean;
}

/** The attributes of a picture at `url`, drawn `drawnWidth` CSS pixels wide in the box given. */
export function pictureBoxAttributes(
  url: string,
  drawnWidth: number,
  box: PictureBox,
): Record<string, string> {
  const { held, ...shown } = pictureAttributes(url, drawnWidth);
  const attributes: Record<string, string | undefined> = {
    class: held ? `${box.className} ${HELD_CLASS}` : box.className,
    ...shown,
    width: box.width === undefined ? undefined : String(box.width),
    height: box.height === undefined ? undefined : String(box.height),
    // The box keeps the shape given, whatever the shape of the picture that comes.
    style: box.width && box.height ? `aspect-ratio: ${box.width} / ${box.height}` : undefined,
    loading: box.lazy ? 'lazy' : 'eager',
    decoding: 'async',
    'data-hide-when-gone': box.hideWhenGone ? '' : undefined,
    alt: '',
  };
  return Object.fromEntries(
    Object.entries(attributes).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** The picture as markup. */
export function pictureMarkup(url: string, drawnWidth: number, box: PictureBox): string {
  const attributes = Object.entries(pictureBoxAttributes(url, drawnWidth, box))
    .map(([name, value]) => ` ${name}="${escapeText(value)}"`)
    .join('');
  return `<img${attributes} />`;
}
