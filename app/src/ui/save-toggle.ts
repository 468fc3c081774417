// The "Save" toggle of a detail screen: keeps the post or entry shown, with the pictures it shows, for reading
// offline, or removes it again. Its state is the button's pressed state; what a tap did is said in a status
// line beside it.
import { html, type ReactiveController } from 'lit';
import type { SavedItem } from '../app-local-storage/saved-store';
import { SAVED_LAYOUT } from '../app-local-storage/saved-store';
import type { AppContext } from '../core/context';
import { icon } from './icons';
import { HELD_CLASS } from './picture';
import { drawWholeContent } from './sanitized-fragment';
import type { ControllerHost } from './screen-element';
import './save-toggle.css';

export type SavedDescription = Omit<SavedItem, 'savedAt' | 'pictures' | 'layout'>;

export const SAVE_MESSAGES = {
  saved: 'Saved for reading offline.',
  'saved-without-pictures': 'Saved. Its pictures show only with a connection.',
  full: "Not saved: the phone's storage is full. Remove saved items to make room.",
  removed: 'Removed from Saved.',
  failed: 'Could not save it. Try again.',
} as const;

/** A post is named by its address, an entry by its link; either, without one, by its title and date. */
export function savedKey(kind: SavedItem['kind'], record: Record<string, unknown>): string {
  const address = kind === 'post' ? record.url : record.link;
  if (typeof address === 'string' && address !== '') return `${kind}:${address}`;
  const date = kind === 'post' ? record.date : record.publishedDate;
  return `${kind}:${JSON.stringify([record.title ?? '', date ?? ''])}`;
}

export class SaveController implements ReactiveController {
  /** Unknown until the store has answered. */
  saved: boolean | undefined = undefined;
  message = '';
  private busy = false;
  private stopListening?: () => void;

  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
    private readonly item: SavedDescription,
    /** The addresses of the pictures the screen shows, read when the reader saves. */
    private readonly pictures: () => string[],
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopListening = this.context.saved.onChange(() => void this.refresh());
    void this.refresh();
  }

  hostDisconnected(): void {
    this.stopListening?.();
  }

  private async refresh(): Promise<void> {
    this.saved = await this.context.saved.isSaved(this.item.key).catch(() => false);
    this.host.requestUpdate();
  }

  async toggle(): Promise<void> {
    if (this.busy || this.saved === undefined) return;
    this.busy = true;
    try {
      if (this.saved) {
        await this.context.saved.remove(this.item.key);
        this.message = SAVE_MESSAGES.removed;
      } else {
        const outcome = await this.context.saved.save({
          ...this.item,
          pictures: this.pictures(),
          layout: SAVED_LAYOUT,
        });
        this.message = SAVE_MESSAGES[outcome];
      }
    } catch (error) {
      console.error('Saving failed:', error);
      this.message = SAVE_MESSAGES.failed;
    } finally {
      this.busy = false;
    }
    await this.refresh();
  }
}

export const saveToggle = (save: SaveController) =>
  html`<div class="save-row">
    <button type="button" class="save-toggle" aria-pressed=${save.saved ? 'true' : 'false'}
      ?disabled=${save.saved === undefined} @click=${() => save.toggle()}>
      ${icon('bookmark')}<span class="button-text">Save</span>
    </button>
    <p class="save-message" role="status">${save.message}</p>
  </div>`;

/**
 * The pictures a detail shows, as the browser asks for them (the source it picked from a set, if any), with
 * their own addresses, which a picture falls back to when its resized form cannot be had; and `more` (the
 * picture of the item's row in a list). Pictures held back by the Pictures setting are not fetched for it.
 */
export function shownPictures(root: ParentNode, more: readonly string[] = []): string[] {
  drawWholeContent(root);
  const shown = [...root.querySelectorAll('img')]
    .filter((picture) => !picture.classList.contains(HELD_CLASS))
    .flatMap((picture) => [picture.currentSrc || picture.src, picture.dataset.original ?? '']);
  return [...new Set([...shown, ...more])].filter((url) => /^https?:\/\//i.test(url));
}
