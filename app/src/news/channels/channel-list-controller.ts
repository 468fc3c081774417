// The one list controller of the thirteen feed channels (`FeedsController`, `Feeds2Controller` …
// `Feeds13Controller` are this class, created with their channel's number).
import type { AppContext } from '../../core/context';
import { type Channel, channel } from '../../data/channels';
import { afterPaint } from '../../ui/after-paint';
import { LatestAnswer } from '../../ui/latest-answer';
import type { FeedEntry } from '../../ui/media';
import { PagedEntryList } from '../../ui/paged-entry-list';
import type { ControllerHost } from '../../ui/screen-element';

export const FEEDS_PAGE_SIZE = 5;
export const OFFLINE_NO_DATA = 'Offline Mode - The device is unable to get the data.';
export const offlineErrorText = (status: number) => `Offline Mode - An error occured:${status}`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entries of a `responseData` (or an offline copy, which is one), or null when it has no `feed`
 * whose `entries` is an array: such an answer counts as one without `responseData`.
 */
export function entriesOf(responseData: unknown): FeedEntry[] | null {
  if (!isObject(responseData) || !isObject(responseData.feed)) return null;
  const { entries } = responseData.feed;
  return Array.isArray(entries) ? (entries as FeedEntry[]) : null;
}

export class ChannelListController extends PagedEntryList {
  readonly channel: Channel;
  msg: string;
  /** Settles once the answer (or the failure) has been handled and a good answer saved. */
  readonly loaded: Promise<void>;
  private readonly answers: LatestAnswer;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
    channelNumber: number,
  ) {
    super(host, FEEDS_PAGE_SIZE);
    this.answers = new LatestAnswer(host);
    this.channel = channel(channelNumber);
    this.msg = this.channel.initialMsg;
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const { number } = this.channel;
    const source = this.context.data.feedData.get(number);
    const store = this.context.stores.get(number);
    if (!source || !store) throw new Error(`Feed channel ${number} has no data service or store`);
    const isShown = this.answers.begin();
    const result = await this.context.feeds.load(source.url);
    const responseData = result.ok ? result.answer.responseData : undefined;
    const fresh = entriesOf(responseData);
    if (!isShown()) {
      // The screen was left: a good answer still becomes the offline copy, nothing else changes.
      if (fresh) store.save(responseData as object);
      return;
    }
    if (fresh) {
      this.feeds = fresh;
      this.msg = '';
      this.host.requestUpdate();
      // The copy is written once the fresh rows are on screen: the write of a large answer costs a few
      // milliseconds that would otherwise hold back that frame. A refused write keeps the old copy.
      await afterPaint();
      store.save(responseData as object);
      return;
    }
    this.msg = result.ok ? OFFLINE_NO_DATA : offlineErrorText(result.status);
    const saved = entriesOf(store.get());
    if (saved) this.feeds = saved;
    this.host.requestUpdate();
  }

  showDetail(position: number): void {
    if (position < 0 || position >= this.feeds.length) return;
    const source = this.context.data.feedData.get(this.channel.number);
    if (!source) return;
    const entry = this.feeds[position];
    void this.context.shell.push(this.channel.detailScreen, 'default', () => {
      source.selectedItem = entry;
    });
  }

  openOldEntries(): void {
    if (this.channel.oldEntriesPath === null) return;
    this.context.shell.openLink(
      `${this.context.settings.contentSiteBase}${this.channel.oldEntriesPath}`,
      '_system',
    );
  }
}
