// The post detail screens: title, date, content, "Share this post" and "View post".
import { html, nothing } from 'lit';
import { appContext } from '../../core/context';
import { thumbnailOf } from '../../services/content-site';
import { icon } from '../../ui/icons';
import { detailContentWidth } from '../../ui/picture';
import { contentBlock, sanitizedFragment } from '../../ui/sanitized-fragment';
import { SaveController, savedKey, saveToggle, shownPictures } from '../../ui/save-toggle';
import { ScreenElement } from '../../ui/screen-element';
import { backButton, headerPicture, titleHtml, toolbar } from '../../ui/toolbar';
import { POST_DETAILS, PostDetailController, type PostDetailScreenId } from './post-detail-controller';
import '../../ui/detail-block.css';
import './post-detail.css';

/**
 * Both controllers are built when the element is first connected and `render` reads them. The post
 * itself is picked up in the `PostDetailController` constructor, so `selectedItem` must be set
 * before this element enters the page.
 */
export class PostDetailScreen extends ScreenElement {
  /** Set by a push that could not get the post (a deep link's post gone): shown in place of the post. */
  declare failure: string | undefined;
  private detail?: PostDetailController;
  private save?: SaveController;

  override connectedCallback(): void {
    // A reconnect keeps the controllers it has. Building them again would reread `selectedItem`,
    // which may name another post by then.
    if (!this.detail) {
      // The cast is unchecked: an id that is not a key of `POST_DETAILS` makes the
      // `PostDetailController` constructor throw when it reads `dataName` of undefined.
      const screenId = this.screenId as PostDetailScreenId;
      this.detail = new PostDetailController(this, appContext(), screenId);
      const record = this.detail.item as unknown as Record<string, unknown>;
      // The pictures are given as a function because nothing is rendered yet: `.detail-block` is
      // looked up when the function is called, and the whole screen stands in if there is no such
      // block.
      this.save = new SaveController(
        this,
        appContext(),
        {
          key: savedKey('post', record),
          kind: 'post',
          screen: screenId,
          source: POST_DETAILS[screenId].savedSource,
          record,
        },
        () => shownPictures(this.querySelector('.detail-block') ?? this, [thumbnailOf(this.detail!.item)]),
      );
    }
    // Comes last so that `PostDetailController` is already registered when Lit runs its connect
    // step and schedules the first render.
    super.connectedCallback();
  }

  protected override render() {
    const { detail, save } = this;
    if (!detail || !save) return nothing;
    const { item } = detail;
    const siteBase = appContext().settings.contentSiteBase;
    const centre =
      this.screenId === 'news/latestupdate'
        ? titleHtml(item.title, siteBase)
        : headerPicture('images/header/topwtsap-header.png', 'Latest update');
    // Checked before the post is drawn: the message replaces the article, the save toggle and both
    // buttons, while the toolbar stays so the reader can go back.
    if (this.failure)
      return html`${toolbar(backButton(), centre)}
        <ion-content class="post-detail"><div class="status-line" role="status">${this.failure}</div></ion-content>`;
    return html`${toolbar(backButton(), centre)}
      <ion-content class="post-detail">
        <article class="detail-block post-detail-body">
          <h1 class="detail-title post-title html-fragment" dir="auto">${sanitizedFragment(item.title, siteBase)}</h1>
          <p class="detail-date post-date">${item.date}</p>
          <div class="detail-content post-content html-fragment" dir="auto">${contentBlock(item.content, siteBase, { width: detailContentWidth() })}</div>
        </article>
        ${saveToggle(save)}
        <div class="post-actions">
          <ion-button class="share-post" fill="outline" @click=${() => detail.sharePost()}>
            ${icon('share-alt')}<span class="button-text">Share this post</span>
          </ion-button>
          <ion-button class="view-post" expand="block" size="large" @click=${() => detail.loadURL(item.url)}>View post</ion-button>
        </div>
      </ion-content>`;
  }
}

// Defining the same tag twice throws, hence the check.
if (!customElements.get('lumenta-post-detail'))
  customElements.define('lumenta-post-detail', PostDetailScreen);
