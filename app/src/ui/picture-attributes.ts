// Every fetched picture the app draws: resized by the feed service to the width it is drawn at times the
// device pixel ratio, held back as a quiet box when the Pictures setting says so, and shown from its own
// address when the service cannot give it. Markup only, so that the entry page's first-rows script draws
// pictures as the app does (app/src/ui/picture.ts draws them in the screens' templates).
import { readPictureChoice } from '../app-local-storage/picture-choice';
import { onWifi } from '../platform/connection';
import { pictureSources } from '../services/picture-endpoint';
import { escapeText } from './text';

/** The feed service that resizes pictures, set once at start; until then pictures come from their own address. */
let endpoint = '';

export function servePicturesFrom(feedServiceEndpoint: string): void {
  endpoint = feedServiceEndpoint;
}

/** Whether pictures load now, by the Pictures choice and the network. */
export function picturesShown(): boolean {
  const choice = readPictureChoice();
  return choice === 'always' || (choice === 'wifi' && onWifi());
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
  const { src, srcset } = endpoint
    ? pictureSources(endpoint, url, drawnWidth)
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

export interface PictureBox {
  className: string;
  /** The box's size in CSS pixels, set before the picture loads. */
  width?: number;
  height?: number;
  /** Below the first screen: loaded as it comes near. */
  lazy?: boolean;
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
