// Home's first screen as the entry page carries it, before any of the app's code has loaded: the toolbar
// with its buttons and header picture, the ad block's place, the status line and the list, with the
// buttons under it. Its pieces carry the classes of the pieces of the app's home that they stand for.
import { POST_LISTS } from '../../news/posts/post-list-controller';
import { READ_OLD_ENTRIES, SHOW_MORE } from '../../news/posts/post-list-view';
import { iconMarkup } from '../../ui/icons';
import { headerSrcset } from '../../ui/toolbar';
import { FIRST_SCREEN_ID } from './taps';

export function firstScreenMarkup(): string {
  const { header, headerAlt, firstMsg } = POST_LISTS.home;
  return `<div id="${FIRST_SCREEN_ID}">
  <div class="first-toolbar">
    <button type="button" class="menu-toggle" aria-label="Menu">${iconMarkup('bars')}</button>
    <img class="header-picture" src="${header}" srcset="${headerSrcset(header)}" alt="${headerAlt}" width="200" height="35" fetchpriority="high" />
    <button type="button" class="search-button" aria-label="Search">${iconMarkup('search')}</button>
    <button type="button" class="home-button" aria-label="Home">${iconMarkup('home')}</button>
  </div>
  <div class="first-content">
    <div class="first-ads"></div>
    <div class="status-line waiting" role="status">${firstMsg}</div>
    <div class="post-list"></div>
    <button type="button" class="show-more" hidden>${SHOW_MORE}</button>
    <button type="button" class="read-old-entries">${READ_OLD_ENTRIES}</button>
  </div>
</div>`;
}
