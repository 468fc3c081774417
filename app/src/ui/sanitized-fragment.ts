// Every HTML fragment that a screen shows passes through here: sanitised, then rendered.
import { Directive, directive } from 'lit/directive.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { afterPaint } from './after-paint';
import { type FragmentPictures, sanitizeFragment, sanitizeHtml } from './sanitize';
import './fragment-blocks.css';

export { type FragmentPictures, sanitizeHtml };

/** A lit directive result showing the sanitised fragment. */
export const sanitizedFragment = (fragment: unknown, base?: string, pictures?: FragmentPictures) =>
  unsafeHTML(sanitizeHtml(fragment, base, pictures));

// A long body is drawn in parts: at once its first blocks, more than a phone's screen of text, and the rest
// after that has been painted, a few hundred blocks a task, so that the reader sees the start at once and the
// page keeps answering while the rest comes in.
const FIRST_PART_CHARACTERS = 6000;
const FIRST_PART_NODES = 200;
const PART_NODES = 300;

/** The bodies whose rest is still to be drawn, with the function that draws all of it at once. */
const undrawn = new WeakMap<Element, () => void>();

function drawInParts(body: HTMLElement, fragment: DocumentFragment): void {
  let characters = 0;
  for (
    let nodes = 0;
    fragment.firstChild && characters < FIRST_PART_CHARACTERS && nodes < FIRST_PART_NODES;
    nodes++
  ) {
    characters += fragment.firstChild.textContent?.length ?? 0;
    body.append(fragment.firstChild);
  }
  if (!fragment.firstChild) return;
  // Each part comes in a box of its own, put in as one node (see ContentBlock).
  const drawPart = () => {
    const part = document.createElement('div');
    part.className = 'fragment-part';
    for (let nodes = 0; fragment.firstChild && nodes < PART_NODES; nodes++) part.append(fragment.firstChild);
    body.append(part);
    if (!fragment.firstChild) undrawn.delete(body);
  };
  undrawn.set(body, () => {
    while (fragment.firstChild) drawPart();
  });
  const drawNext = () => {
    if (!undrawn.has(body)) return;
    drawPart();
    setTimeout(drawNext, 0);
  };
  void afterPaint().then(drawNext);
}

/** Draws at once whatever of the bodies under `root` is still to come (before their pictures are read, say). */
export function drawWholeContent(root: ParentNode): void {
  for (const body of root.querySelectorAll('.fragment-body')) undrawn.get(body)?.();
}

/**
 * The body of a detail screen (a post's or an entry's content, which may be megabytes long): sanitised once
 * for as long as the screen shows the same fragment, and its nodes put in as they come from the sanitiser,
 * not written out and parsed again, a long one in parts. They come held by one `.fragment-body` box, and its
 * later parts each by a box of their own: the block they go into has `dir="auto"`, and a browser works out
 * such a block's direction anew at every node put into it, which for thousands of paragraphs costs more than
 * all the rest of the drawing.
 */
class ContentBlock extends Directive {
  private shown:
    | { fragment: unknown; base?: string; width?: number; maxHeight?: number; body: HTMLElement }
    | undefined;

  render(fragment: unknown, base?: string, pictures?: FragmentPictures): HTMLElement {
    const { shown } = this;
    if (
      shown &&
      shown.fragment === fragment &&
      shown.base === base &&
      shown.width === pictures?.width &&
      shown.maxHeight === pictures?.maxHeight
    ) {
      return shown.body;
    }
    const body = document.createElement('div');
    body.className = 'fragment-body';
    drawInParts(body, sanitizeFragment(fragment, base, pictures));
    this.shown = { fragment, base, width: pictures?.width, maxHeight: pictures?.maxHeight, body };
    return body;
  }
}

export const contentBlock = directive(ContentBlock);
