// The two post list screens, `home` and `news/whatsapp-posts`: one element, told apart by the screen id.
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { claimFirstHome, type FirstHome } from '../../services/start-handover';
import '../../ui/ad-block/ad-block';
import type { AdBlock } from '../../ui/ad-block/ad-block';
import { icon } from '../../ui/icons';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, headerPicture, homeButton, menuButton, searchButton, toolbar } from '../../ui/toolbar';
import { LatestupdatesController, type PostListController, PostsController } from './post-list-controller';
import { postListBody } from './post-list-view';

export class PostListScreen extends ScreenElement {
  private list?: PostListController;
  /** Home as the entry page's first screen shows it, taken once, by the first home. */
  private first?: FirstHome;

  override connectedCallback(): void {
    // The controller is created with the screen, before the blocks that the first render creates.
    if (!this.list) {
      if (this.isHome) this.first = claimFirstHome();
      this.list = this.isHome
        ? new LatestupdatesController(this, appContext(), this.first?.posts)
        : new PostsController(this, appContext());
    }
    super.connectedCallback();
  }

  /**
   * Settles once the screen is drawn as it will stand, but for the rows it takes from the first screen: its
   * toolkit pieces drawn and its pictures at hand decoded.
   */
  async settled(): Promise<void> {
    await this.updateComplete;
    const toolkit = [...this.querySelectorAll<HTMLElement & { componentOnReady?(): Promise<unknown> }>('*')]
      .filter((element) => element.tagName.startsWith('ION-') && customElements.get(element.localName))
      .map((element) => element.componentOnReady?.());
    // A picture the first screen showed is at hand, and shows here too once decoded; one still on its way
    // is on its way on both, and is not waited for.
    const pictures = [...this.querySelectorAll('img')]
      .filter((picture) => picture.complete)
      .map((picture) => picture.decode().catch(() => undefined));
    await Promise.all([...toolkit, ...pictures]);
  }

  /**
   * Shows the rows and the ad strip of the first screen, moved here as they are, and settles once they are in
   * place: within the task that calls it, so that no frame shows them in neither place.
   */
  async adoptFirstScreen(): Promise<void> {
    const adBlock = this.querySelector<AdBlock>('lumenta-ad-block');
    this.list?.adoptFirstRows();
    await Promise.all([this.updateComplete, adBlock?.adoptFirstRows()]);
  }

  async scroller(): Promise<HTMLElement> {
    const content = this.querySelector('ion-content');
    return content ? content.getScrollElement() : this;
  }

  private get isHome(): boolean {
    return this.screenId === 'home';
  }

  protected override render() {
    if (!this.list) return nothing;
    const { header: picture, headerAlt } = this.list.kind;
    const header = toolbar(
      this.isHome ? menuButton() : backButton(),
      headerPicture(picture, headerAlt),
      this.isHome ? html`${searchButton()}${homeButton()}` : homeButton(),
    );
    return html`${header}
      <ion-content @touchstart=${this.noteDragStart} @touchmove=${this.stepAsideOnSidewaysDrag} @touchend=${this.endDrag}>
        ${this.isHome ? this.pullHook() : nothing}
        <lumenta-ad-block .first=${this.first?.ads}></lumenta-ad-block>
        ${postListBody(this.list)}
      </ion-content>`;
  }

  private pullHook() {
    return html`<ion-refresher slot="fixed" pull-min="60" pull-max="2000" @ionRefresh=${this.refresh}>
      <div class="pull-hook-state">
        <span class="pull-rest">${icon('arrow-down')} Pull down to refresh</span>
        <span class="pull-release">${icon('arrow-up')} Release to refresh</span>
        <span class="pull-loading"><ion-spinner name="crescent"></ion-spinner> Loading data...</span>
      </div>
    </ion-refresher>`;
  }

  /** A pull reloads the list and the ad block; the hook rests again once both answers are handled. */
  private refresh = async (event: Event) => {
    const refresher = event.target as HTMLIonRefresherElement;
    const adBlock = this.querySelector<AdBlock>('lumenta-ad-block');
    await Promise.all([
      this.list?.fetch(),
      new Promise<void>((done) => (adBlock ? adBlock.load(done) : done())),
    ]);
    await refresher.complete();
  };

  // A sideways drag belongs to the side menu: the pull hook steps aside until the finger lifts.
  private dragStart?: { x: number; y: number };
  private noteDragStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    this.dragStart = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  private stepAsideOnSidewaysDrag = (event: TouchEvent) => {
    const touch = event.touches[0];
    const refresher = this.querySelector('ion-refresher');
    if (!touch || !this.dragStart || !refresher) return;
    const dx = Math.abs(touch.clientX - this.dragStart.x);
    const dy = Math.abs(touch.clientY - this.dragStart.y);
    if (dx > 10 && dx > dy) refresher.disabled = true;
  };
  private endDrag = () => {
    const refresher = this.querySelector('ion-refresher');
    if (refresher?.disabled) refresher.disabled = false;
    this.dragStart = undefined;
  };
}

if (!customElements.get('lumenta-post-list')) customElements.define('lumenta-post-list', PostListScreen);
