// Colours written into fetched markup (`style`, and the old `color` and `bgcolor` attributes) move into custom
// properties, marked by a class: the light theme paints them as written, the dark theme leaves them out, so
// that text written for a white page never stands dark on the dark ground (app/src/styles/first-screen.css).

const WRITTEN_COLOURS = [
  { property: 'color', attribute: 'color', custom: '--written-color', mark: 'written-color' },
  { property: 'background-color', attribute: 'bgcolor', custom: '--written-ground', mark: 'written-ground' },
  { property: 'background-image', attribute: null, custom: '--written-picture', mark: 'written-picture' },
  // Text painted in these instead of `color`.
  { property: '-webkit-text-fill-color', attribute: null, custom: '--written-fill', mark: 'written-fill' },
  {
    property: '-webkit-text-stroke-color',
    attribute: null,
    custom: '--written-stroke',
    mark: 'written-stroke',
  },
] as const;

/**
 * Leaves out of a fetched element's `style` its custom properties and every declaration that reads one
 * (`var()`, written in a shorthand or not): they would override the app's own custom properties, and carry
 * colours and pictures (`--g: #fff; background: var(--g)`, a fallback of `var()`) past what is read here.
 * A shorthand that reads one shows only as longhands without a value.
 */
export function leaveOutCustomProperties(style: CSSStyleDeclaration): void {
  for (let index = style.length - 1; index >= 0; index--) {
    const name = style.item(index);
    const value = style.getPropertyValue(name);
    if (name.startsWith('--') || value === '' || /var\(/i.test(value)) style.removeProperty(name);
  }
}

/** The old `background` attribute (a table's, a cell's picture) as the `background-image` it stands for. */
function backgroundAttributeAsStyle(node: Element, style: CSSStyleDeclaration | undefined): void {
  const picture = node.getAttribute('background');
  node.removeAttribute('background');
  if (!style || !picture || style.getPropertyValue('background-image') !== '') return;
  style.setProperty(
    'background-image',
    `url("${picture.replace(/["\\\n]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`,
  );
}

export function keepWrittenColoursAside(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  backgroundAttributeAsStyle(node, style);
  for (const { property, attribute, custom, mark } of WRITTEN_COLOURS) {
    const written = style?.getPropertyValue(property) || (attribute && node.getAttribute(attribute)) || '';
    if (attribute) node.removeAttribute(attribute);
    if (!style || written === '' || written === 'initial') continue;
    style.removeProperty(property);
    style.setProperty(custom, written);
    node.classList.add(mark);
  }
}
