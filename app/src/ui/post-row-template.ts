// A post row on its own in a screen's template (the post lists draw theirs as one list, app/src/news/posts):
// the row's markup, and a tap (or Enter or Space on it) that calls `tap`.
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { Post } from '../services/content-site';
import { type FragmentMarkup, POST_ROW_CLASS, postRowMarkup } from './post-row';
import { rowFragment } from './row-fragment';

const ROW_KEYS = new Set(['Enter', ' ']);

/** `fragment`: how the title and excerpt are drawn, when not as rows draw them. */
export function postRow(
  post: Post,
  tap: () => void,
  siteBase: string,
  isNew = false,
  fragment: FragmentMarkup = (markup) => rowFragment(markup, siteBase),
) {
  const onTap = (event: Event) => {
    if ((event.target as Element | null)?.closest?.(`.${POST_ROW_CLASS}`)) tap();
  };
  const onKey = (event: KeyboardEvent) => {
    if (!ROW_KEYS.has(event.key)) return;
    event.preventDefault();
    onTap(event);
  };
  return html`<div class="post-row-holder" @click=${onTap} @keydown=${onKey}>${unsafeHTML(postRowMarkup(post, fragment, isNew))}</div>`;
}
