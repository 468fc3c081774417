// The thread that sends: encrypting each message and the TLS of its connection cost the CPU, and here they
// take none from the event loop that serves feeds.
import { parentPort, workerData } from 'node:worker_threads';
import type { PushSettings } from '../push-settings.js';
import { createSender } from './sender.js';
import type { SendRequest, SendThreadReply } from './sender-thread.js';

const sender = createSender(workerData as PushSettings);
const port = parentPort!;

port.on('message', async (request: SendRequest) => {
  if (request.type === 'close') {
    await sender.close();
    port.postMessage({ type: 'closed' } satisfies SendThreadReply);
    return;
  }
  const result = await sender.send(request.target, request.message);
  port.postMessage({ type: 'result', id: request.id, result } satisfies SendThreadReply);
});
