// Bundles one entry of the app into a self-contained, minified classic script (no imports, no exports), with
// build-time constants put in place: for the scripts that run outside the app's module graph.
import { build as esbuild } from 'esbuild';

export async function classicScript(entry: string, constants: Record<string, unknown>): Promise<string> {
  const result = await esbuild({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    write: false,
    legalComments: 'none',
    define: Object.fromEntries(
      Object.entries(constants).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
  });
  return result.outputFiles[0]!.text;
}

/**
 * Loads one entry of the app, bundled for Node, and gives its exports: for build steps that run the app's
 * own code (such as the markup of the entry page's first screen) without the app's typing world.
 */
export async function appModule<Exports>(entry: string): Promise<Exports> {
  const result = await esbuild({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'node',
    // Style sheets are the app's build's business; the markup needs none.
    loader: { '.css': 'empty' },
    write: false,
    legalComments: 'none',
  });
  const code = Buffer.from(result.outputFiles[0]!.text).toString('base64');
  return (await import(`data:text/javascript;base64,${code}`)) as Exports;
}

/**
 * Puts `script` inline right before the entry page's first element named in `before` (an inline script after a
 * style sheet would wait for it), at that element's indentation.
 */
export function inlineScriptBefore(html: string, script: string, before: readonly string[]): string {
  const first = html.match(new RegExp(`<(${before.join('|')})\\b`, 'i'));
  if (first?.index === undefined)
    throw new Error(`The entry page has no ${before.join(' or ')} for a script to go before`);
  const indent = html.slice(html.lastIndexOf('\n', first.index) + 1, first.index);
  return `${html.slice(0, first.index)}<script>${script}</script>\n${indent}${html.slice(first.index)}`;
}
