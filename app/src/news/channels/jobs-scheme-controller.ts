// `JobsschemeController`: the job-portal links at the top of channel 12's screen.
import type { ReactiveController } from 'lit';
import type { AppContext } from '../../app/context';
import { lumentaApp } from '../../app/controller-registry';
import type { OutsideLink } from '../../data/tables';
import type { ControllerHost } from '../../ui/screen-element';

export class JobsschemeController implements ReactiveController {
  /** The data service's table itself, not a copy. */
  readonly items: readonly OutsideLink[];

  constructor(
    host: ControllerHost,
    private readonly context: AppContext,
  ) {
    host.addController(this);
    this.items = context.data.JobsData.items;
  }

  hostConnected(): void {}

  loadURL(url: string): void {
    this.context.shell.openLink(url, '_blank');
  }
}

lumentaApp.controller('JobsschemeController', JobsschemeController);
