// What the entry page's first screen hands to the app when the app takes over: whether it has drawn the
// first answers, and the taps it kept. A tap is kept as the class of what it hit (the app's home has a
// piece of the same class) and which of those it was.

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

export interface KeptTap {
  target: string;
  index: number;
}

export interface Handover {
  /** True once the first screen shows the answers: the app takes over only once it shows them too. */
  drawn: boolean;
  taps: KeptTap[];
}

const SLOT = '__lumentaFirstScreen';
type Holder = { [SLOT]?: Handover };

/** The handover of this page, made at the first call. */
export function handover(holder: Holder = globalThis as Holder): Handover {
  holder[SLOT] ??= { drawn: false, taps: [] };
  return holder[SLOT];
}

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
