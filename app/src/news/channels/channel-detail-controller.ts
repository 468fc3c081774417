// The one detail controller of the thirteen feed channels (`FeedController`, `Feed2Controller` …
// `Feed13Controller` are this class, created with their channel's number); each reads its own channel's
// data service.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../core/context';
import { type Channel, channel } from '../../data/channels';
import { type FeedEntry, hasAudio, hasVideo, mediaObject } from '../../ui/media';
import type { ControllerHost } from '../../ui/screen-element';
import { shareEntry } from '../../ui/share-entry';

export class ChannelDetailController implements ReactiveController {
  readonly channel: Channel;
  /** Read once: a later tap on a list of the channel leaves an open detail screen as it is. */
  readonly item: FeedEntry;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
    channelNumber: number,
  ) {
    this.channel = channel(channelNumber);
    host.addController(this);
    const selected = context.data.feedData.get(channelNumber)?.selectedItem;
    this.item = selected && typeof selected === 'object' ? (selected as FeedEntry) : {};
  }

  hostConnected(): void {}

  mediaObject = () => mediaObject(this.item);
  hasVideo = () => hasVideo(this.item);
  hasAudio = () => hasAudio(this.item);

  shareFeed(): void {
    shareEntry(this.context.bridge, this.item);
  }

  loadURL(url: unknown): void {
    if (typeof url === 'string' && url !== '') this.context.shell.openLink(url, '_blank');
  }
}
