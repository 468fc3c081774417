// Node releases other than the one running the tests, from the npm registry's `node` package (npm's cache
// keeps them after the first download), for starting the built service on each line an operator may install.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { minVersion } from 'semver';

/** The lowest release of each line in an engines range such as `^22.19.0 || ^24.0.0`. */
export const lowestOfEachLine = (range: string): string[] =>
  range.split('||').map((line) => minVersion(line)!.version);

/** Installs Node `version` into a folder of its own under `folder`; resolves to its executable. */
export async function installNode(version: string, folder: string): Promise<string> {
  const prefix = join(folder, `node-${version}`);
  await mkdir(prefix, { recursive: true });
  // The package's install script fetches the binary for this platform: allowed here as in the project.
  await writeFile(
    join(prefix, 'package.json'),
    JSON.stringify({ private: true, allowScripts: { node: true } }),
  );
  await promisify(execFile)(
    'npm',
    ['install', `node@${version}`, '--no-save', '--no-audit', '--no-fund', '--prefer-offline'],
    { cwd: prefix, env: { ...process.env, NODE_ENV: '' } },
  );
  return join(prefix, 'node_modules/.bin/node');
}
