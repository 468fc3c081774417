/*
 * Tests the text work that puts home's first screen into a built page, without running a build. A
 * sample page goes through takeAppFiles, and in the second test its result goes on to
 * addFirstScreen, the same order as in the plugin. The last test instead reads the real style
 * sheet from disk.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { addFirstScreen, takeAppFiles } from './first-screen-plugin';

/**
 * Mixes tags that must leave with two that must stay: an inline script without a type, and a link
 * whose `rel` is neither a style sheet nor a module preload.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <script>look()</script>
    <link rel="icon" href="images/app/icon-192.png" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/p-b.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c.css">
  </head>
  <body>
  </body>
</html>`;

const parts = { markup: '<div id="first-screen"></div>', styles: '.a{b:c}', script: 'draw()' };

describe('the entry page with its first screen', () => {
  it("takes the app's script, modules and style sheets out of the page, and leaves everything else", () => {
    const { html, files } = takeAppFiles(PAGE);
    expect(files).toEqual({
      entry: './assets/index-a.js',
      modules: ['./assets/p-b.js'],
      styles: ['./assets/index-c.css'],
    });
    expect(html).not.toMatch(/assets\//);
    expect(html).toContain('<script>look()</script>');
    expect(html).toContain('<link rel="icon" href="images/app/icon-192.png" />');
    // Without a module script there would be no entry file for the first-screen script to ask for,
    // so this throws.
    expect(() => takeAppFiles('<head></head><body></body>')).toThrow(/module script/);
  });

  it('carries the styles in its head, and the markup and then the script first in its body', () => {
    const page = addFirstScreen(takeAppFiles(PAGE).html, parts);
    const at = (text: string) => page.indexOf(text);
    // Needed before the next line: indexOf gives -1 for a missing text, which would count as being
    // ahead of the head's end.
    expect(at('<style>.a{b:c}</style>')).toBeGreaterThan(-1);
    expect(at('<style>')).toBeLessThan(at('</head>'));
    expect(at('<body>')).toBeLessThan(at('<div id="first-screen">'));
    // An inline script runs as soon as it is parsed, so it would find none of the markup if it
    // came first.
    expect(at('<div id="first-screen">')).toBeLessThan(at('<script>draw()</script>'));
    expect(at('<script>draw()</script>')).toBeLessThan(at('</body>'));
  });

  it('refuses a script that would end its own element, and a page without head and body', () => {
    // The HTML parser ends a script at the first `</script`, even inside a string literal, and the
    // rest would spill into the page.
    expect(() => addFirstScreen(PAGE, { ...parts, script: 'a="</script>"' })).toThrow(/<\/script/);
    expect(() => addFirstScreen('<p>no page</p>', parts)).toThrow(/head/);
  });

  it('styles its first screen without images: each would be a fetch, or an SVG document made before the rows show', async () => {
    // The path is relative to the working directory, so the tests must be started from the folder
    // that holds `app`.
    const styles = await readFile('app/src/styles/first-screen.css', 'utf8');
    expect(styles).not.toMatch(/url\(/i);
  });
});
