// The thread that sends: encrypting each message and the TLS of its connection cost the CPU, and here they
// take none from the event loop that serves feeds. Results go back in batches, one message per turn.
import { parentPort, workerData } from 'node:worker_threads';
import type { PushSettings } from '../push-settings.js';
import type { SendResult } from './send-result.js';
import { createSender } from './sender.js';
import type { SendRequest, SendThreadReply } from './sender-thread.js';

const sender = createSender(workerData as PushSettings);
const port = parentPort!;
let results: [number, SendResult][] = [];

const answer = () => {
  port.postMessage({ type: 'results', results } satisfies SendThreadReply);
  results = [];
};

port.on('message', async (request: SendRequest) => {
  if (request.type === 'close') {
    await sender.close();
    port.postMessage({ type: 'closed' } satisfies SendThreadReply);
    return;
  }
  await Promise.all(
    request.jobs.map(async (job) => {
      const result = await sender.send(job.target, job.message);
      if (results.push([job.id, result]) === 1) setImmediate(answer);
    }),
  );
});
