import { describe, expect, it } from 'vitest';
import { withMdStylesOnly } from './toolkit-plugin';

describe("the toolkit's style sheets", () => {
  it.each([
    ['single quotes', `static get style(){return{ios:':host{a:1}',md:':host{b:2}'}}`],
    [
      'quotes and escapes inside',
      `static get style(){return{ios:":host{content:\\"'}\\"}",md:':host{content:\\'}\\'}'}}`,
    ],
    ['template strings', 'static get style(){return{ios:`:host{a:"}"}`,md:`:host{b:2}`}}'],
  ])('keeps only the md sheet (%s)', (_case, style) => {
    const module = `const a=1;class X{${style}}class Y{${style}}export{X,Y}`;
    const md = style.slice(style.indexOf(',md:') + 4, -2);
    expect(withMdStylesOnly(module)).toBe(
      `const a=1;class X{static get style(){return{md:${md}}}}class Y{static get style(){return{md:${md}}}}export{X,Y}`,
    );
  });

  it('leaves a component with one style sheet as it is', () => {
    const module = `class X{static get style(){return':host{a:1}'}}`;
    expect(withMdStylesOnly(module)).toBe(module);
  });
});
