// The one detail controller of the thirteen feed channels, registered as `FeedController`,
// `Feed2Controller` … `Feed13Controller`, each reading its own channel's data service.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../app/context';
import { type ControllerClass, lumentaApp } from '../../app/controller-registry';
import { type FeedEntry, hasAudio, hasVideo, mediaObject } from '../../ui/media';
import type { ControllerHost } from '../../ui/screen-element';
import { shareEntry } from '../../ui/share-entry';
import { CHANNELS, type Channel, channel } from './channel-table';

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

type BoundDetailController = new (host: ControllerHost, context: AppContext) => ChannelDetailController;

const bound = new Map<number, BoundDetailController>();
for (const { number, detailController } of CHANNELS) {
  const Bound = class extends ChannelDetailController {
    constructor(host: ControllerHost, context: AppContext) {
      super(host, context, number);
    }
  };
  Object.defineProperty(Bound, 'name', { value: detailController });
  bound.set(number, Bound);
  lumentaApp.controller(detailController, Bound as ControllerClass);
}

export function detailControllerOf(number: number): BoundDetailController {
  const found = bound.get(number);
  if (!found) throw new Error(`There is no feed channel ${number}`);
  return found;
}
