// The sanitiser of the HTML content the app shows (posts, entries, pages); rows show their fragments as
// app/src/ui/row-fragment.ts draws them, from the same table of kinds.
import DOMPurify from 'dompurify';
import { parseAddress } from '../platform/addresses';
import { hideFailedEmbedPictures, replaceFrames } from './embed-box';
import { NEVER_SHOWN } from './fragment-kinds';
import { type FragmentPictures, resizePicture } from './fragment-pictures';
import { applyPictureAttributes, holdPicture } from './picture-attributes';
import { keepWrittenColoursAside, leaveOutCustomProperties } from './written-colours';
import { leaveOutPictureSources, leaveOutPictures } from './written-pictures';

/** Attributes holding an address that the browser would otherwise resolve against the app's own page. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'background', 'poster'];

/** The address relative links of the fragment being sanitised are resolved against, if any. */
let resolveAgainst: string | undefined;

export type { FragmentPictures };

/** How the pictures of the fragment being sanitised are drawn; unset: they are left as they are. */
let drawPictures: FragmentPictures | undefined;

function resizeFragmentPicture(node: Element): void {
  if (drawPictures && node.tagName === 'IMG') resizePicture(node, drawPictures);
}

function resolveRelativeAddresses(node: Element): void {
  if (resolveAgainst === undefined) return;
  for (const name of ADDRESS_ATTRIBUTES) {
    const written = node.getAttribute(name);
    // A jump to a place on the page stays one.
    if (written === null || written.startsWith('#')) continue;
    const resolved = parseAddress(written, resolveAgainst);
    if (resolved) node.setAttribute(name, resolved.href);
  }
}

function rewriteAttributes(node: Element): void {
  resolveRelativeAddresses(node);
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (style) leaveOutCustomProperties(style);
  leaveOutPictureSources(node);
  resizeFragmentPicture(node);
  leaveOutPictures(node);
  keepWrittenColoursAside(node);
}

/** Every table goes in a box of its own that scrolls sideways when the table is wider than the screen. */
function wrapTables(root: ParentNode): void {
  for (const table of [...root.querySelectorAll('table')]) {
    if (table.parentElement?.classList.contains('table-scroll')) continue;
    const box = table.ownerDocument.createElement('div');
    box.className = 'table-scroll';
    table.replaceWith(box);
    box.append(table);
  }
}

// Added at the first use: the sanitiser has its hooks only where there is a document.
let hooked = false;

/**
 * Sanitises a fragment. With `base` (the site the fragment was written for), its relative links and
 * pictures point where their author meant them, not at the app; with `pictures`, its pictures come resized.
 */
export function sanitizeHtml(html: unknown, base?: string, pictures?: FragmentPictures): string {
  const fragment = sanitizeFragment(html, base, pictures);
  if (!fragment.hasChildNodes()) return '';
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** The same as `sanitizeHtml`, as the nodes themselves: a long post is then parsed once, not again from text. */
export function sanitizeFragment(
  html: unknown,
  base?: string,
  pictures?: FragmentPictures,
): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment();
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', rewriteAttributes);
    hideFailedEmbedPictures();
    hooked = true;
  }
  resolveAgainst = base;
  drawPictures = pictures;
  try {
    // Frames pass the sanitiser only to be replaced, every one of them, by a box that links to them.
    const fragment = DOMPurify.sanitize(html, {
      FORBID_TAGS: [...NEVER_SHOWN],
      ADD_TAGS: ['iframe'],
      RETURN_DOM_FRAGMENT: true,
    });
    if (!fragment) return document.createDocumentFragment();
    const drawn = pictures;
    replaceFrames(fragment, (picture, url) => {
      if (drawn) applyPictureAttributes(picture, url, drawn.width);
      else {
        picture.src = url;
        holdPicture(picture);
      }
      picture.loading = 'lazy';
    });
    wrapTables(fragment);
    return fragment;
  } finally {
    resolveAgainst = undefined;
    drawPictures = undefined;
  }
}
