// The one sanitiser of every HTML fragment the app shows, also run by the entry page's first-rows script.
import DOMPurify from 'dompurify';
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

// Added at the first use: the sanitiser has its hooks only where there is a document.
let hooked = false;

/**
 * Sanitises a fragment. With `base` (the site the fragment was written for), its relative links and
 * pictures point where their author meant them, not at the app.
 */
export function sanitizeHtml(html: unknown, base?: string): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', resolveRelativeAddresses);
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

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text (or an attribute value) written into markup as it stands, never read as markup. */
export const escapeText = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
