// The Node lines package.json admits, against the engines of the packages installed here: the service's
// packages must run on every line an operator may install, the development packages on the Node that the
// `node` package brings and every npm script runs on.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { intersects, satisfies, subset } from 'semver';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

interface Locked {
  version: string;
  dev?: boolean;
  engines?: { node?: string } | string[];
}

const admitted: string = read('package.json').engines.node;
const locked: Record<string, Locked> = read('package-lock.json').packages;
const scriptsNode = locked['node_modules/node']!.version;

/** The packages npm installed on this platform that name the Node they need. */
const installed = Object.entries(locked).flatMap(([path, entry]) => {
  const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
  if (path === '' || !node || !existsSync(join(ROOT, path))) return [];
  return [{ name: `${path.replace(/^.*node_modules\//, '')}@${entry.version}`, dev: !!entry.dev, node }];
});

describe('the Node lines', () => {
  it('are maintained ones, and the tests run on one of them', () => {
    // Node 20 and every odd-numbered line are past their end of life (22's ends in April 2027).
    expect(intersects(admitted, '<22 || ^23 || ^25 || >=27')).toBe(false);
    expect(satisfies(process.version, admitted), `${process.version} in ${admitted}`).toBe(true);
    expect(process.version).toBe(`v${scriptsNode}`);
  });

  it('hold every service package on each admitted line', () => {
    const short = installed.filter((pkg) => !pkg.dev && !subset(admitted, pkg.node));
    expect(short.map((pkg) => `${pkg.name} wants ${pkg.node}`)).toEqual([]);
  });

  it('hold every development package on the Node the scripts run on', () => {
    const short = installed.filter((pkg) => pkg.dev && !satisfies(scriptsNode, pkg.node));
    expect(short.map((pkg) => `${pkg.name} wants ${pkg.node}`)).toEqual([]);
  });
});
