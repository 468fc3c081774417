// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fragmentText } from './fragment-text';

describe('fragmentText', () => {
  // Entities are decoded once, so `&amp;lt;` reads `&lt;` and not `<`. A `<br>` adds no text of
  // its own, which leaves the two spaces around it side by side. A script's content counts as
  // text, a comment's does not, and the parser reads `&#146;` as ’.
  it.each([
    ['5 &lt; 6 &gt; 4 &amp; more', '5 < 6 > 4 & more'],
    ['5 < 6 > 4 & more', '5 < 6 > 4 & more'],
    ['Tom &#038; Jerry&#8217;s', 'Tom & Jerry’s'],
    ['an escaped &lt;b&gt; stays text', 'an escaped <b> stays text'],
    ['&amp;lt; written twice', '&lt; written twice'],
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['<P CLASS="x">Upper</P>', 'Upper'],
    ['a <br\n/> b', 'a  b'],
    ['<a\nhref="x">multi\nline</a>', 'multi\nline'],
    ['keep <> and 1 < 2', 'keep <> and 1 < 2'],
    ['&amp; &nbsp; decoded', '& \u00a0 decoded'],
    ['  spaces\n\tstay  ', '  spaces\n\tstay  '],
    ['<img src="x" onerror="alert(1)">', ''],
    ['<a title="x > y">linked</a> text', 'linked text'],
    ['before <script>alert(1)</script> after', 'before alert(1) after'],
    ['<!-- a comment -->shown', 'shown'],
    ['don&#146;t', 'don’t'],
  ])('%j reads %j', (html, text) => {
    expect(fragmentText(html)).toBe(text);
  });

  // These return before a template is made; written to `innerHTML`, undefined would read as the
  // word "undefined".
  it('gives an empty text for missing content', () => {
    expect(fragmentText(undefined)).toBe('');
    expect(fragmentText(null)).toBe('');
    expect(fragmentText('')).toBe('');
  });
});
