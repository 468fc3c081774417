import { decodeHTML } from 'entities';
import { stripTags } from './strip-tags';

/**
 * The plain text of HTML for people who read it outside the app: tags removed, then entities decoded, so that
 * `Tom &#038; Jerry&#8217;s` reads "Tom & Jerry’s" and an escaped `&lt;b&gt;` stays the text "<b>".
 */
export function textToShare(html: string | null | undefined): string {
  return decodeHTML(stripTags(html));
}
