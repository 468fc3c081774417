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

// The platform's double-tap time (Android's): a tap this soon after the one that began a push is its double.
const DOUBLE_TAP_MS = 300;

/** How far a finger may move between touching and lifting for a tap, in CSS pixels. */
const TAP_SLOP_PX = 10;

/**
 * While a push's transition runs, the toolkit has both screens ignore the pointer, so a tap on the screen
 * coming in lands on no screen and would be lost: a member who taps a row of a list that is still sliding in
 * would see nothing happen. Such a tap, unless it is the double of the tap that began the push, is kept and
 * done once the screen has landed, on what is then under the finger. Gives the function that ends keeping
 * and does the kept tap.
 */
function keepTapsOnIncomingScreen(nav: HTMLElement, pushedAt: number): (landed: boolean) => void {
  const onScreen = (target: EventTarget | null) => {
    for (
      let node = target instanceof Element ? target : null;
      node && node !== nav;
      node = node.parentElement
    ) {
      if (node.parentElement === nav) return true;
    }
    return false;
  };
  // The page stack itself, or what holds it: a screen ignoring the pointer lets it through to these.
  const aroundScreens = (target: EventTarget | null) =>
    target instanceof Node && (nav.contains(target) || target.contains(nav));
  const onNoScreen = (event: PointerEvent) =>
    aroundScreens(event.target) && !onScreen(event.target) && event.timeStamp - pushedAt >= DOUBLE_TAP_MS;
  let down: { x: number; y: number } | undefined;
  let kept: { x: number; y: number } | undefined;
  const touched = (event: PointerEvent) => {
    down = onNoScreen(event) ? { x: event.clientX, y: event.clientY } : undefined;
  };
  const lifted = (event: PointerEvent) => {
    if (down && Math.hypot(event.clientX - down.x, event.clientY - down.y) <= TAP_SLOP_PX) kept = down;
    down = undefined;
  };
  document.addEventListener('pointerdown', touched, true);
  document.addEventListener('pointerup', lifted, true);
  return (landed) => {
    document.removeEventListener('pointerdown', touched, true);
    document.removeEventListener('pointerup', lifted, true);
    if (!landed || !kept) return;
    const { x, y } = kept;
    requestAnimationFrame(() => {
      const target = document.elementFromPoint(x, y);
      if (target instanceof HTMLElement && target.closest('.ion-page') && nav.contains(target))
        target.click();
    });
  };
}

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
    const pushedAt = performance.now();
    codeFailures.dismiss();
    handOver?.();
    const pushed = (async () => {
      let endKeeping: ((landed: boolean) => void) | undefined;
      let landed = false;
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
        endKeeping = keepTapsOnIncomingScreen(frame.nav, pushedAt);
        landed = await frame.nav.push(screen.tag, { screenId, ...screen.props, ...props }, options);
        return landed;
      } finally {
        pushing = false;
        endKeeping?.(landed);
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
