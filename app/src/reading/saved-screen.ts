// The Saved screen: the saved posts and entries as their lists show them, each with a "Remove" button.
import { html, nothing } from 'lit';
import type { SavedItem } from '../app-local-storage/saved-store';
import { appContext } from '../core/context';
import type { Post } from '../services/content-site';
import { entryRow } from '../ui/entry-row';
import { fragmentText } from '../ui/fragment-text';
import type { FeedEntry } from '../ui/media';
import { postRow } from '../ui/post-row-template';
import { ScreenElement } from '../ui/screen-element';
import { backButton, titleText, toolbar } from '../ui/toolbar';
import { SavedController } from './saved-controller';
import './reading.css';

export class SavedScreen extends ScreenElement {
  private saved?: SavedController;

  override connectedCallback(): void {
    // The controller must be added before `super.connectedCallback()`, which tells the controllers
    // that the host is connected. `??=` keeps the same one when the element is attached again, so
    // no second controller is added.
    this.saved ??= new SavedController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const saved = this.saved;
    if (!saved) return nothing;
    return html`${toolbar(backButton(), titleText('Saved'))}
      <ion-content class="saved">
        <div class="status-line" role="status">${saved.msg}</div>
        ${
          saved.items?.length
            ? html`<ion-list class="saved-list" lines="full">
                ${saved.items.map((item, position) => this.item(item, position, saved))}
              </ion-list>`
            : nothing
        }
      </ion-content>`;
  }

  /**
   * `position` belongs to the items of this drawing. Both handlers use it to find the item in the
   * controller, whose reload after a removal draws the rows again with new positions.
   */
  private item(item: SavedItem, position: number, saved: SavedController) {
    const open = () => saved.showDetail(position);
    // A record's title has no fixed type here; anything but a string gives an empty name in the
    // button's label, while the row is still drawn.
    const title = typeof item.record.title === 'string' ? item.record.title : '';
    const row =
      item.kind === 'post'
        ? postRow(item.record as unknown as Post, open, appContext().settings.contentSiteBase)
        : entryRow(item.record as FeedEntry, open);
    return html`<div class="saved-item" data-saved-key=${item.key}>
      ${row}
      <button type="button" class="remove-saved" aria-label=${`Remove "${fragmentText(title).trim()}" from Saved`}
        @click=${() => saved.remove(position)}>Remove</button>
    </div>`;
  }
}

// Defining a name twice throws, so a second run of this module must skip it.
if (!customElements.get('lumenta-saved')) customElements.define('lumenta-saved', SavedScreen);
