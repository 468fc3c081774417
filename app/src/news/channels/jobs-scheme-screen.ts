// Channel 12's screen `other/jobs-scheme-feeds`: toolbar, the job-links block showing the channel's
// status line, the entry list under its header, and "Show more". No ad block, no old-entries link.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, searchButton, toolbar } from '../../ui/toolbar';
import { ChannelListController } from './channel-list-controller';
import { entryList, showMoreButton } from './channel-list-view';
import { toolbarCentre } from './channel-screen-parts';
import './job-links-block';
import './channels.css';

export const JOBS_LIST_HEADER = 'Latest Scheme & Jobs News';

export class JobsSchemeScreen extends ScreenElement {
  /** The channel's number, handed over by the push with the screen's other properties. */
  declare channel: number;
  private list?: ChannelListController;

  override connectedCallback(): void {
    // `Feeds12Controller` first; the job-links block creates `JobsschemeController` when it renders.
    this.list ??= new ChannelListController(this, appContext(), this.channel);
    super.connectedCallback();
  }

  protected override render() {
    const list = this.list;
    if (!list) return nothing;
    return html`${toolbar(backButton(), toolbarCentre(list.channel.listHeader ?? { text: '' }), searchButton())}
      <ion-content class="channel-list jobs-scheme">
        <lumenta-job-links .msg=${list.msg}></lumenta-job-links>
        ${entryList(list, JOBS_LIST_HEADER)}
        ${showMoreButton(list)}
      </ion-content>`;
  }
}

if (!customElements.get('lumenta-jobs-scheme-screen'))
  customElements.define('lumenta-jobs-scheme-screen', JobsSchemeScreen);
