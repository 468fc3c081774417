import { describe, expect, it } from 'vitest';
import { addFirstScreen } from './first-screen-plugin';

const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/p-b.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c.css">
  </head>
  <body>
  </body>
</html>`;

const parts = { markup: '<div id="first-screen"></div>', styles: '.a{b:c}', script: 'draw()' };

describe('the entry page with its first screen', () => {
  const page = addFirstScreen(PAGE, parts);
  const at = (text: string) => page.indexOf(text);

  it('carries the styles in its head, and the markup and then the script first in its body', () => {
    expect(at('<style>.a{b:c}</style>')).toBeGreaterThan(-1);
    expect(at('<style>')).toBeLessThan(at('</head>'));
    expect(at('<body>')).toBeLessThan(at('<div id="first-screen">'));
    expect(at('<div id="first-screen">')).toBeLessThan(at('<script>draw()</script>'));
  });

  it("moves the app's style sheet after the first screen, and leaves its scripts where they were", () => {
    expect(at('index-c.css')).toBeGreaterThan(at('<script>draw()</script>'));
    expect(at('index-c.css')).toBeLessThan(at('</body>'));
    expect(page.match(/rel="stylesheet"/g)).toHaveLength(1);
    expect(at('index-a.js')).toBeLessThan(at('</head>'));
    expect(at('p-b.js')).toBeLessThan(at('</head>'));
  });

  it('refuses a script that would end its own element, and a page without head and body', () => {
    expect(() => addFirstScreen(PAGE, { ...parts, script: 'a="</script>"' })).toThrow(/<\/script/);
    expect(() => addFirstScreen('<p>no page</p>', parts)).toThrow(/head/);
  });
});
