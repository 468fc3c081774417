// The app's folders are layers: a file may import from its own layer and the layers below it, never from
// one above, and no two files may import each other, directly or round a loop.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** Lowest first. A top-level file or folder of app/src that is missing here fails the check. */
const LAYERS: readonly (readonly string[])[] = [
  ['settings.ts', 'platform'],
  ['data', 'services', 'app-local-storage'],
  ['core'],
  ['ui'],
  ['news', 'other', 'author', 'reading'],
  ['app'],
  ['main.ts', 'early-requests.ts', 'early-look.ts'],
];

const layerOf = (file: string): number => {
  const top = file.split('/')[0]!;
  const layer = LAYERS.findIndex((names) => names.includes(top));
  if (layer < 0) throw new Error(`${file} is in no layer: add "${top}" to LAYERS`);
  return layer;
};

/** Each file's relative imports (static, dynamic and type-only), resolved to files of the tree. */
function importGraph(files: ReadonlyMap<string, string>): Map<string, string[]> {
  const resolve = (from: string, specifier: string) => {
    const base = normalize(join(dirname(from), specifier));
    return [base, `${base}.ts`, `${base}/index.ts`].find((candidate) => files.has(candidate));
  };
  const graph = new Map<string, string[]>();
  for (const [file, source] of files) {
    const targets = ts
      .preProcessFile(source, true, true)
      .importedFiles.map((imported) => imported.fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .flatMap((specifier) => resolve(file, specifier) ?? []);
    graph.set(file, targets);
  }
  return graph;
}

function upwardImports(files: ReadonlyMap<string, string>): string[] {
  return [...importGraph(files)].flatMap(([file, targets]) =>
    targets.filter((target) => layerOf(target) > layerOf(file)).map((target) => `${file} → ${target}`),
  );
}

function importLoops(files: ReadonlyMap<string, string>): string[] {
  const graph = importGraph(files);
  const loops: string[] = [];
  const done = new Set<string>();
  const visit = (file: string, path: string[]) => {
    const seen = path.indexOf(file);
    if (seen >= 0) {
      loops.push([...path.slice(seen), file].join(' → '));
      return;
    }
    if (done.has(file)) return;
    for (const target of graph.get(file) ?? []) visit(target, [...path, file]);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  return loops;
}

function appSources(): Map<string, string> {
  const root = join(import.meta.dirname);
  const files = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(root, path), readFileSync(path, 'utf8'));
  }
  return files;
}

describe('the layers of the app', () => {
  it('hold every file, and nothing imports upward or round a loop', () => {
    const files = appSources();
    expect(upwardImports(files)).toEqual([]);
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
    expect(upwardImports(files)).toEqual(upward);
    expect(importLoops(files)).toEqual(loops);
  });
});
