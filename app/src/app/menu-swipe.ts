// The side menu opens by a horizontal drag from anywhere on the main side, except where a screen or
// block carries the exemption mark: a drag that starts there belongs to the content under the finger.
import { MENU_SWIPE_EXEMPT } from '../ui/menu-swipe-exempt';

export function installMenuSwipeRules(appRoot: HTMLElement, menu: HTMLIonMenuElement): void {
  const fitEdge = () => {
    menu.maxEdgeStart = window.innerWidth;
  };
  fitEdge();
  window.addEventListener('resize', fitEdge);

  // The menu's gesture listens on the document; stopping the event here, after the content under the
  // finger has seen it, keeps the gesture from starting.
  const stopAtExemption = (event: Event) => {
    if ((event.target as Element | null)?.closest?.(`[${MENU_SWIPE_EXEMPT}]`)) event.stopPropagation();
  };
  appRoot.addEventListener('touchstart', stopAtExemption, { passive: true });
  appRoot.addEventListener('mousedown', stopAtExemption);
}
