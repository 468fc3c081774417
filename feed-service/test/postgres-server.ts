// A real PostgreSQL (Debian's) on a free loopback port with a throwaway data directory, for the tests of the
// push store. The server refuses to run as root, so it runs as the `postgres` user when the tests are root.
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './free-port.js';

const run = promisify(execFile);

/** The newest PostgreSQL under Debian's folder, or the one on PATH. */
function binary(name: string): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  return versions.length > 0 ? join(root, versions[0]!, 'bin', name) : name;
}

export interface PostgresServer {
  /** A database URL for a new, empty database of its own. */
  createDatabase(name: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startPostgres(): Promise<PostgresServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lumenta-postgres-'));
  const asRoot = userInfo().uid === 0;
  const as = async (command: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', command, ...args]) : run(command, args);
  if (asRoot) {
    const { uid, gid } = await run('id', ['-u', 'postgres']).then(async ({ stdout }) => ({
      uid: Number(stdout),
      gid: Number((await run('id', ['-g', 'postgres'])).stdout),
    }));
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  await as(binary('initdb'), ['-D', data, '-A', 'trust', '-U', 'lumenta', '--no-sync']);
  let port = 0;
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    try {
      await as(binary('pg_ctl'), [
        '-D',
        data,
        '-l',
        join(dir, 'log'),
        '-w',
        '-o',
        `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=100`,
        'start',
      ]);
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  const base = `postgres://lumenta@127.0.0.1:${port}`;
  return {
    async createDatabase(name) {
      await as(binary('createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'lumenta', name]);
      return `${base}/${name}`;
    },
    async stop() {
      await as(binary('pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
