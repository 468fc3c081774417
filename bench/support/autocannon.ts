// autocannon in a process of its own, so that the load it makes does not share a CPU with the servers.
import { spawn } from 'node:child_process';

export interface LoadResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}

/** Loads `url` over `connections` for `seconds` and gives autocannon's figures. */
export function autocannon(
  url: string,
  connections: number,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  const child = spawn(
    process.execPath,
    [
      'node_modules/autocannon/autocannon.js',
      '--json',
      '-c',
      String(connections),
      '-d',
      String(seconds),
      ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]),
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

/**
 * The same load from several autocannon processes at once, so that one client process's own limit does not
 * cap the figure: requests per second summed, the worst p99 and the mean of the averages.
 */
export async function autocannonFromProcesses(
  processes: number,
  url: string,
  connections: number,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  const each = Math.max(1, Math.round(connections / processes));
  const results = await Promise.all(
    Array.from({ length: processes }, () => autocannon(url, each, seconds, headers)),
  );
  return {
    requests: { average: results.reduce((sum, result) => sum + result.requests.average, 0) },
    latency: {
      p99: Math.max(...results.map((result) => result.latency.p99)),
      average: results.reduce((sum, result) => sum + result.latency.average, 0) / results.length,
    },
    non2xx: results.reduce((sum, result) => sum + result.non2xx, 0),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
  };
}
