/*
 * Runs the precache steps on real files. A temporary folder is filled once to look like a finished
 * build, and the first two tests list and hash it; the second rewrites `index.html`, so a test
 * added after it can't count on the first content. The third leaves the folder alone and bundles
 * the app's worker source with a made-up file list.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  listBuiltFiles,
  precacheVersion,
  SERVICE_WORKER_FILE,
  serviceWorkerSource,
} from './service-worker-plugin';

let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'lumenta-sw-'));
  // The map, the hidden file and the worker of an earlier build are there to be left out of the
  // list.
  const files: Record<string, string> = {
    'index.html': '<html></html>',
    'assets/index-abc.js': 'x',
    'assets/index-abc.js.map': '{}',
    'images/header/a.png': 'png',
    'news/ostrani-cm-rss-structure.json': '{}',
    '.DS_Store': '',
    [SERVICE_WORKER_FILE]: 'old',
  };
  for (const [path, text] of Object.entries(files)) {
    // `..` after the file name gives its folder; for `index.html` that is `outDir` itself, which
    // `recursive` accepts as already there.
    await mkdir(join(outDir, path, '..'), { recursive: true });
    await writeFile(join(outDir, path), text);
  }
});
afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('the precache list', () => {
  it('holds every built file as a relative path, but not the worker, maps or hidden files', async () => {
    // The order matters: the list is sorted, and the version hash takes the files in list order.
    expect(await listBuiltFiles(outDir)).toEqual([
      'assets/index-abc.js',
      'images/header/a.png',
      'index.html',
      'news/ostrani-cm-rss-structure.json',
    ]);
  });

  it('gets a new version when a file changes', async () => {
    const files = await listBuiltFiles(outDir);
    const before = await precacheVersion(outDir, files);
    // Unchanged files must keep their version, or each build would start a new cache for the same
    // content.
    expect(await precacheVersion(outDir, files)).toBe(before);
    await writeFile(join(outDir, 'index.html'), '<html>changed</html>');
    expect(await precacheVersion(outDir, files)).not.toBe(before);
  });

  it('is built into a self-contained classic worker script, with the pictures in a list of their own', async () => {
    const source = await serviceWorkerSource(
      resolve('app/src/platform/offline-worker.ts'),
      ['assets/index-abc.css', 'assets/index-abc.js', 'images/a.png', 'images/slide/b.JPG', 'index.html'],
      'v123',
    );
    // The constants are put in as JSON, so each list can be found whole in the minified text.
    expect(source).toContain('["assets/index-abc.css","assets/index-abc.js","index.html"]');
    // `b.JPG` lands here because picture endings are matched without regard to case.
    expect(source).toContain('["images/a.png","images/slide/b.JPG"]');
    expect(source).toContain('v123');
    // A classic script can't hold import or export statements, and a placeholder left over would
    // be an undefined name when the worker runs.
    expect(source).not.toMatch(/\bimport\b|\bexport\b|__PRECACHE_/);
  });
});
