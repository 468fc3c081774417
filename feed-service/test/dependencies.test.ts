// Production installs `dependencies` alone (`npm ci --omit=dev`): they must be exactly the packages the
// service's code imports, so that the service starts with them and nothing else comes along.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript-api';
import { describe, expect, it } from 'vitest';
import { sourceTree } from '../../scripts/import-layers.js';

// Loaded only when the service runs from its sources: the bundler is a development package.
const DEVELOPMENT_ONLY = ['worker-threads/worker-bundle.ts'];

const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

describe('the production dependencies', () => {
  it('are the packages the service imports, no more and no fewer', () => {
    const imported = new Set<string>();
    for (const [file, source] of sourceTree(join(import.meta.dirname, '../src'))) {
      if (DEVELOPMENT_ONLY.includes(file)) continue;
      for (const { fileName } of ts.preProcessFile(source, true, true).importedFiles) {
        if (!fileName.startsWith('.') && !fileName.startsWith('node:')) imported.add(packageOf(fileName));
      }
    }
    const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8'));
    expect(Object.keys(manifest.dependencies).sort()).toEqual([...imported].sort());
  });
});
