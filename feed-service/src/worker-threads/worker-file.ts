// Where a worker thread's code is. The built service has each worker entry as a file of its own beside
// main.js, named after its source file (scripts/build-feed-service.ts writes them); run from the TypeScript
// sources (development and tests), the entry's module graph is bundled once for the run instead.
import { basename } from 'node:path';

/** Built, this module is part of `dist/main.js`; from the sources it is this `.ts` file. */
const BUILT = import.meta.url.endsWith('.js');

// A specifier the service's build leaves alone: the bundler it loads is a development package.
const DEVELOPMENT_BUNDLE = new URL('./worker-bundle.ts', import.meta.url).href;

/** The file to run for the worker entry `source`, the URL of its `.ts` file. */
export async function workerFile(source: URL): Promise<string> {
  if (BUILT) return new URL(basename(source.pathname).replace(/\.ts$/, '.js'), import.meta.url).href;
  const { workerBundle } = (await import(DEVELOPMENT_BUNDLE)) as typeof import('./worker-bundle.js');
  return workerBundle(source);
}
