// The ad strip's markup: one box per ad post's sanitised content, in a strip; nothing when no ad has content.
// Drawn by the ad block and, before the app's code has loaded, by the entry page's first-rows script.
import type { Post } from '../../services/content-site';
import type { FragmentMarkup } from '../post-row';

/** Ad pictures are drawn at most 80 pixels high, within the strip (the screen less 12 + 10 pixels a side). */
export const AD_PICTURES = {
  get width() {
    return Math.max(1, document.documentElement.clientWidth - 44);
  },
  maxHeight: 80,
};

/** The strip of the ads `shown`, their content made by `fragment`. */
export function adStripMarkup(shown: readonly Post[], fragment: FragmentMarkup): string {
  // An ad whose content comes out as nothing would only be an empty frame; a strip of none is not shown.
  const contents = shown.map((post) => fragment(post.content)).filter((content) => content.trim() !== '');
  if (contents.length === 0) return '';
  return `<aside class="ad-strip" aria-label="Advertisement">${contents.map((content) => `<div class="ad-post html-fragment" dir="auto">${content}</div>`).join('')}</aside>`;
}
