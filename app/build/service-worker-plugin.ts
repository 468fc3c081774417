// Writes the service worker into the build, with the list of every file the build holds, so that the app's
// own files are kept for offline use: the code and styles when it installs, the pictures later (see
// app/src/platform/offline-worker.ts). Runs after every other plugin has written its files.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { classicScript } from './classic-script.ts';

export const SERVICE_WORKER_FILE = 'service-worker.js';
const WORKER_SOURCE = 'src/platform/offline-worker.ts';

/** Every file under `outDir` as a relative URL path, sorted; the worker itself and source maps are left out. */
export async function listBuiltFiles(outDir: string): Promise<string[]> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter(
      (path) =>
        path !== SERVICE_WORKER_FILE &&
        !path.endsWith('.map') &&
        !path.split('/').some((part) => part.startsWith('.')),
    )
    .sort();
}

const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i;

/** The files kept when the worker installs (code, styles, pages, data) and those kept later (pictures). */
export function splitPrecache(files: readonly string[]): { first: string[]; later: string[] } {
  return {
    first: files.filter((path) => !PICTURE.test(path)),
    later: files.filter((path) => PICTURE.test(path)),
  };
}

/** Names the cache after the files' paths and contents, so that a new build gets a new cache. */
export async function precacheVersion(outDir: string, files: readonly string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const path of files) {
    hash
      .update(path)
      .update('\0')
      .update(await readFile(join(outDir, path)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

export async function serviceWorkerSource(
  workerEntry: string,
  files: readonly string[],
  version: string,
): Promise<string> {
  const { first, later } = splitPrecache(files);
  return classicScript(workerEntry, {
    __PRECACHE_FILES__: first,
    __LATER_FILES__: later,
    __PRECACHE_NAME__: version,
  });
}

export function serviceWorkerPlugin(): Plugin {
  let outDir = '';
  let workerEntry = '';
  return {
    name: 'lumenta-service-worker',
    apply: 'build',
    // Tells the page that this build has a worker to register; the dev server has none.
    config: () => ({
      define: { 'import.meta.env.LUMENTA_SERVICE_WORKER': JSON.stringify(SERVICE_WORKER_FILE) },
    }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      workerEntry = resolve(config.root, WORKER_SOURCE);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = await listBuiltFiles(outDir);
        const source = await serviceWorkerSource(workerEntry, files, await precacheVersion(outDir, files));
        await writeFile(join(outDir, SERVICE_WORKER_FILE), source);
      },
    },
  };
}
