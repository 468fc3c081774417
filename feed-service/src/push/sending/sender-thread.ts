// The sender on a thread of its own (send-worker.ts), with the Sender's interface: each send is posted to it
// and answered by it. A thread that dies answers its sends in flight as worth another try, and the next send
// starts a new one.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { workerFile } from '../../worker-threads/worker-file.js';
import type { PushMessage } from '../push-message.js';
import type { PushSettings } from '../push-settings.js';
import type { DeliveryTarget } from '../store/push-store.js';
import type { SendResult } from './send-result.js';
import type { Sender } from './sender.js';

export type SendRequest =
  { type: 'send'; id: number; target: DeliveryTarget; message: PushMessage } | { type: 'close' };

export type SendThreadReply = { type: 'result'; id: number; result: SendResult } | { type: 'closed' };

const CLOSE_WAIT_MS = 5000;
const YOUNG_GENERATION_MB = 8;

export async function startSenderThread(settings: PushSettings): Promise<Sender> {
  const file = await workerFile(new URL('./send-worker.ts', import.meta.url));
  const pending = new Map<number, (result: SendResult) => void>();
  let worker: Worker | undefined;
  let nextId = 0;
  const start = () => {
    // What a send allocates is garbage once it is answered: a small young generation keeps the thread's
    // memory the same for a thousand sends or a hundred thousand.
    const thread = new Worker(new URL(file), {
      workerData: settings,
      resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
    });
    thread.on('message', (reply: SendThreadReply) => {
      if (reply.type !== 'result') return;
      pending.get(reply.id)?.(reply.result);
      pending.delete(reply.id);
    });
    const lost = () => {
      if (worker === thread) worker = undefined;
      for (const [id, resolve] of pending) {
        resolve({ outcome: 'retry', reason: 'sender-thread' });
        pending.delete(id);
      }
    };
    thread.on('error', lost);
    thread.on('exit', lost);
    return thread;
  };
  worker = start();
  return {
    send(target, message) {
      worker ??= start();
      const thread = worker;
      return new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        thread.postMessage({ type: 'send', id, target, message } satisfies SendRequest);
      });
    },
    async close() {
      const thread = worker;
      if (!thread) return;
      worker = undefined;
      thread.postMessage({ type: 'close' } satisfies SendRequest);
      await Promise.race([
        once(thread, 'message'),
        new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS)),
      ]);
      await thread.terminate();
    },
  };
}
