// `FeedPluginDetailController`: one entry of a directory source, with its share hand-off.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import { type FeedEntry, hasAudio, hasVideo, mediaObject, safeMediaUrl } from '../../ui/media';
import type { ControllerHost } from '../../ui/screen-element';
import { shareEntry } from '../../ui/share-entry';

export class FeedPluginDetailController implements ReactiveController {
  /** The entry tapped on the source screen, read once when the screen is created. */
  readonly item: FeedEntry;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    const selected = context.data.FeedPluginData.selectedItem;
    this.item = selected && typeof selected === 'object' ? (selected as FeedEntry) : {};
  }

  hostConnected(): void {}

  mediaObject = () => mediaObject(this.item);
  hasVideo = () => hasVideo(this.item);
  hasAudio = () => hasAudio(this.item);

  /** The media address the players and the picture may load: only http and https addresses pass. */
  trustedMediaUrl(): string {
    return safeMediaUrl(this.mediaObject().url);
  }

  /** Title as subject (tags kept), content without tags as message, no image, the entry's link. */
  shareFeed(): void {
    shareEntry(this.context.bridge, this.item);
  }
}
