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

/** The text of an HTML fragment with its entities decoded, for places that take plain text. */
export function htmlToText(fragment: unknown): string {
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(fragment);
  return template.content.textContent ?? '';
}
