// The import graph of a source tree and the two faults a layered tree must not have: an import from a lower
// layer up into a higher one, and files importing each other directly or round a loop. The app's and the feed
// service's layer tests read their trees with it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript-api';

/** A tree's files by path relative to its root, with their source text. */
export type SourceTree = ReadonlyMap<string, string>;

/** The `.ts` files under `root`, tests left out. */
export function sourceTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(root, path), readFileSync(path, 'utf8'));
  }
  return files;
}

/** Each file's relative imports (static, dynamic and type-only), resolved to files of the tree. */
export function importGraph(files: SourceTree): Map<string, string[]> {
  const resolve = (from: string, specifier: string) => {
    const base = normalize(join(dirname(from), specifier));
    const stem = base.replace(/\.js$/, '');
    return [base, `${base}.ts`, `${stem}.ts`, `${base}/index.ts`].find((candidate) => files.has(candidate));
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

/**
 * A file's layer from its top-level file or folder; `layers` lists them lowest first. A name that is in no
 * layer throws, so that a new folder is placed before it is used.
 */
export function layerOf(layers: readonly (readonly string[])[], file: string): number {
  const top = file.split('/')[0]!;
  const layer = layers.findIndex((names) => names.includes(top));
  if (layer < 0) throw new Error(`${file} is in no layer: add "${top}" to the layers`);
  return layer;
}

export function upwardImports(files: SourceTree, layers: readonly (readonly string[])[]): string[] {
  return [...importGraph(files)].flatMap(([file, targets]) =>
    targets
      .filter((target) => layerOf(layers, target) > layerOf(layers, file))
      .map((target) => `${file} → ${target}`),
  );
}

/** Imports from one of `folders` into another of them (features that must not know each other). */
export function crossImports(files: SourceTree, folders: readonly string[]): string[] {
  const folderOf = (file: string) => (folders.includes(file.split('/')[0]!) ? file.split('/')[0] : undefined);
  return [...importGraph(files)].flatMap(([file, targets]) =>
    targets
      .filter((target) => folderOf(file) && folderOf(target) && folderOf(target) !== folderOf(file))
      .map((target) => `${file} → ${target}`),
  );
}

export function importLoops(files: SourceTree): string[] {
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
