// Builds the feed service into feed-service/dist/ as plain JavaScript: main.js, and each worker entry as a
// file of its own beside it, which the service loads by path. `npm run build` runs it after the app's build;
// production then runs `node feed-service/dist/main.js` with only the packages in `dependencies`.
import { rm } from 'node:fs/promises';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { SERVICE_BUNDLE_OPTIONS } from '../feed-service/src/worker-threads/worker-bundle.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SERVICE_DIST = `${ROOT}feed-service/dist`;

/** The worker threads' entry files; each is built under its own file name. */
export const WORKER_ENTRIES = [
  'feed-service/src/feed-load/conversion-pool/convert-worker.ts',
  'feed-service/src/pictures/resize-worker.ts',
  'feed-service/src/push/sending/send-worker.ts',
];

export async function buildFeedService(outdir = SERVICE_DIST): Promise<void> {
  const entryPoints: Record<string, string> = { main: `${ROOT}feed-service/src/main.ts` };
  for (const entry of WORKER_ENTRIES) {
    const name = basename(entry, '.ts');
    if (name in entryPoints) throw new Error(`Two entry files are named ${name}.`);
    entryPoints[name] = `${ROOT}${entry}`;
  }
  await rm(outdir, { recursive: true, force: true });
  await build({ ...SERVICE_BUNDLE_OPTIONS, entryPoints, outdir, sourcemap: true, logLevel: 'warning' });
}

const BUILD = Symbol.for('lumenta.feed-service-build');

/**
 * One build for the whole test run: the test projects that start the built service share it (a second build
 * would replace the files under a service starting from them).
 */
export function buildFeedServiceOnce(): Promise<void> {
  const runs = globalThis as { [BUILD]?: Promise<void> };
  runs[BUILD] ??= buildFeedService();
  return runs[BUILD];
}
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildFeedService();
  console.log(`Feed service built into ${SERVICE_DIST}/ (start: node feed-service/dist/main.js)`);
}
