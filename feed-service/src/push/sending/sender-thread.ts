// The sender on a thread of its own (send-worker.ts), with the Sender's interface. Sends asked within one turn
// of the event loop go to the thread in one message, and it answers in batches likewise, so that a round of
// thousands costs the event loop a few hundred messages. A thread that dies answers its sends in flight as
// worth another try, and the next send starts a new one.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { PushMessage } from '../../../../app/src/platform/push-messages.js';
import { workerFile } from '../../worker-threads/worker-file.js';
import type { PushSettings } from '../push-settings.js';
import type { DeliveryTarget } from '../store/push-store.js';
import type { SendResult } from './send-result.js';
import type { Sender } from './sender.js';

export interface SendJob {
  id: number;
  target: DeliveryTarget;
  message: PushMessage;
}

export type SendRequest = { type: 'send'; jobs: SendJob[] } | { type: 'close' };

export type SendThreadReply =
  { type: 'results'; results: [id: number, result: SendResult][] } | { type: 'closed' };

const CLOSE_WAIT_MS = 5000;
// What a send allocates is garbage once it is answered, and the thread keeps little else (its connections, the
// settings): bounds on its heap make it collect early, so that a round of ten thousand takes the memory one of
// a thousand does (measured: about 40 MiB at a process's first round either way, without them 88 MiB for ten
// thousand). A thread that still ran out would end, and its sends be tried again on a new one.
const YOUNG_GENERATION_MB = 8;
const OLD_GENERATION_MB = 48;

export async function startSenderThread(settings: PushSettings): Promise<Sender> {
  const file = await workerFile(new URL('./send-worker.ts', import.meta.url));
  const pending = new Map<number, (result: SendResult) => void>();
  // The sends posted to each thread: a thread that dies answers its own, not those queued or on its successor.
  const posted = new Map<Worker, Set<number>>();
  let worker: Worker | undefined;
  let queued: SendJob[] = [];
  let nextId = 0;
  const start = () => {
    const thread = new Worker(new URL(file), {
      workerData: settings,
      resourceLimits: {
        maxYoungGenerationSizeMb: YOUNG_GENERATION_MB,
        maxOldGenerationSizeMb: OLD_GENERATION_MB,
      },
    });
    posted.set(thread, new Set());
    thread.on('message', (reply: SendThreadReply) => {
      if (reply.type !== 'results') return;
      for (const [id, result] of reply.results) {
        posted.get(thread)?.delete(id);
        pending.get(id)?.(result);
        pending.delete(id);
      }
    });
    const lost = () => {
      if (worker === thread) worker = undefined;
      for (const id of posted.get(thread) ?? []) {
        pending.get(id)?.({ outcome: 'retry', reason: 'sender-thread' });
        pending.delete(id);
      }
      posted.delete(thread);
    };
    thread.on('error', lost);
    thread.on('exit', lost);
    return thread;
  };
  const post = () => {
    const jobs = queued;
    queued = [];
    worker ??= start();
    for (const job of jobs) posted.get(worker)?.add(job.id);
    worker.postMessage({ type: 'send', jobs } satisfies SendRequest);
  };
  worker = start();
  return {
    send(target, message) {
      return new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        if (queued.push({ id, target, message }) === 1) setImmediate(post);
      });
    },
    async close() {
      const thread = worker;
      if (!thread) return;
      worker = undefined;
      const closed = new Promise<void>((resolve) =>
        thread.on('message', (reply: SendThreadReply) => reply.type === 'closed' && resolve()),
      );
      thread.postMessage({ type: 'close' } satisfies SendRequest);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        closed,
        once(thread, 'exit'),
        new Promise((resolve) => {
          timer = setTimeout(resolve, CLOSE_WAIT_MS);
        }),
      ]);
      clearTimeout(timer);
      await thread.terminate();
    },
  };
}
