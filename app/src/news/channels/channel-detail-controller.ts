// The one detail controller of the thirteen feed channels, registered as `FeedController`,
// `Feed2Controller` … `Feed13Controller`, each reading its own channel's data service.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../app/context';
import { type FeedEntry, hasAudio, hasVideo, mediaObject } from '../../ui/media';
import type { ControllerHost } from '../../ui/screen-element';
import { shareEntry } from '../../ui/share-entry';
import { type Channel, channel } from './channel-table';
import { registerPerChannel } from './per-channel';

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

/** The detail controller class registered for a channel. */
export const detailControllerOf = registerPerChannel(
  ChannelDetailController,
  (channel) => channel.detailController,
);
