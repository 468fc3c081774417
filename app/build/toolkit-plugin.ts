// Build rules for the toolkit's custom-elements build.
// - Its components index only re-exports: marked free of side effects, a name imported from it brings in its
//   own module alone, not every module the index names (both page transitions, the menu and overlay
//   controllers), so those stay in the chunks that use them.
// - Each component carries its styles for both platforms; the app runs the toolkit in one mode ('md', set in
//   app/src/app/frame.ts), so the other platform's style sheets are left out of the build.
// - Of the toolkit's colour classes (`color="…"` on a component), only the ones the app's screens use are kept.
// - The tap ripple is defined with the rest of the frame (app/src/app/rest-of-frame.ts), not by each component
//   that draws one: home's first paint shows no ripple, and every other screen opens after that chunk.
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

const CORE_STYLES = /[\\/]@ionic[\\/]core[\\/]css[\\/]core\.css$/;
/** The colours named by `color="…"` in the app's screens. */
export const APP_COLORS = ['primary'];

/** The toolkit's core style sheet without the classes of colours no screen names. */
export function withColorsOnly(css: string, colors: readonly string[]): string {
  return css.replace(/\.ion-color-([\w-]+)\{[^{}]*\}/g, (rule, color: string) =>
    colors.includes(color) ? rule : '',
  );
}

const RIPPLE_CASE =
  /case"ion-ripple-effect":customElements\.get\([\w$]+\([\w$]+\)\)\|\|([\w$]+)\(\)(;break;)?/;

/** A component module that no longer defines the ripple along with its own components. */
export function withoutRippleDefinition(code: string): string {
  const found = RIPPLE_CASE.exec(code);
  if (!found) return code;
  const [whole, defineRipple] = found;
  const specifier = defineRipple === 'd' ? 'd' : `d as ${defineRipple}`;
  const imported = new RegExp(`import\\{${specifier.replace(/\$/g, '\\$')}\\}from"[^"]+";`);
  if (!imported.test(code))
    throw new Error(`The ripple's definition in a toolkit module has an unknown form: ${whole}`);
  return code.replace(whole, '').replace(',"ion-ripple-effect"', '').replace(imported, '');
}

export function toolkitPlugin(): Plugin {
  return {
    name: 'lumenta-toolkit',
    apply: 'build',
    transform(code, id) {
      if (COMPONENTS_INDEX.test(id)) return { moduleSideEffects: false };
      if (CORE_STYLES.test(id)) return { code: withColorsOnly(code, APP_COLORS), map: null };
      if (!COMPONENT_MODULE.test(id)) return null;
      const rewritten = withoutRippleDefinition(withMdStylesOnly(code));
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
