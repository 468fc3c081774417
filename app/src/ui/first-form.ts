// A fetched HTML fragment in its first form, for the rows the entry page draws before the app's code is
// there: its text, paragraphs and line breaks, emphasis and links, rebuilt element by element from an inert
// parse, and nothing else (no attribute but a link's address, resolved as the sanitiser resolves it, and its
// browser choice). When the app takes over it draws the fragment through its sanitiser (app/src/ui/sanitize.ts);
// a fragment made of these pieces alone comes out of both the same.
import { parseAddress } from '../platform/addresses';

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

function rebuild(from: Node, into: Node, base: string): void {
  for (const node of from.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (!(node instanceof Element) || LEFT_OUT.has(node.tagName)) continue;
    if (!KEPT.has(node.tagName)) {
      rebuild(node, into, base);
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
    rebuild(node, element, base);
    into.appendChild(element);
  }
}

/** The fragment's first form, as markup; `base` is the site its relative links were written for. */
export function firstForm(html: unknown, base: string): string {
  if (typeof html !== 'string' || html === '') return '';
  // A parsed document of its own runs no script and loads nothing.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const holder = document.createElement('div');
  rebuild(parsed.body, holder, base);
  return holder.innerHTML;
}
