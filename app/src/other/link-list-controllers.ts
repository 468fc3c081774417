// The controllers of the outside link lists: `MetrimonyController` and `YoutubeController`. Each offers its
// data service's table itself and opens a row's address in the in-app browser.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../app/context';
import { lumentaApp } from '../app/controller-registry';
import type { OutsideLink } from '../data/tables';
import type { ControllerHost } from '../ui/screen-element';

abstract class LinkListController implements ReactiveController {
  readonly items: readonly OutsideLink[];

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
    table: 'MetrimonyData' | 'YoutubeData',
  ) {
    host.addController(this);
    this.items = context.data[table].items;
  }

  hostConnected(): void {}

  loadURL(url: string): void {
    this.context.shell.openLink(url, '_blank');
  }
}

export class MetrimonyController extends LinkListController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, 'MetrimonyData');
  }
}

export class YoutubeController extends LinkListController {
  constructor(host: ControllerHost, context: AppContext) {
    super(host, context, 'YoutubeData');
  }
}

lumentaApp.controller('MetrimonyController', MetrimonyController);
lumentaApp.controller('YoutubeController', YoutubeController);
