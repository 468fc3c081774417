// The start-up object `app`: waits for the device, then puts the app-wide rules and the ads in force.

import { appContext } from '../core/context';
import { whenDeviceReady } from '../platform/bridge';
import { startAds } from './ads';
import { installBackButtonRule } from './back-button';
import { DEVICE_READY_ATTRIBUTE } from './device-ready-mark';
import { restOfFrame } from './later';
import { guardLinksUntilRule, installLinkRule } from './link-rule';
import type { FrameElements } from './shell';

let frame: FrameElements | undefined;
let releaseLinkGuard: (() => void) | undefined;

export function attachFrame(elements: FrameElements): void {
  frame = elements;
}

export const app = {
  initialize(): void {
    releaseLinkGuard = guardLinksUntilRule();
    app.bindEvents();
  },
  bindEvents(): void {
    whenDeviceReady(() => app.onDeviceReady());
  },
  onDeviceReady(): void {
    const { bridge, shell, settings } = appContext();
    app.receivedEvent('deviceready');
    installBackButtonRule(
      {
        isMenuOpen: async () => {
          if (!frame) return false;
          // The menu is a toolkit element only once the rest of the frame has loaded.
          await restOfFrame();
          return frame.menu.isOpen();
        },
        closeMenu: async () => frame?.menu.close(),
        stackSize: () => shell.stackSize(),
        pop: () => shell.pop(),
      },
      bridge,
    );
    releaseLinkGuard?.();
    installLinkRule((url, target) => shell.openLink(url, target));
    try {
      startAds(bridge, settings);
    } catch (error) {
      // The ads are the last step: a failing ad interface leaves the rules above in force.
      console.warn('Ads could not be started:', error);
    }
    document.documentElement.setAttribute(DEVICE_READY_ATTRIBUTE, '');
  },
  receivedEvent(id: string): void {
    appContext().bridge.log(`Received Event: ${id}`);
  },
};
