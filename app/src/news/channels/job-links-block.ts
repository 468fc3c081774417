// The job-links block of channel 12's screen: channel 12's status line, then one picture row per job
// portal. The links need nothing fetched and work whatever the channel's answer is.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import type { OutsideLink } from '../../data/tables';
import { LightElement } from '../../ui/screen-element';
import { statusLine } from './channel-list-view';
import { JobsschemeController } from './jobs-scheme-controller';

export function pictureRow(link: OutsideLink, tap: () => void) {
  return html`<ion-item class="picture-row" button detail lines="full" @click=${tap}>
    <span class="picture-row-image" slot="start">${link.image ? html`<img src=${link.image} alt="" />` : nothing}</span>
    <ion-label><h2 class="picture-row-title">${link.title}</h2></ion-label>
  </ion-item>`;
}

export class JobLinksBlock extends LightElement {
  static override properties = { msg: { attribute: false } };
  /** Channel 12's status line, held by the screen's list controller. */
  declare msg: string;
  private links?: JobsschemeController;

  override connectedCallback(): void {
    this.links ??= new JobsschemeController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const links = this.links;
    if (!links) return nothing;
    return html`${statusLine(this.msg ?? '')}
      <ion-list class="job-links" lines="full">${links.items.map((link) => pictureRow(link, () => links.loadURL(link.url)))}</ion-list>`;
  }
}

if (!customElements.get('lumenta-job-links')) customElements.define('lumenta-job-links', JobLinksBlock);
