// Every HTML fragment that a screen shows passes through here: sanitised, then rendered.
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { sanitizeHtml } from './sanitize';

export { sanitizeHtml };

/** A lit directive result showing the sanitised fragment. */
export const html = (fragment: unknown, base?: string) => unsafeHTML(sanitizeHtml(fragment, base));
