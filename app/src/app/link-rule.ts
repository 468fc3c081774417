// The document-wide link rule: a tap on a link never navigates the app's own page. A web link opens a
// browser; the phone's own schemes (tel:, mailto:, sms:) and a jump to a place on the page are left to
// their usual handling; anything else does nothing.
import { parseAddress, SYSTEM_SCHEMES, WEB_SCHEMES } from '../platform/addresses';
import type { LinkTarget } from '../platform/bridge-types';

/** The elements a tap follows: HTML anchors, the areas of image maps, and SVG anchors. */
type LinkElement = HTMLAnchorElement | HTMLAreaElement | SVGAElement;

const XLINK = 'http://www.w3.org/1999/xlink';

export type LinkAction = { kind: 'open'; url: string } | { kind: 'leave' } | { kind: 'refuse' };

/** The browser a link asks for; anything but `_system` (missing, empty, unknown) is the in-app one. */
export function linkTarget(link: HTMLElement | SVGElement): LinkTarget {
  return link.dataset.inAppBrowser === '_system' ? '_system' : '_blank';
}

/**
 * What a tap on a link to `address` (resolved as the browser resolves it) does on the page at `pageUrl`.
 * Schemes are compared as parsed, so their case does not matter; a web address on the app's own origin
 * would load over the app and is refused like any scheme the app does not hand on.
 */
export function linkAction(address: string, pageUrl: string): LinkAction {
  const url = parseAddress(address);
  if (!url) return { kind: 'refuse' };
  if (SYSTEM_SCHEMES.has(url.protocol)) return { kind: 'leave' };
  const page = new URL(pageUrl);
  const withoutFragment = (href: string) => href.split('#')[0];
  if (url.href.includes('#') && withoutFragment(url.href) === withoutFragment(page.href))
    return { kind: 'leave' };
  if (!WEB_SCHEMES.has(url.protocol) || url.origin === page.origin) return { kind: 'refuse' };
  return { kind: 'open', url: url.href };
}

const isLink = (target: EventTarget): target is LinkElement =>
  target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement || target instanceof SVGAElement;

/** The address the element itself reports, or null when it links nowhere (no href at all). */
function resolvedAddress(link: LinkElement): string | null {
  if (link instanceof SVGAElement) {
    if (!link.hasAttribute('href') && !link.hasAttributeNS(XLINK, 'href')) return null;
    // `href` is the SVG 2 `href`, or `xlink:href` when only that is written; `animVal` is the address in
    // effect, the one a tap follows.
    const written = link.href.animVal;
    return parseAddress(written, link.baseURI)?.href ?? written;
  }
  return link.hasAttribute('href') ? link.href : null;
}

/** The link a click activates: the innermost link with an address on the click's path. */
function activatedLink(event: Event): { link: LinkElement; address: string } | null {
  for (const target of event.composedPath()) {
    if (!isLink(target)) continue;
    const address = resolvedAddress(target);
    if (address !== null) return { link: target, address };
  }
  return null;
}

/**
 * Until the rule is in force (the device-ready event), a tap on a link that would load a page over the app
 * does nothing at all: no browser opens, and the app's page stays.
 */
export function guardLinksUntilRule(root: Document = document): () => void {
  const guard = (event: Event) => {
    const activated = activatedLink(event);
    if (activated && linkAction(activated.address, root.URL).kind !== 'leave') event.preventDefault();
  };
  root.addEventListener('click', guard, true);
  return () => root.removeEventListener('click', guard, true);
}

export function installLinkRule(
  open: (url: string, target: LinkTarget) => void,
  root: Document = document,
): void {
  root.addEventListener(
    'click',
    (event) => {
      const activated = activatedLink(event);
      if (!activated) return;
      const action = linkAction(activated.address, root.URL);
      if (action.kind === 'leave') return;
      // Taken by the rule alone: neither the document nor the row holding the link moves.
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === 'open') open(action.url, linkTarget(activated.link));
    },
    true,
  );
}
