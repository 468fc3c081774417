// The feed service as it ships: `node feed-service/dist/main.js`, as the unit tests' global setup builds it, in a
// process of its own on a free loopback port.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { SERVICE_DIST } from '../../scripts/build-feed-service.js';

export type LogRecord = Record<string, unknown> & { level: string; msg: string };

export interface BuiltService {
  origin: string;
  process: ChildProcess;
  /** Every line it wrote, standard output and error alike. */
  lines: string[];
  /** The lines that are JSON log records. */
  records(): LogRecord[];
  /** The first line that `pattern` matches, once it is written. */
  line(pattern: RegExp): Promise<string>;
  /** Resolves once what it has written satisfies `done`, looked at again after each line it writes. */
  logged(done: () => boolean): Promise<void>;
  /** Where it serves its metrics, when it was started with FEED_METRICS_PORT. */
  metrics?: string;
  /** Its exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Ends it, if it still runs, and waits for it. */
  stop(): Promise<void>;
}

const START_WAIT_MS = 15_000;
/** Time for a test or hook that starts the built service: on a busy machine its start alone may take seconds. */
export const STARTING_TIMEOUT_MS = START_WAIT_MS + 15_000;

/**
 * Starts the built service with `env` as its whole environment (and PATH), listening on a free port; `dist` is
 * the folder of its main.js (this tree's build by default), `node` the Node that runs it (the tests' own).
 */
export async function startBuiltService(
  env: Record<string, string> = {},
  dist = SERVICE_DIST,
  node = process.execPath,
): Promise<BuiltService> {
  const child = spawn(node, [`${dist}/main.js`], {
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  const lines: string[] = [];
  // The waits on what it writes, each told of every new line until it is met.
  const awaited = new Set<(line: string) => boolean>();
  let announce: (origin: string) => void;
  const listening = new Promise<string>((resolve) => {
    announce = resolve;
  });
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      for (const met of awaited) if (met(line)) awaited.delete(met);
      const origin = /listening on (http:\/\/[\d.]+:\d+)/i.exec(line)?.[1];
      if (origin) announce(origin);
    });
  }
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  let timer: NodeJS.Timeout | undefined;
  const origin = await Promise.race([
    listening,
    exited.then((code) => {
      throw new Error(`the built service exited (${code}) before listening:\n${lines.join('\n')}`);
    }),
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the built service did not start:\n${lines.join('\n')}`)),
        START_WAIT_MS,
      );
    }),
  ])
    .catch(async (error) => {
      await stop();
      throw error;
    })
    .finally(() => clearTimeout(timer));
  const records = () =>
    lines.flatMap((line) => {
      try {
        return [JSON.parse(line) as LogRecord];
      } catch {
        return [];
      }
    });
  const line = (pattern: RegExp) =>
    new Promise<string>((found) => {
      const written = lines.find((text) => pattern.test(text));
      if (written !== undefined) found(written);
      else
        awaited.add((text) => {
          if (!pattern.test(text)) return false;
          found(text);
          return true;
        });
    });
  const logged = (done: () => boolean) =>
    new Promise<void>((met, failed) => {
      if (done()) return met();
      const check = () => {
        if (!done()) return false;
        met();
        return true;
      };
      awaited.add(check);
      exited.then((code) => {
        if (!awaited.delete(check)) return;
        failed(new Error(`the built service exited (${code}) while a test waited for its log`));
      });
    });
  const metrics = records().find((record) => typeof record.metrics === 'string')?.metrics as
    | string
    | undefined;
  return { origin, process: child, lines, records, line, logged, metrics, exited, stop };
}

/** Waits until what the service has written satisfies `done`, looking again at each line it writes. */
export const untilLogged = (service: BuiltService, done: () => boolean): Promise<void> =>
  service.logged(done);
