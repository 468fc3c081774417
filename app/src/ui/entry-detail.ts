// The entry block of an entry detail screen: heading, "Posted " line, media area and content, with an
// optional "Share this feed" button under it.
import { html, nothing, type TemplateResult } from 'lit';
import { icon } from './icons';
import { type FeedEntry, hasAudio, hasVideo, mediaObject, safeMediaUrl } from './media';
import { detailContentWidth, picture as pictureOf } from './picture';
import { contentBlock, sanitizedFragment } from './sanitized-fragment';
import './detail-block.css';
import './entry-detail.css';

export interface EntryDetailOptions {
  /** Show the media object's picture when the entry has neither video nor audio. */
  picture: boolean;
  /** When given, a "Share this feed" button under the content calls it. */
  share?: () => void;
  /** Stands right under the content (the "Save" toggle). */
  afterContent?: TemplateResult;
}

/** Players start by themselves; only http(s) addresses reach them, anything else leaves the area empty. */
export function entryMedia(entry: FeedEntry, picture: boolean) {
  const media = mediaObject(entry);
  const url = safeMediaUrl(media.url);
  if (!url) return nothing;
  if (hasVideo(entry))
    return html`<video class="entry-video" src=${url} autoplay controls playsinline preload="auto"></video>`;
  if (hasAudio(entry))
    return html`<audio class="entry-audio" src=${url} autoplay controls preload="auto"></audio>`;
  if (!picture) return nothing;
  // A picture of known size has its shape before it loads; one of unknown size gets a box of a usual shape.
  const width = Number(media.width);
  const height = Number(media.height);
  const sized = width > 0 && height > 0;
  return pictureOf(url, detailContentWidth(), {
    className: sized ? 'entry-picture' : 'entry-picture unsized',
    width: sized ? width : undefined,
    height: sized ? height : undefined,
  });
}

export function entryDetail(entry: FeedEntry, options: EntryDetailOptions) {
  const date = typeof entry.publishedDate === 'string' ? entry.publishedDate : '';
  return html`<article class="detail-block entry-detail">
      <h1 class="detail-title entry-title html-fragment" dir="auto">${sanitizedFragment(entry.title)}</h1>
      <p class="detail-date entry-date">${icon('clock-o')} ${`Posted ${date}`}</p>
      <div class="entry-media">${entryMedia(entry, options.picture)}</div>
      <div class="detail-content entry-content html-fragment" dir="auto">${contentBlock(entry.content, undefined, { width: detailContentWidth() })}</div>
    </article>
    ${options.afterContent ?? nothing}
    ${
      options.share
        ? html`<ion-button class="share-entry" fill="outline" @click=${options.share}>
            ${icon('share-alt')}<span class="button-text">Share this feed</span>
          </ion-button>`
        : nothing
    }`;
}
