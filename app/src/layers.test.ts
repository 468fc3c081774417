// The app's folders are layers: a file may import from its own layer and the layers below it, never from
// one above, and no two files may import each other, directly or round a loop.
import { describe, expect, it } from 'vitest';
import { importLoops, sourceTree, upwardImports } from '../../scripts/import-layers.js';

/** Lowest first. A top-level file or folder of app/src that is missing here fails the check. */
const LAYERS: readonly (readonly string[])[] = [
  ['settings.ts', 'platform'],
  ['data', 'services', 'app-local-storage'],
  ['core'],
  ['ui'],
  ['news', 'other', 'author', 'reading', 'search'],
  ['app'],
  ['main.ts', 'early-requests.ts', 'early-look.ts', 'first-screen.ts'],
];

describe('the layers of the app', () => {
  it('hold every file, and nothing imports upward or round a loop', () => {
    const files = sourceTree(import.meta.dirname);
    expect(upwardImports(files, LAYERS)).toEqual([]);
    expect(importLoops(files)).toEqual([]);
  });

  it.each([
    [
      'a view piece reaching into the shell',
      { 'ui/a.ts': "import { x } from '../app/shell';", 'app/shell.ts': '' },
      ['ui/a.ts → app/shell.ts'],
      [],
    ],
    [
      'a screen reaching a layer below it',
      { 'news/b/c.ts': "import type { X } from '../../core/context';", 'core/context.ts': '' },
      [],
      [],
    ],
    [
      'a lazy load of a screen from a lower layer',
      { 'core/r.ts': "const l = () => import('../author/s');", 'author/s.ts': '' },
      ['core/r.ts → author/s.ts'],
      [],
    ],
    [
      'a bridge and its implementation importing each other',
      {
        'platform/bridge.ts': "import { b } from './browser';",
        'platform/browser.ts': "import type { T } from './bridge';",
      },
      [],
      ['platform/bridge.ts → platform/browser.ts → platform/bridge.ts'],
    ],
  ])('the check sees %s', (_, tree, upward, loops) => {
    const files = new Map(Object.entries(tree));
    expect(upwardImports(files, LAYERS)).toEqual(upward);
    expect(importLoops(files)).toEqual(loops);
  });
});
