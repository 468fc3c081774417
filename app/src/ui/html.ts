// Every HTML fragment that a screen shows passes through here: sanitised, then rendered.
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

/** A lit directive result showing the sanitised fragment. */
export const html = (fragment: unknown) => unsafeHTML(sanitizeHtml(fragment));
