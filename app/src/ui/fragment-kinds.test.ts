// @vitest-environment jsdom
// Hostile fragments through both readers of the table of fragment kinds: the rows' renderer and the sanitiser
// of post content, in a DOM of their own.
import { describe, expect, it } from 'vitest';
import { ROW_BOUNDS } from './fragment-kinds';
import { rowFragment } from './row-fragment';
import { RowNodes } from './row-nodes';
import { sanitizeHtml } from './sanitize';

const SITE = 'https://site.example';
/**
 * Passing this as the third argument makes a row keep its pictures. The limits also set the width
 * expected further down: a 640 by 400 picture held to 80 high is 640 × 80 / 400 = 128 wide, which
 * is within 300.
 */
const PICTURES = { width: 300, maxHeight: 80 };

/** Depth of the deepest element under `root`. */
function depthOf(root: Element): number {
  let deepest = 0;
  // The root itself counts as 0, so the outermost elements of a fragment put in a holder are at
  // depth 1. There is one call per level, so a very deep tree costs as much stack.
  const walk = (element: Element, depth: number) => {
    deepest = Math.max(deepest, depth);
    for (const child of element.children) walk(child, depth + 1);
  };
  walk(root, 0);
  return deepest;
}

/**
 * The holder stays out of the document, and queries on it see its descendants only, so the holder
 * never counts as part of the fragment.
 */
const drawn = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
};

// [case, fragment]: none of these may leave a script, a handler, a style or a script address behind.
const HOSTILE: Array<[string, string]> = [
  ['a script', '<p>a<script>window.__ran=1</script>b</p>'],
  [
    'handlers',
    '<b onclick="window.__ran=1" onmouseover=window.__ran=2>t</b><img src=x onerror=window.__ran=3>',
  ],
  ['a script link', '<a href="javascript:window.__ran=1">t</a><a href=" JAVASCRIPT:window.__ran=2">u</a>'],
  ['a data link', '<a href="data:text/html,<script>window.__ran=1</script>">t</a>'],
  ['styles', '<style>*{display:none}</style><span style="position:fixed;inset:0">t</span>'],
  [
    'drawings',
    '<svg><a xlink:href="javascript:window.__ran=1"><text>x</text></a></svg><math><mi>y</mi></math>ok',
  ],
  [
    'frames and objects',
    '<iframe src="javascript:window.__ran=1"></iframe><object data="x"></object><embed src=y>',
  ],
  ['form controls', '<form action="/x"><input value=x><button formaction="javascript:1">b</button></form>'],
  ['a parser trick', '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>"></noscript>'],
  ['a template', '<template><img src=x onerror=window.__ran=1></template>t'],
  ['an unclosed comment', '<p>t<!--<img src=x onerror=window.__ran=1>'],
];

