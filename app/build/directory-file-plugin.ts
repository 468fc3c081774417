// Makes the directory file `news/ostrani-cm-rss-structure.json` from the directory's source and the build
// settings, checks it, and ships it with the app (served by the dev server too).
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { buildDirectory, type FeedBases } from '../src/news/directory/directory-source.ts';
import { shippedDirectoryProblems } from './check-directory.ts';

export const DIRECTORY_FILE_NAME = 'news/ostrani-cm-rss-structure.json';

/** The file's text; throws with every problem listed when the content breaks a rule. */
export function directoryFileText(bases: FeedBases, publicDir?: string): string {
  const directory = buildDirectory(bases);
  const problems = shippedDirectoryProblems(directory, publicDir);
  if (problems.length > 0) {
    throw new Error(`The directory file ${DIRECTORY_FILE_NAME} is not valid:\n  ${problems.join('\n  ')}`);
  }
  return `${JSON.stringify(directory, null, 2)}\n`;
}

export function directoryFilePlugin(bases: FeedBases): Plugin {
  let publicDir: string | undefined;
  let text = '';
  return {
    name: 'lumenta-directory-file',
    configResolved(config) {
      publicDir = config.publicDir ? resolve(config.publicDir) : undefined;
    },
    buildStart() {
      // Checked before bundling, so a broken directory stops the build early.
      text = directoryFileText(bases, publicDir);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: DIRECTORY_FILE_NAME, source: text });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        if (path !== `/${DIRECTORY_FILE_NAME}`) return next();
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(directoryFileText(bases, publicDir));
      });
    },
  };
}
