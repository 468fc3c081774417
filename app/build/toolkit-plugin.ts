// Build rules for the toolkit's custom-elements build.
// - Its components index only re-exports: marked free of side effects, a name imported from it brings in its
//   own module alone, not every module the index names (both page transitions, the menu and overlay
//   controllers), so those stay in the chunks that use them.
// - Each component carries its styles for both platforms; the app runs the toolkit in one mode ('md', set in
//   app/src/app/frame.ts), so the other platform's style sheets are left out of the build.
import type { Plugin } from 'vite';

const COMPONENTS_INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

const STRING = `(?:${[/'(?:[^'\\]|\\.)*'/, /"(?:[^"\\]|\\.)*"/, /`(?:[^`\\]|\\.)*`/].map((literal) => literal.source).join('|')})`;
const BOTH_MODES = new RegExp(
  String.raw`static get style\(\)\{return\{ios:${STRING},md:(${STRING})\}\}`,
  'g',
);

/** A component module with only the 'md' style sheets of its components. */
export function withMdStylesOnly(code: string): string {
  return code.replace(BOTH_MODES, (_whole, md: string) => `static get style(){return{md:${md}}}`);
}

export function toolkitPlugin(): Plugin {
  return {
    name: 'lumenta-toolkit',
    apply: 'build',
    transform(code, id) {
      if (COMPONENTS_INDEX.test(id)) return { moduleSideEffects: false };
      if (COMPONENT_MODULE.test(id) && code.includes('static get style(){return{ios:'))
        return { code: withMdStylesOnly(code), map: null };
      return null;
    },
  };
}
