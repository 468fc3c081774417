// Controllers over a fixed table of a data service: rows that push a screen, and rows that open a link.
import type { ReactiveController } from 'lit';
import type { AppContext, Transition } from '../core/context';
import type { TableData } from '../data/data-service';
import type { OutsideLink } from '../data/tables';
import type { LinkTarget } from '../platform/bridge-types';
import type { ControllerHost } from './screen-element';

/** Rows that each name a screen: a tap remembers the row and pushes its `page`. */
export abstract class PageTableController<Item extends { page: string }> implements ReactiveController {
  /** The data service's table itself, not a copy. */
  readonly items: readonly Item[];

  constructor(
    host: ControllerHost,
    protected readonly context: AppContext,
    private readonly table: TableData<Item>,
    private readonly transition: Transition,
  ) {
    host.addController(this);
    this.items = table.items;
  }

  hostConnected(): void {}

  showDetail(position: number): void {
    const item = this.items[position];
    if (!item) return;
    void this.context.shell.push(item.page, this.transition, () => {
      this.table.selectedItem = item;
    });
  }
}

/** Rows of outside links: a tap opens the row's address in the browser the list is for. */
export abstract class LinkTableController implements ReactiveController {
  /** The data service's table itself, not a copy. */
  readonly items: readonly OutsideLink[];

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
    table: TableData<OutsideLink>,
    private readonly target: LinkTarget,
  ) {
    host.addController(this);
    this.items = table.items;
  }

  hostConnected(): void {}

  loadURL(url: string): void {
    this.context.shell.openLink(url, this.target);
  }
}
