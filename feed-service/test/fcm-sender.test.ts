import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushServiceStandIn } from '../../scripts/push/push-service-stand-in.js';
import { readFcmAccount } from '../src/push/sending/fcm-account.js';
import { createFcmSender, type FcmSender } from '../src/push/sending/fcm-sender.js';

const message = {
  topic: 'channel-3',
  title: 'Koltava',
  body: 'A new entry',
  url: 'https://app.example/',
  count: 1,
};

describe('the phone push sender', () => {
  let standIn: PushServiceStandIn;
  let sender: FcmSender;
  let dir: string;
  beforeAll(async () => {
    standIn = await PushServiceStandIn.start();
    dir = mkdtempSync(join(tmpdir(), 'lumenta-fcm-'));
    sender = createFcmSender({
      account: readFcmAccount(standIn.serviceAccountFile(dir), 'PUSH_FCM_SERVICE_ACCOUNT_FILE'),
      apiUrl: standIn.origin,
      timeoutMs: 5_000,
      ca: standIn.certificate.cert,
      connections: 2,
    });
  });
  // The sender closes first, while the server it talks to is still up.
  afterAll(async () => {
    await sender.close();
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    // The service's own access token refused: tried again, never counted against the phone.
    [401, 'retry'],
    [404, 'gone'],
    [429, 'retry'],
    [503, 'retry'],
  ] as const)('takes an answer %i as %s', async (status, outcome) => {
    const token = `device-token-${status}-0123456789`;
    // This covers a single answer: the second send to the same token has to succeed, even after a
    // 404.
    standIn.answerNext(`fcm:${token}`, { status });
    expect((await sender.send(token, message)).outcome).toBe(outcome);
    // The next send goes through, with a new access token after a 401.
    expect((await sender.send(token, message)).outcome).toBe('sent');
  });
});
