// The shell's operations on the frame: push, pop, toggle the side menu, open a link.
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import type { DeviceBridge } from '../platform/bridge';
import type { ShellOperations, Transition } from './context';
import { screenDefinition } from './screen-registry';

export interface FrameElements {
  nav: HTMLIonNavElement;
  menu: HTMLIonMenuElement;
}

const TRANSITIONS: Record<
  Transition,
  { animated: boolean; animationBuilder?: typeof iosTransitionAnimation }
> = {
  slide: { animated: true, animationBuilder: iosTransitionAnimation },
  none: { animated: false },
  default: { animated: true, animationBuilder: mdTransitionAnimation },
};

export function createShell(
  frame: FrameElements,
  bridge: DeviceBridge,
): ShellOperations & { stackSize(): Promise<number> } {
  return {
    async push(screenId, transition = 'default') {
      const screen = screenDefinition(screenId);
      await screen.load();
      await frame.nav.push(screen.tag, { screenId, ...screen.props }, TRANSITIONS[transition]);
    },
    async pop() {
      if ((await frame.nav.getLength()) > 1) await frame.nav.pop();
    },
    toggleMenu() {
      void frame.menu.toggle();
    },
    openLink(url, target) {
      bridge.openLink(url, target);
    },
    stackSize: () => frame.nav.getLength(),
  };
}
