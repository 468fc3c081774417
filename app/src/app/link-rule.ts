// The document-wide link rule: a tap on a web link never navigates the app; it opens a browser instead.
import type { LinkTarget } from '../platform/bridge-types';

/** The browser an anchor asks for; anything but `_system` (missing, empty, unknown) is the in-app one. */
export function linkTarget(anchor: HTMLAnchorElement): LinkTarget {
  return anchor.dataset.inAppBrowser === '_system' ? '_system' : '_blank';
}

export function installLinkRule(
  open: (url: string, target: LinkTarget) => void,
  root: Document = document,
): void {
  root.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a');
      const href = anchor?.getAttribute('href');
      if (!anchor || !href?.startsWith('http')) return;
      // Taken by the rule alone: neither the document nor the row holding the link moves.
      event.preventDefault();
      event.stopPropagation();
      open(href, linkTarget(anchor as HTMLAnchorElement));
    },
    true,
  );
}
