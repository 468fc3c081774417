/*
 * Checks the plugin's three text rewrites on small minified modules and one style sheet, given as
 * strings and compared character for character with the expected output. The rewrites match by
 * pattern, so the fixtures keep the exact spacing and punctuation of minified code: one changed
 * character can make a pattern miss and the text come back as it was. Beside the rewrites that
 * happen, the cases hold input that must pass through untouched and, for the ripple, an import
 * form that must throw.
 */
import { describe, expect, it } from 'vitest';
import { withColorsOnly, withMdStylesOnly, withoutRippleDefinition } from './toolkit-plugin';

describe("the toolkit's style sheets", () => {
  it.each([
    ['single quotes', `static get style(){return{ios:':host{a:1}',md:':host{b:2}'}}`],
    [
      'quotes and escapes inside',
      `static get style(){return{ios:":host{content:\\"'}\\"}",md:':host{content:\\'}\\'}'}}`,
    ],
    ['template strings', 'static get style(){return{ios:`:host{a:"}"}`,md:`:host{b:2}`}}'],
  ])('keeps only the md sheet (%s)', (_case, style) => {
    // Two classes with the same getter show that every match is rewritten; a pattern without its g
    // flag would leave Y with both sheets.
    const module = `const a=1;class X{${style}}class Y{${style}}export{X,Y}`;
    // Cuts the md literal, quotes included, out of the fixture: `,md:` is four characters, so +4
    // lands on the opening quote, and -2 drops the braces that close the object and the getter.
    const md = style.slice(style.indexOf(',md:') + 4, -2);
    expect(withMdStylesOnly(module)).toBe(
      `const a=1;class X{static get style(){return{md:${md}}}}class Y{static get style(){return{md:${md}}}}export{X,Y}`,
    );
  });

  it('leaves a component with one style sheet as it is', () => {
    // The getter returns a bare string, not an object with ios and md, so the pattern finds
    // nothing to replace.
    const module = `class X{static get style(){return':host{a:1}'}}`;
    expect(withMdStylesOnly(module)).toBe(module);
  });
});

describe("the toolkit's ripple", () => {
  // Wraps both the input and the expected switch in the same function and export, so a difference
  // can only come from the imports or the cases.
  const define = (cases: string) =>
    `function u(){"undefined"!=typeof customElements&&${cases}}export{f as I,u as d}`;

  // As the last case the ripple has no `;break;` after it, so the `break;` of the case before
  // stays; in the middle its own `;break;` goes with it. The name called in the case picks the
  // import to remove: `h()` looks for `{d as h}`, `d()` for plain `{d}`.
  it.each([
    [
      'renamed import, ripple last',
      'import{d as g}from"./p-icon.js";import{d as h}from"./p-ripple.js";',
      `["ion-item","ion-icon","ion-ripple-effect"].forEach((t=>{switch(t){case"ion-item":customElements.get(r(t))||customElements.define(r(t),f);break;case"ion-icon":customElements.get(r(t))||g();break;case"ion-ripple-effect":customElements.get(r(t))||h()}}))`,
      'import{d as g}from"./p-icon.js";',
      `["ion-item","ion-icon"].forEach((t=>{switch(t){case"ion-item":customElements.get(r(t))||customElements.define(r(t),f);break;case"ion-icon":customElements.get(r(t))||g();break;}}))`,
    ],
    [
      'import under its own name, ripple in the middle',
      'import{d}from"./p-ripple.js";import{d as s}from"./p-icon.js";',
      `["ion-card","ion-ripple-effect","ion-icon"].forEach((t=>{switch(t){case"ion-card":customElements.get(e(t))||customElements.define(e(t),c);break;case"ion-ripple-effect":customElements.get(e(t))||d();break;case"ion-icon":customElements.get(e(t))||s()}}))`,
      'import{d as s}from"./p-icon.js";',
      `["ion-card","ion-icon"].forEach((t=>{switch(t){case"ion-card":customElements.get(e(t))||customElements.define(e(t),c);break;case"ion-icon":customElements.get(e(t))||s()}}))`,
    ],
  ])(
    'is no longer defined by a component that draws it (%s)',
    (_case, imports, cases, keptImports, keptCases) => {
      expect(withoutRippleDefinition(imports + define(cases))).toBe(keptImports + define(keptCases));
    },
  );

  it("keeps the ripple's own definition", () => {
    // Here the case calls `customElements.define(...)` with arguments instead of a bare `name()`,
    // so the ripple pattern does not match and the import stays too.
    const own = `import{R as o,d as s}from"./p-ripple.js";${define('["ion-ripple-effect"].forEach((t=>{switch(t){case"ion-ripple-effect":customElements.get(r(t))||customElements.define(r(t),R)}}))')}`;
    expect(withoutRippleDefinition(own)).toBe(own);
  });

  it('stops the build on a form it does not know', () => {
    // The case matches and yields `h`, but the import also brings in `x`, so the exact `{d as h}`
    // is not found and the rewrite throws instead of removing only half.
    const unknown = `import{d as h,x}from"./p-ripple.js";${define('["ion-item","ion-ripple-effect"].forEach((t=>{switch(t){case"ion-ripple-effect":customElements.get(r(t))||h()}}))')}`;
    expect(() => withoutRippleDefinition(unknown)).toThrow(/unknown form/);
  });
});

describe("the toolkit's colour classes", () => {
  it('keeps the classes of the named colours and everything else', () => {
    // The `:root` rule names a colour only in a custom property, without the leading dot of a
    // class, so it stays; `step-50` shows that names with hyphens and digits are matched and
    // dropped as well.
    const css =
      ':root{--ion-color-danger:#c5000f}.ion-color-primary{--ion-color-base:var(--ion-color-primary,#0054e9)!important}' +
      '.ion-color-danger{--ion-color-base:var(--ion-color-danger,#c5000f)!important}.ion-page{left:0}' +
      '.ion-color-step-50{--x:1}';
    expect(withColorsOnly(css, ['primary'])).toBe(
      ':root{--ion-color-danger:#c5000f}.ion-color-primary{--ion-color-base:var(--ion-color-primary,#0054e9)!important}.ion-page{left:0}',
    );
  });
});
