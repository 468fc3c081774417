// The feed service in a process of its own, so that a benchmark can measure its memory and its event loop
// from outside. The parent passes settings as JSON and gets the listening address back.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface ServiceProcess {
  address: string;
  pid: number;
  /** Peak resident memory of the process so far, in bytes (Linux). */
  peakRss(): number;
  /** Resident memory now, in bytes (Linux). */
  rss(): number;
  stop(): void;
}

function status(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith(`${field}:`));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) * 1024;
}

export async function startServiceProcess(settings: Record<string, unknown>): Promise<ServiceProcess> {
  const child = fork(new URL('./service-child.ts', import.meta.url), [JSON.stringify(settings)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const address = await new Promise<string>((done) =>
    child.once('message', (message) => done(String(message))),
  );
  const pid = child.pid!;
  return {
    address,
    pid,
    peakRss: () => status(pid, 'VmHWM'),
    rss: () => status(pid, 'VmRSS'),
    stop: () => child.kill(),
  };
}