describe('a fragment as a row shows it', () => {
  it.each(HOSTILE)('keeps nothing that runs or restyles of %s, pictures drawn or not', (_case, fragment) => {
    // Both ways are needed, because the handling of img elements is reached only when picture
    // limits are passed.
    for (const markup of [rowFragment(fragment, SITE), rowFragment(fragment, SITE, PICTURES)]) {
      const element = drawn(markup);
      // No img in this list: the second of the two markups may rightly hold one.
      expect(
        element.querySelectorAll('script, style, svg, math, iframe, object, embed, form, input, button'),
      ).toHaveLength(0);
      for (const node of element.querySelectorAll('*')) {
        for (const { name, value } of node.attributes) {
          expect(name).not.toMatch(/^on/i);
          // Leading blanks and letter case are allowed for, since one hostile link is written as "
          // JAVASCRIPT:".
          expect(value).not.toMatch(/^\s*(javascript|data):/i);
        }
        // An img is excepted because drawing it to the limits writes a width into its style; on
        // any other element a style could only have come from the fragment.
        expect(node.hasAttribute('style') && node.tagName !== 'IMG').toBe(false);
      }
    }
  });

  it.each([
    ['text and emphasis', '<p>A <b>bold</b> <em>move</em></p>', '<p>A <b>bold</b> <em>move</em></p>'],
    ['unknown elements, unwrapped', '<div><article>inside</article></div>', 'inside'],
    [
      'a relative link, resolved',
      '<a href="/news/1" class="more">1</a>',
      '<a class="more" href="https://site.example/news/1">1</a>',
    ],
    ['a jump on the page', '<a href="#top">up</a>', '<a href="#top">up</a>'],
    [
      'the browser a link asks for',
      '<a href="https://x.example/" data-in-app-browser="_system" target="_top">x</a>',
      '<a href="https://x.example/" data-in-app-browser="_system">x</a>',
    ],
    ['a script link, its text', '<a href="javascript:1">t</a>', '<a>t</a>'],
    ['a picture where pictures are not drawn', '<p><img src="/a.jpg">t</p>', '<p>t</p>'],
    ['a non-fragment', 42, ''],
  ])('shows %s', (_case, fragment, expected) => {
    // Whole strings are compared, so the order of attributes counts too: class comes out before
    // href although the fragment wrote href first. No picture limits are passed, which is why the
    // img case keeps only its text.
    expect(rowFragment(fragment, SITE)).toBe(expected);
  });

  it("keeps a drawn picture's address resolved, its size and text, and nothing else of it", () => {
    const element = drawn(
      rowFragment(
        '<img src="/p.jpg" width="640" height="400" alt="Banner" title="t" style="float:left" srcset="a 1x">',
        SITE,
        PICTURES,
      ),
    );
    const picture = element.querySelector('img')!;
    // The picture's own address may stand in data-original while src holds another one, so
    // data-original is looked at first.
    expect(picture.getAttribute('data-original') ?? picture.getAttribute('src')).toContain(`${SITE}/p.jpg`);
    expect(picture.getAttribute('alt')).toBe('Banner');
    expect(picture.hasAttribute('title')).toBe(false);
    // An exact match proves two things: the width follows from the height limit (128, not 300),
    // and the fragment's own float is gone.
    expect(picture.getAttribute('style')).toBe('width: 128px;');
  });

  // A browser's parser nests 512 deep at the most; this DOM's nests as deep as it is told, so the cases
  // stay within what it can walk (the browser tests send 30,000 levels).
  it.each([
    ['2,000 nested elements', `${'<span>'.repeat(2_000)}deep text${'</span>'.repeat(2_000)}`],
    ['2,000 nested unknown elements', `${'<div>'.repeat(2_000)}deep text`],
  ])('reads %s only this deep, keeping their text', (_case, fragment) => {
    const element = drawn(rowFragment(fragment, SITE));
    // The holder is depth 0, so this allows 24 nested elements out of the 2,000 sent.
    expect(depthOf(element)).toBeLessThanOrEqual(ROW_BOUNDS.depth);
    expect(element.textContent).toBe('deep text');
  });

  it('reads only its first nodes and characters', () => {
    const many = drawn(rowFragment('<b>x</b>'.repeat(10_000), SITE));
    // An upper bound only: 10,000 elements go in, each with a text node, and the limit is 4,000
    // nodes.
    expect(many.querySelectorAll('b').length).toBeLessThanOrEqual(ROW_BOUNDS.nodes);
    const long = rowFragment(`<p>${'x'.repeat(ROW_BOUNDS.characters + 1000)}</p>`, SITE);
    // The limit counts characters of markup, not of shown text: the opening tag uses 3 of the
    // 4,194,304, leaving 4,194,301 for the text. The closing tag is cut off, and the parser closes
    // the paragraph itself.
    expect(drawn(long).textContent).toHaveLength(ROW_BOUNDS.characters - '<p>'.length);
  });
});

describe("the sanitiser of post content, with the table's kinds never shown", () => {
  it.each(HOSTILE)('keeps nothing that runs of %s', (_case, fragment) => {
    const element = drawn(sanitizeHtml(fragment, SITE));
    // These are the kinds in NEVER_SHOWN plus script. The other kinds a row leaves out are not
    // asked about here, as the full sanitiser handles them on its own.
    expect(element.querySelectorAll('script, style, form, input, button, textarea, select')).toHaveLength(0);
    for (const node of element.querySelectorAll('*'))
      for (const { name, value } of node.attributes) {
        expect(name).not.toMatch(/^on/i);
        expect(value).not.toMatch(/^\s*javascript:/i);
      }
  });
});

describe('rows as nodes', () => {
  // Each call makes a new object, so two items with the same title are equal in markup but not in
  // identity.
  const item = (title: string) => ({ title });
  const markup = (shown: { title: string }) => `<div class="row">${shown.title}</div>`;

  it('keeps the node of a row drawn again, by its item or by its markup, and draws a changed row anew', () => {
    const rows = new RowNodes<{ title: string }>();
    const [a, b] = [item('a'), item('b')];
    const first = rows.draw([a, b], markup);
    let draws = 0;
    const counted = (shown: { title: string }) => {
      draws++;
      return markup(shown);
    };
    // The first item is the same object as before, the second a new object with the same markup,
    // the third new in both, so each way of matching a row is met once.
    const again = rows.draw([a, item('b'), item('c')], counted);
    expect(again[0]!.node).toBe(first[0]!.node);
    expect(again[1]!.node).toBe(first[1]!.node);
    expect(again[2]!.node.textContent).toBe('c');
    // The first row by its item, without drawing it; the others drawn to be known.
    expect(draws).toBe(2);
  });

  it('draws two items that look the same as two rows, and takes rows drawn elsewhere as its own', () => {
    const rows = new RowNodes<{ title: string }>();
    const elsewhere = drawn(markup(item('a'))).firstElementChild!;
    const adopted = item('a');
    rows.adopt([{ item: adopted, markup: markup(adopted), node: elsewhere }]);
    // Neither item is the adopted object, so both can match by markup alone. The adopted node goes
    // to the first; the second needs its own, as a node can stand in only one place in a document.
    const shown = rows.draw([item('a'), item('a')], markup);
    expect(shown[0]!.node).toBe(elsewhere);
    expect(shown[1]!.node).not.toBe(elsewhere);
    expect(rows.draw([], markup)).toEqual([]);
  });
});
