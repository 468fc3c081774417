// A push service on loopback, the receiving side of RFC 8030, for tests and the demo: it hands out
// subscriptions made as a browser makes them (a P-256 key pair and a 16-byte secret), checks each message's
// VAPID token (RFC 8292: signed by the key it names, audience its own origin, expiry within 24 h, a subject)
// and decrypts it (RFC 8291, aes128gcm) with the subscription's private key. It also stands in for the phone
// push service's HTTP v1 API and its token endpoint. Answers can be queued per subscription (a 410, a 429 with
// Retry-After, a redirect, no answer at all).
import {
  createECDH,
  createPublicKey,
  type ECDH,
  generateKeyPairSync,
  randomBytes,
  randomUUID,
} from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import { writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { decrypt } from 'http_ece';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import type { PushMessage } from '../../app/src/platform/push-messages';
import { type LoopbackCertificate, makeLoopbackCertificate } from './loopback-certificate';

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedMessage {
  /** The subscription's endpoint, or `fcm:<token>` for a phone token. */
  to: string;
  payload: PushMessage;
  headers: { ttl?: string; topic?: string; urgency?: string; contentEncoding?: string };
  claims?: { aud: string; exp: number; sub: string };
  at: number;
}

/** How the stand-in answers one request: a status with headers, or never. */
export type Answer = { status: number; headers?: Record<string, string> } | 'hang';

interface Held {
  ecdh: ECDH;
  auth: string;
  answers: Answer[];
}

const DAY_SECONDS = 86_400;

export class PushServiceStandIn extends EventEmitter {
  readonly messages: ReceivedMessage[] = [];
  /** Every request's path and time, answered or not, in the order they came. */
  readonly requests: { path: string; at: number }[] = [];
  /** What was wrong with requests it refused (a bad token, a payload that does not decrypt). */
  readonly faults: string[] = [];
  private readonly held = new Map<string, Held>();
  private readonly fcmAnswers = new Map<string, Answer[]>();
  private readonly hanging = new Set<ServerResponse>();
  private readonly accessToken = randomUUID();
  private fcmAccount: { file: string; publicKey: ReturnType<typeof createPublicKey> } | undefined;

  private constructor(
    private readonly server: Server,
    readonly certificate: LoopbackCertificate,
  ) {
    super();
  }

  static async start(certificate = makeLoopbackCertificate()): Promise<PushServiceStandIn> {
    let standIn!: PushServiceStandIn;
    const server = createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        standIn
          .handle(
            request.method ?? 'GET',
            request.url ?? '/',
            request.headers,
            Buffer.concat(chunks),
            response,
          )
          .catch((error: Error) => {
            standIn.faults.push(error.message);
            response.writeHead(500).end();
          });
      });
    });
    standIn = new PushServiceStandIn(server, certificate);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    return standIn;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `https://127.0.0.1:${this.port}`;
  }

  /** The entry of PUSH_ENDPOINT_HOSTS that allows it. */
  get endpointHost(): string {
    return `127.0.0.1:${this.port}`;
  }

  /** A new subscription as a browser's pushManager.subscribe() gives it, on this push service. */
  subscribe(): BrowserSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    const endpoint = `${this.origin}/push/${randomUUID()}`;
    this.held.set(new URL(endpoint).pathname, { ecdh, auth, answers: [] });
    return { endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } };
  }

  /** Queues how the next requests to `endpoint` (or `fcm:<token>`) are answered; then 201 again. */
  answerNext(to: string, ...answers: Answer[]): void {
    if (to.startsWith('fcm:')) {
      const queued = this.fcmAnswers.get(to.slice(4)) ?? [];
      this.fcmAnswers.set(to.slice(4), [...queued, ...answers]);
      return;
    }
    this.held.get(new URL(to).pathname)!.answers.push(...answers);
  }

  /** The messages received for `to`. */
  messagesTo(to: string): ReceivedMessage[] {
    return this.messages.filter((message) => message.to === to);
  }

  /** Waits until `count` messages in all have been received. */
  async waitForMessages(count: number): Promise<ReceivedMessage[]> {
    while (this.messages.length < count) await once(this, 'message');
    return this.messages.slice(0, count);
  }

  /** Waits until `count` requests in all have come. */
  async waitForRequests(count: number): Promise<void> {
    while (this.requests.length < count) await once(this, 'request');
  }

  /**
   * A service-account file for the phone push service pointing at this stand-in (its token endpoint), with a
   * key made for it; the stand-in checks the tokens signed with it.
   */
  serviceAccountFile(dir: string, projectId = 'lumenta-test'): string {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const file = join(dir, 'service-account.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: projectId,
        client_email: `push@${projectId}.iam.example`,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${this.origin}/token`,
      }),
    );
    this.fcmAccount = { file, publicKey };
    return file;
  }

  async close(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private refuse(response: ServerResponse, status: number, fault: string): void {
    this.faults.push(fault);
    response.writeHead(status, { 'content-type': 'text/plain' }).end(fault);
  }

  private answer(response: ServerResponse, answer: Answer | undefined, fallback: number): boolean {
    if (answer === 'hang') {
      this.hanging.add(response);
      return false;
    }
    const status = answer?.status ?? fallback;
    response.writeHead(status, answer?.headers ?? {}).end();
    return status >= 200 && status < 300;
  }

  private async handle(
    method: string,
    path: string,
    headers: Record<string, string | string[] | undefined>,
    body: Buffer,
    response: ServerResponse,
  ): Promise<void> {
    this.requests.push({ path, at: Date.now() });
    this.emit('request');
    if (method === 'POST' && path === '/token') return this.handleToken(body, response);
    if (method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(path)) {
      return this.handleFcm(headers, body, response);
    }
    const held = this.held.get(path);
    if (method !== 'POST' || !held) return this.refuse(response, 404, `no subscription at ${path}`);
    const claims = await this.checkVapid(String(headers.authorization ?? ''));
    if (typeof claims === 'string') return this.refuse(response, 403, claims);
    if (headers['content-encoding'] !== 'aes128gcm') return this.refuse(response, 400, 'not aes128gcm');
    let payload: PushMessage;
    try {
      payload = JSON.parse(
        decrypt(body, { version: 'aes128gcm', privateKey: held.ecdh, authSecret: held.auth }).toString(
          'utf8',
        ),
      ) as PushMessage;
    } catch {
      return this.refuse(response, 400, 'the payload does not decrypt with the subscription key');
    }
    if (!this.answer(response, held.answers.shift(), 201)) return;
    this.receive({
      to: `${this.origin}${path}`,
      payload,
      headers: {
        ttl: headers.ttl as string | undefined,
        topic: headers.topic as string | undefined,
        urgency: headers.urgency as string | undefined,
        contentEncoding: headers['content-encoding'] as string | undefined,
      },
      claims,
      at: Date.now(),
    });
  }

  private receive(message: ReceivedMessage): void {
    this.messages.push(message);
    this.emit('message', message);
  }

  /** The VAPID token's claims when it holds (`vapid t=<JWT>, k=<public key>`), else what is wrong with it. */
  private async checkVapid(authorization: string): Promise<ReceivedMessage['claims'] | string> {
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization);
    if (!match) return 'no vapid authorization';
    const [, token, key] = match;
    try {
      if (decodeProtectedHeader(token!).alg !== 'ES256') return 'the token is not ES256';
      const point = Buffer.from(key!, 'base64url');
      const publicKey = createPublicKey({
        key: {
          kty: 'EC',
          crv: 'P-256',
          x: point.subarray(1, 33).toString('base64url'),
          y: point.subarray(33, 65).toString('base64url'),
        },
        format: 'jwk',
      });
      const { payload } = await jwtVerify(token!, publicKey, { audience: this.origin });
      const now = Math.floor(Date.now() / 1000);
      if (typeof payload.exp !== 'number' || payload.exp > now + DAY_SECONDS) return 'exp is not within 24 h';
      if (typeof payload.sub !== 'string' || !/^(mailto:|https:)/.test(payload.sub))
        return 'sub is no contact';
      return { aud: String(payload.aud), exp: payload.exp, sub: payload.sub };
    } catch (error) {
      return `the token does not verify: ${(error as Error).message}`;
    }
  }

  private async handleToken(body: Buffer, response: ServerResponse): Promise<void> {
    const form = new URLSearchParams(body.toString('utf8'));
    if (!this.fcmAccount || form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return this.refuse(response, 400, 'not a JWT bearer grant');
    }
    try {
      await jwtVerify(form.get('assertion') ?? '', this.fcmAccount.publicKey, {
        audience: `${this.origin}/token`,
      });
    } catch (error) {
      return this.refuse(response, 401, `the assertion does not verify: ${(error as Error).message}`);
    }
    response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ access_token: this.accessToken, expires_in: 3600, token_type: 'Bearer' }));
  }

  private handleFcm(
    headers: Record<string, string | string[] | undefined>,
    body: Buffer,
    response: ServerResponse,
  ) {
    if (headers.authorization !== `Bearer ${this.accessToken}`) {
      return this.refuse(response, 401, 'no access token of the stand-in');
    }
    const { message } = JSON.parse(body.toString('utf8')) as {
      message: {
        token: string;
        data: Record<string, string>;
        android?: { ttl?: string; collapse_key?: string };
      };
    };
    if (!this.answer(response, this.fcmAnswers.get(message.token)?.shift(), 200)) return;
    const { data } = message;
    this.receive({
      to: `fcm:${message.token}`,
      payload: {
        topic: data.topic!,
        title: data.title!,
        body: data.body!,
        url: data.url!,
        count: Number(data.count),
      },
      headers: { ttl: message.android?.ttl, topic: message.android?.collapse_key },
      at: Date.now(),
    });
  }
}
