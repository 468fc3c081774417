// The pieces of the entry page's first screen that the app's home has too, and the taps made on them, kept
// as the class of what was hit (the app's home has a piece of the same class) and which of those it was.
import type { KeptTap } from '../../services/start-handover';

export const FIRST_SCREEN_ID = 'first-screen';

/** The pieces of the first screen a tap can mean, by class. */
export const TAP_TARGETS = [
  'menu-toggle',
  'search-button',
  'home-button',
  'post-row',
  'show-more',
  'read-old-entries',
];

/** What a tap on `target` inside `screen` stands for, or nothing for a tap on no piece the app acts on. */
export function tapOf(target: EventTarget | null, screen: Element): KeptTap | undefined {
  if (!(target instanceof Element)) return undefined;
  for (const name of TAP_TARGETS) {
    const hit = target.closest(`.${name}`);
    if (hit && screen.contains(hit))
      return { target: name, index: [...screen.querySelectorAll(`.${name}`)].indexOf(hit) };
  }
  return undefined;
}
