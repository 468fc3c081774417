// Home's lists as rows, drawn the same by the entry page's first screen and by the app: the post rows of the
// posts shown, and the ad strip of the ads shown (one row, or none when no ad has content).
import type { Post } from '../services/content-site';
import { AD_PICTURES, adStripMarkup } from './ad-block/ad-strip';
import { isNewSince } from './new-mark';
import { postRowMarkup } from './post-row';
import { rowFragment } from './row-fragment';
import type { DrawnRow, RowNodes } from './row-nodes';

/** The rows of `shown`; `previousStart` (the start before this one) tells which carry the "New" mark. */
export function drawPostRows(
  rows: RowNodes<Post>,
  shown: readonly Post[],
  siteBase: string,
  previousStart: number | undefined,
): DrawnRow<Post>[] {
  return rows.draw(shown, (post) =>
    postRowMarkup(post, (html) => rowFragment(html, siteBase), isNewSince(post.date, previousStart)),
  );
}

/** The ad strip of `shown`, as one row, or none. */
export function drawAdStrip(
  rows: RowNodes<readonly Post[]>,
  shown: readonly Post[],
  siteBase: string,
): DrawnRow<readonly Post[]>[] {
  return rows.draw([shown], (ads) => adStripMarkup(ads, (html) => rowFragment(html, siteBase, AD_PICTURES)));
}
