// The side menu's controllers: `MenuController` for the page entries, `MenuextrnlController` for the
// outside links. Both live as long as the app.

import type { AppContext } from '../../core/context';
import type { TableData } from '../../data/data-service';
import type { PageEntry } from '../../data/tables';
import type { ControllerHost } from '../../ui/screen-element';
import { LinkTableController, PageTableController } from '../../ui/table-controllers';

/** Rows of page entries: each tap pushes a new instance of the entry's screen with no transition. */
class MenuPagesController extends PageTableController<PageEntry> {
  constructor(host: ControllerHost, context: AppContext, table: TableData<PageEntry>) {
    super(host, context, table, 'none');
  }

  /** A tap on a page entry: the menu closes (also when it is still sliding open), then the entry's screen is pushed. */
  openEntry(position: number): void {
    void this.context.shell.closeMenu();
    this.showDetail(position);
  }
}

/** The page entries of `MenuData`. */
export class MenuController extends MenuPagesController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.MenuData);
  }
}

/** The reading pages under the outside links (`ReadingMenuData`), which behave as the page entries do. */
export class ReadingMenuController extends MenuPagesController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.ReadingMenuData);
  }
}

/** Outside links open in the system browser; the menu stays open. */
export class MenuextrnlController extends LinkTableController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, context.data.OstraniMenuextData, '_system');
  }
}
