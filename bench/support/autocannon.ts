// autocannon in a process of its own, so that the load it makes does not share a CPU with the servers.
import { spawn } from 'node:child_process';

export interface LoadResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}

/** Loads `url` over `connections` for `seconds` and gives autocannon's figures. */
export function autocannon(url: string, connections: number, seconds: number): Promise<LoadResult> {
  const child = spawn(
    process.execPath,
    [
      'node_modules/autocannon/autocannon.js',
      '--json',
      '-c',
      String(connections),
      '-d',
      String(seconds),
      url,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(output) as LoadResult);
      } catch {
        reject(new Error(`autocannon exited ${code} without figures`));
      }
    }),
  );
}
