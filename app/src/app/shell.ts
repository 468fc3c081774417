// The shell's operations on the frame: push, pop, toggle the side menu, open a link.
import type { ShellOperations, Transition } from '../core/context';
import { screenDefinition } from '../core/screen-registry';
import type { DeviceBridge } from '../platform/bridge-types';
import { restOfFrame } from './later';

export interface FrameElements {
  nav: HTMLIonNavElement;
  menu: HTMLIonMenuElement;
}

/** The page stack's options for a transition; the animations come with the rest of the frame. */
async function transitionOptions(transition: Transition) {
  const { iosTransitionAnimation, mdTransitionAnimation } = await restOfFrame();
  if (transition === 'none') return { animated: false };
  return {
    animated: true,
    animationBuilder: transition === 'slide' ? iosTransitionAnimation : mdTransitionAnimation,
  };
}

export function createShell(frame: FrameElements, bridge: DeviceBridge): ShellOperations {
  // A push lands on the stack only once its screen's code has loaded and the toolkit has set it up; until
  // then the stack still reports the screens before it. Questions about the stack wait for pushes under way,
  // so a back press right after a tap pops the new screen instead of asking to close the app.
  let pushesUnderWay: Promise<unknown> = Promise.resolve();
  const stackSize = async () => {
    await pushesUnderWay;
    return frame.nav.getLength();
  };
  return {
    push(screenId, transition = 'default') {
      const pushed = (async () => {
        const screen = screenDefinition(screenId);
        // Screens draw back buttons and list headers, which come with the rest of the frame.
        const [options] = await Promise.all([transitionOptions(transition), screen.load()]);
        await frame.nav.push(screen.tag, { screenId, ...screen.props }, options);
      })();
      pushesUnderWay = Promise.allSettled([pushesUnderWay, pushed]);
      return pushed;
    },
    async pop() {
      if ((await stackSize()) > 1) await frame.nav.pop();
    },
    toggleMenu() {
      void restOfFrame().then(() => frame.menu.toggle());
    },
    openLink(url, target) {
      bridge.openLink(url, target);
    },
    stackSize,
  };
}
