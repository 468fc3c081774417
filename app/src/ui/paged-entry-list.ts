// What every list of feed entries offers its screen: the entries, a page at a time, and the media helpers.
import type { ReactiveController } from 'lit';
import { type FeedEntry, hasAudio, hasVideo, mediaObject } from './media';
import { Paginator } from './paginator';
import type { ControllerHost } from './screen-element';

export abstract class PagedEntryList implements ReactiveController {
  feeds: FeedEntry[] = [];
  /** Created once with the list: every visit starts at page 1 and no answer resets it. */
  readonly paginator: Paginator;

  readonly mediaObject = mediaObject;
  readonly hasVideo = hasVideo;
  readonly hasAudio = hasAudio;

  constructor(
    protected readonly host: ControllerHost,
    pageSize: number,
  ) {
    this.paginator = new Paginator(pageSize, () => this.feeds.length);
    host.addController(this);
  }

  hostConnected(): void {}

  /** The rows shown: the first `paginationLimit()` entries. */
  shownFeeds(): FeedEntry[] {
    return this.feeds.slice(0, this.paginationLimit());
  }

  paginationLimit(): number {
    return this.paginator.paginationLimit();
  }

  hasMoreItems(): boolean {
    return this.paginator.hasMoreItems();
  }

  showMoreItems(): void {
    this.paginator.showMoreItems();
    this.host.requestUpdate();
  }
}
