// The service's folders are layers, like the app's: a file imports from its own layer and those below it,
// never from one above; no two files import each other, directly or round a loop; and a feature (a route
// of the service with everything only it uses) imports nothing from another feature.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { crossImports, importLoops, sourceTree, upwardImports } from '../../scripts/import-layers.js';

const FEATURES = ['feed-load', 'pictures', 'content-bridge', 'push'];

/** Lowest first. A top-level file or folder of feed-service/src that is missing here fails the check. */
const LAYERS: readonly (readonly string[])[] = [
  ['setting-values.ts', 'shared-loads.ts', 'http', 'converter', 'worker-threads', 'observability'],
  ['upstream', 'shared-cache'],
  FEATURES,
  ['settings.ts', 'server.ts'],
  ['main.ts'],
];

describe('the layers of the feed service', () => {
  it('hold every file; nothing imports upward, round a loop or from another feature', () => {
    const files = sourceTree(join(import.meta.dirname, '../src'));
    expect(upwardImports(files, LAYERS)).toEqual([]);
    expect(importLoops(files)).toEqual([]);
    expect(crossImports(files, FEATURES)).toEqual([]);
  });

  it.each([
    [
      'a fetch helper reaching into a feature',
      { 'upstream/a.ts': "import type { L } from '../feed-load/store.js';", 'feed-load/store.ts': '' },
      ['upstream/a.ts → feed-load/store.ts'],
      [],
      [],
    ],
    [
      'two files of one folder importing each other',
      {
        'upstream/fetch.ts': "import type { Room } from './limits.js';",
        'upstream/limits.ts': "import { Err } from './fetch.js';",
      },
      [],
      ['upstream/fetch.ts → upstream/limits.ts → upstream/fetch.ts'],
      [],
    ],
    [
      'one feature borrowing from another',
      { 'content-bridge/b.ts': "import { x } from '../feed-load/y.js';", 'feed-load/y.ts': '' },
      [],
      [],
      ['content-bridge/b.ts → feed-load/y.ts'],
    ],
  ])('the check sees %s', (_, tree, upward, loops, across) => {
    const files = new Map(Object.entries(tree));
    expect(upwardImports(files, LAYERS)).toEqual(upward);
    expect(importLoops(files)).toEqual(loops);
    expect(crossImports(files, FEATURES)).toEqual(across);
  });
});
