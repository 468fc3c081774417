// Every HTML fragment that a screen shows passes through here: sanitised, then rendered.
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { parseAddress } from '../platform/addresses';

/** Attributes holding an address that the browser would otherwise resolve against the app's own page. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href'];

/** The address relative links of the fragment being sanitised are resolved against, if any. */
let resolveAgainst: string | undefined;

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

/**
 * Colours written into fetched markup (`style`, and the old `color` and `bgcolor` attributes) move into custom
 * properties, marked by a class: the light theme paints them as written, the dark theme leaves them out, so
 * that text written for a white page never stands dark on the dark ground (app/src/styles/app.css).
 */
const WRITTEN_COLOURS = [
  { property: 'color', attribute: 'color', custom: '--written-color', mark: 'written-color' },
  { property: 'background-color', attribute: 'bgcolor', custom: '--written-ground', mark: 'written-ground' },
  { property: 'background-image', attribute: null, custom: '--written-picture', mark: 'written-picture' },
] as const;

function keepWrittenColoursAside(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  for (const { property, attribute, custom, mark } of WRITTEN_COLOURS) {
    const written = style?.getPropertyValue(property) || (attribute && node.getAttribute(attribute)) || '';
    if (attribute) node.removeAttribute(attribute);
    if (!style || written === '' || written === 'initial') continue;
    style.removeProperty(property);
    style.setProperty(custom, written);
    node.classList.add(mark);
  }
}

function afterAttributes(node: Element): void {
  resolveRelativeAddresses(node);
  keepWrittenColoursAside(node);
}

// Added at the first use: the sanitiser has its hooks only where there is a document.
let hooked = false;

/**
 * Sanitises a fragment. With `base` (the site the fragment was written for), its relative links and
 * pictures point where their author meant them, not at the app.
 */
export function sanitizeHtml(html: unknown, base?: string): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', afterAttributes);
    hooked = true;
  }
  resolveAgainst = base;
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    });
  } finally {
    resolveAgainst = undefined;
  }
}

/** A lit directive result showing the sanitised fragment. */
export const html = (fragment: unknown, base?: string) => unsafeHTML(sanitizeHtml(fragment, base));
