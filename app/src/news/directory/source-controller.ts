// `FeedPluginMasterController`: the entries of one directory source, fetched live, four a page.
import type { AppContext } from '../../core/context';
import { LatestAnswer } from '../../ui/latest-answer';
import { PagedEntryList } from '../../ui/paged-entry-list';
import type { ControllerHost } from '../../ui/screen-element';
import { type DirectorySource, isWebAddress } from './directory-file';

export const SOURCE_PAGE_SIZE = 4;

/**
 * The status reported for a source whose `url` is not an http or https address: no request is sent, and the
 * screen shows the failure text with 400, as the service itself answers a feed address it cannot load.
 */
export const NOT_A_WEB_ADDRESS_STATUS = 400;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class FeedPluginMasterController extends PagedEntryList {
  msg = 'Wait Loading...';
  /** The feed's own title (HTML); empty until a good answer arrives. */
  title = '';
  /** Settles once the answer (or the failure) has been handled. */
  readonly loaded: Promise<void>;
  private readonly answers: LatestAnswer;

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    super(host, SOURCE_PAGE_SIZE);
    this.answers = new LatestAnswer(host);
    // Read once, at creation: the source tapped on the category screen.
    const source = context.data.FeedPluginData.selectedItem as DirectorySource | undefined;
    this.loaded = this.load(source?.url);
  }

  private async load(url: unknown): Promise<void> {
    if (!isWebAddress(url)) {
      await Promise.resolve();
      this.fail(NOT_A_WEB_ADDRESS_STATUS);
      return;
    }
    const isShown = this.answers.begin();
    const result = await this.context.feeds.load(url.trim());
    if (!isShown()) return;
    if (!result.ok) {
      this.fail(result.status);
      return;
    }
    const responseData = result.answer.responseData;
    if (!isRecord(responseData)) {
      this.msg = 'The device is unable to get the data.';
    } else {
      const feed = isRecord(responseData.feed) ? responseData.feed : {};
      this.title = typeof feed.title === 'string' ? feed.title : '';
      this.feeds = Array.isArray(feed.entries) ? feed.entries.filter(isRecord) : [];
      this.msg = '';
    }
    this.host.requestUpdate();
  }

  private fail(status: number): void {
    this.msg = `An error occured:${status}`;
    this.host.requestUpdate();
  }

  showDetail(position: number): void {
    const entry = this.feeds[position];
    if (!entry) return;
    void this.context.shell.push('news/feed-detail', 'default', () => {
      this.context.data.FeedPluginData.selectedItem = entry;
    });
  }
}
