// Every HTML fragment that a screen shows passes through here: sanitised, then rendered.
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { type FragmentPictures, sanitizeHtml } from './sanitize';
import './fragment-blocks.css';

export { type FragmentPictures, sanitizeHtml };

/** A lit directive result showing the sanitised fragment. */
export const sanitizedFragment = (fragment: unknown, base?: string, pictures?: FragmentPictures) =>
  unsafeHTML(sanitizeHtml(fragment, base, pictures));
