// A fetched HTML fragment as a row shows it (a post row's title and excerpt, an ad's content, a channel row's
// title and snippet), in the entry page before the app's code is there and in the app alike: its text,
// paragraphs and line breaks, emphasis and links, rebuilt element by element from an inert parse, and nothing
// else (app/src/ui/fragment-kinds.ts: no attribute but a link's address, resolved as the sanitiser resolves
// it, and its browser choice). Where the fragment's pictures are drawn resized (the ad strip's), its pictures
// are kept too, drawn as the sanitiser draws them, so that their boxes are there before they load.
// Only a bounded part of a fragment is read: a hostile answer cannot hold the start up.
import { parseAddress } from '../platform/addresses';
import { ROW_ATTRIBUTES, ROW_BOUNDS, ROW_KEPT, ROW_LEFT_OUT, ROW_LINK_SCHEMES } from './fragment-kinds';
import { type FragmentPictures, resizePicture } from './fragment-pictures';
import { safeMediaUrl } from './media';

const KEPT = new Set<string>(ROW_KEPT.map((name) => name.toUpperCase()));
const LEFT_OUT = new Set<string>(ROW_LEFT_OUT.map((name) => name.toUpperCase()));
const LINK_SCHEMES = new Set<string>(ROW_LINK_SCHEMES);

function linkAddress(written: string, base: string | undefined): string | undefined {
  // A jump to a place on the page stays one.
  if (written.startsWith('#')) return written;
  const url = parseAddress(written, base);
  return url && LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
}

interface Reading {
  base: string | undefined;
  pictures: FragmentPictures | undefined;
  /** Nodes still to be read. */
  nodesLeft: number;
}

/** The picture as a row draws it: its address, resolved, its text and its size, drawn as `pictures` says. */
function picture(written: Element, reading: Reading, pictures: FragmentPictures): Element | undefined {
  const address = written.getAttribute('src');
  const src = address ? safeMediaUrl(parseAddress(address, reading.base)?.href) : '';
  if (!src) return undefined;
  const element = document.createElement('img');
  element.setAttribute('src', src);
  for (const name of [...ROW_ATTRIBUTES['*'], ...ROW_ATTRIBUTES.img]) {
    const value = written.getAttribute(name);
    if (value === null || name === 'src') continue;
    if (name === 'alt' || name === 'class' || /^\d+$/.test(value)) element.setAttribute(name, value);
  }
  resizePicture(element, pictures);
  return element;
}

/** The element kept, as a new one of the same kind, with the attributes a row keeps of it. */
function kept(written: Element, reading: Reading): Element {
  const element = document.createElement(written.tagName.toLowerCase());
  const names = written.tagName === 'A' ? [...ROW_ATTRIBUTES['*'], ...ROW_ATTRIBUTES.a] : ROW_ATTRIBUTES['*'];
  for (const name of names) {
    const value = written.getAttribute(name);
    if (value === null) continue;
    const address = name === 'href' ? linkAddress(value, reading.base) : value;
    if (address !== undefined) element.setAttribute(name, address);
  }
  return element;
}

function rebuild(from: Node, into: Node, reading: Reading, depth: number): void {
  for (const node of from.childNodes) {
    if (reading.nodesLeft-- <= 0) return;
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const written = node as Element;
    const name = written.tagName;
    if (LEFT_OUT.has(name)) continue;
    if (depth >= ROW_BOUNDS.depth) {
      // Nested deeper than a row's text ever is: its text alone.
      into.appendChild(document.createTextNode(written.textContent ?? ''));
      continue;
    }
    if (name === 'IMG') {
      const drawn = reading.pictures && picture(written, reading, reading.pictures);
      if (drawn) into.appendChild(drawn);
      continue;
    }
    if (!KEPT.has(name)) {
      rebuild(written, into, reading, depth + 1);
      continue;
    }
    const element = kept(written, reading);
    rebuild(written, element, reading, depth + 1);
    into.appendChild(element);
  }
}

let inert: HTMLTemplateElement | undefined;

/**
 * The fragment as a row shows it, as markup; `base` is the site its relative links were written for; with
 * `pictures`, its pictures are kept, drawn that way.
 */
export function rowFragment(html: unknown, base?: string, pictures?: FragmentPictures): string {
  if (typeof html !== 'string' || html === '') return '';
  // A template's content belongs to a document of its own, which runs no script and loads nothing.
  inert ??= document.createElement('template');
  inert.innerHTML = html.length > ROW_BOUNDS.characters ? html.slice(0, ROW_BOUNDS.characters) : html;
  const holder = document.createElement('div');
  rebuild(inert.content, holder, { base, pictures, nodesLeft: ROW_BOUNDS.nodes }, 0);
  inert.innerHTML = '';
  return holder.innerHTML;
}
