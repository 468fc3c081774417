// The shell's operations on the frame: push, pop, toggle and close the side menu, open a link.
import type { ShellOperations, Transition } from '../core/context';
import { screenDefinition } from '../core/screen-registry';
import type { DeviceBridge } from '../platform/bridge-types';
import { restOfFrame } from './later';
import type { ScreenCodeFailures } from './screen-code-failure';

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

const slideEnded = (menu: HTMLIonMenuElement) =>
  new Promise<void>((ended) => {
    const end = () => {
      menu.removeEventListener('ionDidOpen', end);
      menu.removeEventListener('ionDidClose', end);
      ended();
    };
    menu.addEventListener('ionDidOpen', end);
    menu.addEventListener('ionDidClose', end);
  });

export function createShell(
  frame: FrameElements,
  bridge: DeviceBridge,
  codeFailures: ScreenCodeFailures,
): ShellOperations {
  // A push lands on the stack only once its screen's code has loaded and the toolkit has set it up; until
  // then the stack still reports the screens before it. Questions about the stack wait for pushes under way,
  // so a back press right after a tap pops the new screen instead of asking to close the app.
  let pushesUnderWay: Promise<unknown> = Promise.resolve();
  // One push at a time, from the tap until its transition has ended (the toolkit's "skip if busy", which
  // also covers the time the screen's code takes to load): a second quick tap is ignored.
  let pushing = false;
  const stackSize = async () => {
    await pushesUnderWay;
    return frame.nav.getLength();
  };

  const push: ShellOperations['push'] = (screenId, transition = 'default', handOver, props) => {
    if (pushing) return Promise.resolve(false);
    pushing = true;
    codeFailures.dismiss();
    handOver?.();
    const pushed = (async () => {
      try {
        const screen = screenDefinition(screenId);
        let options: Awaited<ReturnType<typeof transitionOptions>>;
        try {
          // Screens draw back buttons and list headers, which come with the rest of the frame.
          [options] = await Promise.all([transitionOptions(transition), screen.load()]);
        } catch (error) {
          codeFailures.report(screenId, error, () => void push(screenId, transition, handOver, props));
          return false;
        }
        return await frame.nav.push(screen.tag, { screenId, ...screen.props, ...props }, options);
      } finally {
        pushing = false;
      }
    })();
    pushesUnderWay = Promise.allSettled([pushesUnderWay, pushed]);
    return pushed;
  };

  return {
    push,
    async pop() {
      if ((await stackSize()) > 1) await frame.nav.pop();
    },
    toggleMenu() {
      void restOfFrame().then(() => frame.menu.toggle());
    },
    async closeMenu() {
      // The toolkit ignores a close while the menu slides (by its animation or under a finger): wait for
      // the slide to end, then close.
      const { menuController } = await restOfFrame();
      while (!(await frame.menu.close())) {
        if (!(await menuController.isAnimating())) return;
        await slideEnded(frame.menu);
      }
    },
    openLink(url, target) {
      bridge.openLink(url, target);
    },
    stackSize,
  };
}
