/*
 * Runs the tool check as a child process and judges it by exit status and output, first with the
 * programs hidden, then with the machine's own PATH.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'test-tools.mjs');
// A PATH with nothing on it: no redis-server, no php, no mariadbd.
const emptyFolder = mkdtempSync(join(tmpdir(), 'lumenta-no-tools-'));
afterAll(() => rmSync(emptyFolder, { recursive: true, force: true }));

/**
 * `env` replaces the whole environment, so a CHROMIUM_PATH set outside reaches the script only if
 * passed here; the absolute `process.execPath` starts Node even when PATH leads nowhere.
 */
const run = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, [SCRIPT, ...args], { env, encoding: 'utf8' });

describe('the check before npm test', () => {
  it('stops at once on a machine without the programs, naming them and the apt-get line', () => {
    const result = run({ PATH: emptyFolder, CHROMIUM_PATH: join(emptyFolder, 'chromium') });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(
      /^npm test needs programs this machine lacks: Chromium .*redis-server .*PHP/,
    );
    // The optional groups admit wordpress, mariadb-server and postgresql, which are also looked
    // for at fixed paths and so may be found despite the empty PATH.
    expect(result.stderr).toMatch(
      /\n {2}sudo apt-get install chromium redis-server (\S+ )*php-cli php-mysql (\S+ )*openssl\n/,
    );
    const packages = run({ PATH: emptyFolder, CHROMIUM_PATH: join(emptyFolder, 'chromium') }, '--packages');
    expect(packages.stdout).toMatch(/^chromium redis-server (\S+ )*php-cli php-mysql (\S+ )*openssl\n$/);
  });

  it('says nothing on a machine that has them all, as this one has', () => {
    const result = run({ PATH: process.env.PATH ?? '' });
    expect([result.status, result.stderr]).toEqual([0, '']);
    // With nothing missing the joined list is empty, leaving only console.log's newline.
    expect(run({ PATH: process.env.PATH ?? '' }, '--packages').stdout).toBe('\n');
  });
});
