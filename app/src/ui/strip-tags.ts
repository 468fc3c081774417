import { decodeHTML } from 'entities';

/** Share text from HTML: every "<…>" run with at least one character inside is removed, nothing else. */
export function stripTags(html: string | null | undefined): string {
  return typeof html === 'string' ? html.replace(/<[^>]+>/gi, '') : '';
}

/**
 * The plain text of HTML for people who read it outside the app: tags removed, then entities decoded, so that
 * `Tom &#038; Jerry&#8217;s` reads "Tom & Jerry’s" and an escaped `&lt;b&gt;` stays the text "<b>".
 */
export function plainText(html: string | null | undefined): string {
  return decodeHTML(stripTags(html));
}
