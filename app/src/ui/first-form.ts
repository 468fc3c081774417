// A fetched HTML fragment in its first form, for the rows the entry page draws before the app's code is
// there: its text, paragraphs and line breaks, emphasis and links, rebuilt element by element from an inert
// parse, and nothing else (no attribute but a link's address, resolved as the sanitiser resolves it, and its
// browser choice). Where the fragment's pictures are drawn resized (the ad strip's), its pictures are kept
// too, drawn as the sanitiser draws them, so that their boxes are there before the app's code is. When the app takes over it draws the fragment through its sanitiser (app/src/ui/sanitize.ts);
// a fragment made of these pieces alone comes out of both the same.
import { parseAddress } from '../platform/addresses';
import { type FragmentPictures, resizePicture } from './fragment-pictures';
import { safeMediaUrl } from './media';

const KEPT = new Set(['P', 'BR', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'SMALL', 'SUB', 'SUP', 'SPAN', 'A']);
/** Elements whose content is no text of the fragment: left out whole. */
const LEFT_OUT = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'SVG',
  'MATH',
  'TEXTAREA',
  'SELECT',
  'BUTTON',
  'TITLE',
]);
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function linkAddress(written: string, base: string): string | undefined {
  // A jump to a place on the page stays one.
  if (written.startsWith('#')) return written;
  const url = parseAddress(written, base);
  return url && LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** The picture's first form: its address, resolved, its text and its size, drawn as `pictures` says. */
function picture(written: Element, base: string, pictures: FragmentPictures): Element | undefined {
  const address = written.getAttribute('src');
  const src = address ? safeMediaUrl(parseAddress(address, base)?.href) : '';
  if (!src) return undefined;
  const element = document.createElement('img');
  element.setAttribute('src', src);
  for (const name of ['width', 'height']) {
    const value = written.getAttribute(name);
    if (value !== null && /^\d+$/.test(value)) element.setAttribute(name, value);
  }
  const alt = written.getAttribute('alt');
  if (alt !== null) element.setAttribute('alt', alt);
  resizePicture(element, pictures);
  return element;
}

function rebuild(from: Node, into: Node, base: string, pictures?: FragmentPictures): void {
  for (const node of from.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (!(node instanceof Element) || LEFT_OUT.has(node.tagName)) continue;
    if (node.tagName === 'IMG') {
      const drawn = pictures && picture(node, base, pictures);
      if (drawn) into.appendChild(drawn);
      continue;
    }
    if (!KEPT.has(node.tagName)) {
      rebuild(node, into, base, pictures);
      continue;
    }
    const element = document.createElement(node.tagName.toLowerCase());
    if (node.tagName === 'A') {
      for (const { name, value } of node.attributes) {
        const address = name === 'href' ? linkAddress(value, base) : undefined;
        if (address !== undefined) element.setAttribute('href', address);
        else if (name === 'data-in-app-browser') element.setAttribute(name, value);
      }
    }
    rebuild(node, element, base, pictures);
    into.appendChild(element);
  }
}

let inert: HTMLTemplateElement | undefined;

/**
 * The fragment's first form, as markup; `base` is the site its relative links were written for; with
 * `pictures`, its pictures are kept, drawn that way.
 */
export function firstForm(html: unknown, base: string, pictures?: FragmentPictures): string {
  if (typeof html !== 'string' || html === '') return '';
  // A template's content belongs to a document of its own, which runs no script and loads nothing.
  inert ??= document.createElement('template');
  inert.innerHTML = html;
  const holder = document.createElement('div');
  rebuild(inert.content, holder, base, pictures);
  return holder.innerHTML;
}
