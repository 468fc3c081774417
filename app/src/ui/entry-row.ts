// A row of a feed entry list: an optional picture column, then title, date and snippet; a chevron at the
// end, and the whole row is the tap target.

import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { type FeedEntry, hasAudio, hasVideo, mediaObject, safeMediaUrl } from './media';
import { NEW_MARK } from './new-mark';
import { coverWidth, picture as pictureOf } from './picture';
import { rowFragment } from './row-fragment';
import './entry-row.css';

/** The row picture: the media itself, a video's first thumbnail, or nothing (an empty box) for audio. */
export function rowPictureUrl(entry: FeedEntry): string {
  if (hasAudio(entry)) return '';
  const media = mediaObject(entry);
  return safeMediaUrl(hasVideo(entry) ? media.thumbnails?.[0]?.url : media.url);
}

const BOX = 80;

/** The row picture covers its square box: a wide picture is drawn wider, when the feed tells its size. */
function drawnWidth(entry: FeedEntry): number {
  const media = mediaObject(entry);
  return coverWidth({ width: BOX, height: BOX }, (hasVideo(entry) ? media.thumbnails?.[0] : media) ?? {});
}

const hidePicture = (event: Event) => {
  (event.target as HTMLImageElement).style.visibility = 'hidden';
};

/** A row's title and snippet drawn in place of the entry's own (search results, their words marked). */
export interface ShownText {
  title: unknown;
  snippet: unknown;
  /** Where the entry comes from (its channel's title), before its date. */
  source?: string;
}

/**
 * `isNew`: published after the app's previous start, so the row carries the "New" mark; `shown`: the title and
 * snippet to draw instead of the entry's fragments.
 */
export function entryRow(entry: FeedEntry, tap: () => void, isNew = false, shown?: ShownText) {
  const picture = entry.mediaGroups ? rowPictureUrl(entry) : undefined;
  return html`<ion-item class="entry-row" button detail lines="full" @click=${tap}>
    ${
      picture === undefined
        ? nothing
        : html`<div class="entry-row-picture" slot="start">${
            picture
              ? pictureOf(picture, drawnWidth(entry), {
                  className: 'entry-row-image',
                  width: BOX,
                  height: BOX,
                  lazy: true,
                  onError: hidePicture,
                })
              : nothing
          }</div>`
    }
    <ion-label class="entry-row-text">
      <h2 class="row-title html-fragment" dir="auto">${shown ? shown.title : unsafeHTML(rowFragment(entry.title))}</h2>
      <p class="row-date">${isNew ? unsafeHTML(NEW_MARK) : nothing}${shown?.source ? html`<span class="row-source" dir="auto">${shown.source}</span> · ` : nothing}${typeof entry.publishedDate === 'string' ? entry.publishedDate : ''}</p>
      <div class="row-snippet html-fragment" dir="auto">${shown ? shown.snippet : unsafeHTML(rowFragment(entry.contentSnippet))}</div>
    </ion-label>
  </ion-item>`;
}
