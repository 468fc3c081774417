import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type BuildOptions, buildSync } from 'esbuild';

/**
 * How the service and its worker entries are bundled, for the build and for a run from the sources alike:
 * plain JavaScript modules for Node, the packages left to be loaded from node_modules.
 */
export const SERVICE_BUNDLE_OPTIONS = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'silent',
} satisfies BuildOptions;

// Under the project's node_modules, where the packages the bundle leaves out resolve.
const CACHE = new URL('../../../node_modules/.cache/lumenta-feed-service/', import.meta.url);
const bundles = new Map<string, string>();

/**
 * A worker entry's module graph bundled into one file when the service runs from its TypeScript sources (made
 * once per process, kept by content hash). A worker thread then starts in tens of milliseconds, where loading
 * the sources through a loader of its own costs each new thread half a second or more.
 */
export function workerBundle(entry: URL): string {
  let url = bundles.get(entry.href);
  if (url) return url;
  const built = buildSync({ ...SERVICE_BUNDLE_OPTIONS, entryPoints: [fileURLToPath(entry)], write: false });
  const code = built.outputFiles[0].contents;
  const name = `${entry.pathname.split('/').pop()!.replace(/\.ts$/, '')}-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`;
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
