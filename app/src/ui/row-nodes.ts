// The rows a list shows, as nodes: each drawn once from its markup (app/src/ui/post-row.ts,
// app/src/ui/ad-block/ad-strip.ts) and then kept, by the item it shows and by its markup. A list drawn again
// (more rows shown, a new answer, the app taking over the entry page's rows) keeps the nodes of the rows that
// did not change: nothing in them is laid out, loaded or decoded again, and nothing on screen moves.
import type { DrawnRow } from '../services/start-handover';

export type { DrawnRow };

let parser: HTMLTemplateElement | undefined;

/** The element `markup` draws, or undefined for markup that draws none. */
function elementOf(markup: string): Element | undefined {
  parser ??= document.createElement('template');
  parser.innerHTML = markup;
  const element = parser.content.firstElementChild ?? undefined;
  parser.innerHTML = '';
  return element;
}

export class RowNodes<Item extends object> {
  private byItem = new WeakMap<Item, DrawnRow<Item>>();
  private byMarkup = new Map<string, DrawnRow<Item>>();

  /** Takes rows drawn elsewhere (the entry page's) as this list's own. */
  adopt(rows: readonly DrawnRow<Item>[]): void {
    for (const row of rows) this.keep(row);
  }

  /**
   * The rows of `items`, each drawn by `draw` unless the item, or one drawn the same, was drawn before.
   * Rows of items no longer shown are let go.
   */
  draw(items: readonly Item[], draw: (item: Item) => string): DrawnRow<Item>[] {
    const rows: DrawnRow<Item>[] = [];
    const placed = new Set<Element>();
    for (const item of items) {
      let row = this.byItem.get(item);
      if (!row || placed.has(row.node)) {
        const markup = draw(item);
        const known = this.byMarkup.get(markup)?.node;
        // Two items drawn the same are two rows.
        const node = known && !placed.has(known) ? known : elementOf(markup);
        if (!node) continue;
        row = { item, markup, node };
      }
      placed.add(row.node);
      rows.push(row);
    }
    this.byItem = new WeakMap();
    this.byMarkup = new Map();
    for (const row of rows) this.keep(row);
    return rows;
  }

  private keep(row: DrawnRow<Item>): void {
    this.byItem.set(row.item, row);
    this.byMarkup.set(row.markup, row);
  }
}

/** Puts `nodes` into `parent` as its only children, touching nothing when they are there already. */
export function placeNodes(parent: Element, nodes: readonly Element[]): void {
  const current = parent.children;
  if (current.length === nodes.length && nodes.every((node, index) => current[index] === node)) return;
  parent.replaceChildren(...nodes);
}
