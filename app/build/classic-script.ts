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
