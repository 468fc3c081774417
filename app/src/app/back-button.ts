// The hardware back button: pops while there is more than `home`, and on `home` asks to close the app.
import type { DeviceBridge } from '../platform/bridge-types';

export const EXIT_QUESTION = 'Are you sure to close the app?';

export interface BackButtonTargets {
  isMenuOpen(): Promise<boolean>;
  closeMenu(): Promise<unknown>;
  stackSize(): Promise<number>;
  pop(): Promise<void>;
}

export async function handleBackButton(targets: BackButtonTargets, bridge: DeviceBridge): Promise<void> {
  // An open side menu is closed first: the screen under it stays as it is.
  if (await targets.isMenuOpen()) {
    await targets.closeMenu();
    return;
  }
  if ((await targets.stackSize()) > 1) {
    await targets.pop();
    return;
  }
  bridge.confirm(EXIT_QUESTION, (buttonIndex) => {
    if (buttonIndex === 1) bridge.exitApp();
  });
}

/** Installed once: becomes the default handler of the platform's `backbutton` event. */
export function installBackButtonRule(targets: BackButtonTargets, bridge: DeviceBridge): void {
  document.addEventListener(
    'backbutton',
    (event) => {
      event.preventDefault();
      void handleBackButton(targets, bridge);
    },
    false,
  );
}
