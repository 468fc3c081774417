import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';

const CACHE = new URL('../../../node_modules/.cache/lumenta-feed-service/', import.meta.url);
const bundles = new Map<string, string>();

/**
 * The worker's module graph bundled into one plain JavaScript file (made once per process, kept by content
 * hash). A worker thread then starts in tens of milliseconds, where loading the TypeScript sources through a
 * loader of its own costs each new thread half a second or more.
 */
export function workerBundle(entry: URL, external: readonly string[] = []): string {
  let url = bundles.get(entry.href);
  if (url) return url;
  const built = buildSync({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    // The pool's own module, so that a result marked for transfer is known to it; the bundle sits under
    // node_modules, where the package resolves.
    // Native modules stay outside too, loaded from node_modules as they are.
    external: ['piscina', ...external],
  });
  const code = built.outputFiles[0].contents;
  const name = `${entry.pathname.split('/').pop()!.replace(/\.ts$/, '')}-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.cjs`;
  const file = fileURLToPath(new URL(name, CACHE));
  if (!existsSync(file)) {
    mkdirSync(fileURLToPath(CACHE), { recursive: true });
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, code);
    renameSync(partial, file);
  }
  url = pathToFileURL(file).href;
  bundles.set(entry.href, url);
  return url;
}
