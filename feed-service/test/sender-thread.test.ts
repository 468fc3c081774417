/*
 * Checks what becomes of sends when the thread carrying them dies. The worker constructor is
 * replaced by FakeThread, which records each instance in threads and the jobs posted to it. The
 * test then plays the thread's side by emitting error, exit and message events, and gives the
 * sender a turn of the event loop between steps so that its promises can settle.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { PushSettings } from '../src/push/push-settings.js';
import type { SendResult } from '../src/push/sending/send-result.js';
import type { SendJob } from '../src/push/sending/sender-thread.js';

/** Stand-ins for the sending threads: they take the jobs posted and answer when the test says. */
const threads: FakeThread[] = [];
class FakeThread extends EventEmitter {
  jobs: SendJob[] = [];
  constructor() {
    super();
    threads.push(this);
  }
  postMessage(request: { type: string; jobs?: SendJob[] }) {
    if (request.type === 'send') this.jobs.push(...request.jobs!);
  }
  async terminate() {}
}
vi.mock('node:worker_threads', () => ({ Worker: FakeThread }));
vi.mock('../src/worker-threads/worker-file.js', () => ({ workerFile: async () => 'file:///sender.js' }));
/**
 * Imported only here, after FakeThread is defined, because the mock's factory reads that class
 * when the module under test loads node:worker_threads.
 */
const { startSenderThread } = await import('../src/push/sending/sender-thread.js');

const turn = () => new Promise((resolve) => setImmediate(resolve));
const target = { id: 1, kind: 'fcm', token: 'token-of-a-phone-0001' } as const;
const message = { topic: 'posts', title: 'T', body: 'B', url: 'https://app.example/', count: 1 };

describe('sender thread', () => {
  it('answers as worth another try only the sends of the thread that died, and sends the rest on a new one', async () => {
    const sender = await startSenderThread({} as PushSettings);
    const results: Record<string, SendResult> = {};
    void sender.send(target, message).then((result) => (results.posted = result));
    await turn();
    // No turn follows this send, so when the error strikes it is still queued, while the first has
    // been posted.
    void sender.send(target, message).then((result) => (results.queued = result));
    threads[0]!.emit('error', new Error('out of memory'));
    await turn();
    expect(results).toEqual({ posted: { outcome: 'retry', reason: 'sender-thread' } });
    expect(threads[1]!.jobs.map((job) => job.id)).toEqual([1]);
    // The dead thread's late exit must not disturb its successor, which still has job 1 to answer.
    threads[0]!.emit('exit', 1);
    threads[1]!.emit('message', { type: 'results', results: [[1, { outcome: 'sent' }]] });
    await turn();
    expect(results.queued).toEqual({ outcome: 'sent' });
  });
});
