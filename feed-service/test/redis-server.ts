import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.js';

const REDIS_SERVER = process.env.REDIS_SERVER ?? 'redis-server';

function run(port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The first outcome settles the promise; an exit after the ready message rejects without effect.
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Ready to accept connections')) resolve(child);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code}): ${output}`)));
  });
}

/** A real Redis on a free loopback port with its own directory, for the tests that share a cache. */
export async function startRedis() {
  const dir = mkdtempSync(join(tmpdir(), 'lumenta-redis-'));
  let port = 0;
  let child: ChildProcess | undefined;
  for (let attempt = 0; !child; attempt++) {
    port = await freePort();
    try {
      child = await run(port, dir);
    } catch (error) {
      // Attempts 0 to 4, each on a fresh port; the fifth failure is thrown.
      if (attempt >= 4) throw error;
    }
  }
  const stop = async () => {
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    // A process frozen by `pause` cannot handle SIGTERM until it is continued.
    child.kill('SIGCONT');
    child.kill('SIGTERM');
    await exited;
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    stop,
    /** Starts it again on the same port, empty. */
    async restart() {
      await stop();
      child = await run(port, dir);
    },
    /** Freezes and thaws the process: its connections stay open but nothing answers. */
    pause: () => child?.kill('SIGSTOP'),
    resume: () => child?.kill('SIGCONT'),
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
