// The Saved screen's controller: the saved posts and entries, newest saved first; a tap opens an item's detail
// as its list would, and an item can be removed.
import type { ReactiveController } from 'lit';
import type { SavedItem } from '../app-local-storage/saved-store';
import type { AppContext } from '../core/context';
import { savedSourceSlot } from '../data/saved-sources';
import type { ControllerHost } from '../ui/screen-element';

export const SAVED_TEXTS = {
  loading: 'Wait Loading...',
  empty: 'Nothing saved yet. "Save" on a post or an entry keeps it here for reading offline.',
  unreadable: 'The saved items could not be read.',
  removed: 'Removed from Saved.',
} as const;

export class SavedController implements ReactiveController {
  /** Absent until the store has answered. */
  items: SavedItem[] | undefined = undefined;
  msg: string = SAVED_TEXTS.loading;
  private stopListening?: () => void;

  constructor(
    private readonly host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopListening = this.context.saved.onChange(() => void this.load());
    void this.load();
  }

  hostDisconnected(): void {
    this.stopListening?.();
  }

  async load(removed = false): Promise<void> {
    try {
      this.items = await this.context.saved.list();
      this.msg = this.items.length === 0 ? SAVED_TEXTS.empty : removed ? SAVED_TEXTS.removed : '';
    } catch (error) {
      console.error('Could not read the saved items:', error);
      this.items = [];
      this.msg = SAVED_TEXTS.unreadable;
    }
    this.host.requestUpdate();
  }

  /** Hands the item to its detail screen through the data service that screen reads, as its list does. */
  showDetail(position: number): void {
    const item = this.items?.[position];
    if (item) showSavedItem(this.context, item);
  }

  async remove(position: number): Promise<void> {
    const item = this.items?.[position];
    if (!item) return;
    await this.context.saved.remove(item.key);
    await this.load(true);
  }
}

/** Opens a saved item's detail screen, the one its list opens, holding the item as that list hands it over. */
export function showSavedItem(context: AppContext, item: SavedItem): void {
  const slot = slotOf(context, item);
  if (!slot) return;
  void context.shell.push(item.screen, 'default', () => {
    slot.selectedItem = item.record;
  });
}

function slotOf(context: AppContext, item: SavedItem): { selectedItem: unknown } | undefined {
  return savedSourceSlot(context.data, item.source);
}
