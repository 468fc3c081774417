import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS } from '../src/settings.js';
import { MAX_CODINGS, readDecodedBody } from '../src/upstream/decoded-body.js';
import { fixture } from './fixtures.js';
import { type Route, startUpstream } from './upstream-server.js';

const FEED = fixture('wordpress-rss2.xml');
const NOT_LOADED = { responseData: null, responseDetails: 'Feed could not be loaded.', responseStatus: 400 };
const MAX_BYTES = 10 * 1024 * 1024;

const encoders: Record<string, (body: Buffer) => Buffer> = {
  gzip: (body) => zlib.gzipSync(body),
  br: (body) => zlib.brotliCompressSync(body),
  deflate: (body) => zlib.deflateSync(body),
  'deflate-raw': (body) => zlib.deflateRawSync(body),
  'br-then-gzip': (body) => zlib.gzipSync(zlib.brotliCompressSync(body)),
};
const headerOf: Record<string, string> = { 'deflate-raw': 'deflate', 'br-then-gzip': 'br, gzip' };

function compressed(label: string, honourAccept: boolean): Route {
  const coding = headerOf[label] ?? label;
  return (request, response) => {
    const asked = String(request.headers['accept-encoding'] ?? '');
    const send = !honourAccept || coding.split(', ').every((name) => asked.includes(name));
    response.writeHead(200, {
      'content-type': 'application/rss+xml; charset=utf-8',
      ...(send ? { 'content-encoding': coding } : {}),
    });
    response.end(send ? encoders[label](Buffer.from(FEED)) : FEED);
  };
}

/**
 * Ten gigabytes of zeros, gzipped into about ten megabytes: one fully flushed deflate block of a mebibyte of
 * zeros repeated. It is written as the socket takes it; `finished` tells whether all of it went out (the
 * trailer is left off: no reader that honours a cap gets that far).
 */
function gzipBomb(state: { finished?: boolean }): Route {
  const block = zlib.deflateRawSync(Buffer.alloc(1 << 20), { finishFlush: zlib.constants.Z_FULL_FLUSH });
  const blocks = 10 * 1024;
  return (_request, response: http.ServerResponse) => {
    state.finished = undefined;
    response.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' });
    response.write(Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]));
    let sent = 0;
    const pump = () => {
      while (sent < blocks && !response.destroyed) {
        sent++;
        if (!response.write(block)) return void response.once('drain', pump);
      }
      state.finished = sent === blocks && !response.destroyed;
      response.end();
    };
    response.once('close', () => {
      state.finished ??= false;
    });
    pump();
  };
}

/** The feed with whitespace after it, gzipped: a few kilobytes that decode to about `padding` bytes more. */
function padded(padding: number): Route {
  const body = zlib.gzipSync(Buffer.concat([Buffer.from(FEED), Buffer.alloc(padding, ' ')]));
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' }).end(body);
  };
}

const bomb: { finished?: boolean } = {};
let upstream: Awaited<ReturnType<typeof startUpstream>>;
let app: FastifyInstance;
let askedEncodings: string | undefined;

beforeAll(async () => {
  const routes: Record<string, Route> = {
    '/plain': (request, response) => {
      askedEncodings = request.headers['accept-encoding'];
      response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED);
    },
    '/bomb': gzipBomb(bomb),
    '/unknown': (_request, response) => {
      response.writeHead(200, { 'content-encoding': 'zstd' }).end(zlib.gzipSync(FEED));
    },
    '/padded-under-cap': padded(MAX_BYTES - FEED.length - 1024),
    '/padded-over-cap': padded(MAX_BYTES + 1024),
    '/corrupt': (_request, response) => {
      response.writeHead(200, { 'content-encoding': 'gzip' }).end(FEED);
    },
  };
  for (const label of Object.keys(encoders)) {
    routes[`/asked/${label}`] = compressed(label, true);
    routes[`/unasked/${label}`] = compressed(label, false);
  }
  upstream = await startUpstream(routes);
  app = await createFeedService({ ...DEFAULT_SETTINGS, allowPrivate: true, maxBytes: MAX_BYTES });
});

afterAll(async () => {
  await app?.close();
  await upstream?.close();
});

async function load(path: string) {
  const response = await app.inject(
    `/ajax/services/feed/load?v=1.0&num=50&q=${encodeURIComponent(`${upstream.origin}${path}`)}`,
  );
  return response.json();
}

describe('compressed feed documents', () => {
  it('asks for gzip, br and deflate', async () => {
    await load('/plain');
    expect(askedEncodings?.split(/\s*,\s*/).sort()).toEqual(['br', 'deflate', 'gzip']);
  });

  const plain = () => load('/plain');
  it.each(Object.keys(encoders).flatMap((label) => [`/asked/${label}`, `/unasked/${label}`]))(
    'reads %s as the uncompressed document',
    async (path) => {
      const answer = await load(path);
      expect(answer.responseStatus).toBe(200);
      expect(answer.responseData.feed.entries).toEqual((await plain()).responseData.feed.entries);
    },
  );

  it.each([
    ['an unknown content coding', '/unknown'],
    ['a body that is not in its declared coding', '/corrupt'],
  ])('answers %s with the in-band error', async (_label, path) => {
    expect(await load(path)).toEqual(NOT_LOADED);
  });

  it.each([
    ['/padded-under-cap', 200],
    ['/padded-over-cap', 400],
  ])('counts the size cap in decoded bytes: %s answers %i', async (path, status) => {
    expect((await load(path)).responseStatus).toBe(status);
  });

  it('cuts a gzip bomb at the size cap, counted in decoded bytes, before the bomb has all been sent', async () => {
    expect(await load('/bomb')).toEqual(NOT_LOADED);
    await expect.poll(() => bomb.finished).toBe(false);
  });
});

// A feed of text that hardly compresses, so that every coding of it spans many network chunks.
const INCOMPRESSIBLE = Buffer.from(
  `<rss version="2.0"><channel><title>t</title><item><title>i</title><description>${randomBytes(60_000).toString('hex')}</description></item></channel></rss>`,
);

describe('bodies cut part-way, and codings stacked', () => {
  const healed = new Set<string>();
  let cutting: Awaited<ReturnType<typeof startUpstream>>;
  let service: FastifyInstance;

  /** The body in its coding, cut after `keep` of its bytes by a dropped connection until the path is healed. */
  const cutRoute = (label: string, keep: (length: number) => number): Route => {
    const body = encoders[label](INCOMPRESSIBLE);
    return (request, response) => {
      response.writeHead(200, {
        'content-type': 'application/rss+xml',
        'content-encoding': headerOf[label] ?? label,
        'content-length': body.length,
      });
      if (healed.has(request.url ?? '')) return void response.end(body);
      response.write(body.subarray(0, keep(body.length)), () => response.destroy());
    };
  };

  beforeAll(async () => {
    const routes: Record<string, Route> = {
      '/many-codings': (_request, response) => {
        response.writeHead(200, { 'content-encoding': Array(5000).fill('gzip').join(', ') }).end('x');
      },
      '/nested-gzip': (_request, response) => {
        let body = Buffer.from(FEED);
        for (let layer = 0; layer < 1800; layer++) body = zlib.gzipSync(body, { level: 1 });
        response.writeHead(200, { 'content-encoding': Array(1800).fill('gzip').join(', ') }).end(body);
      },
      '/stacked-to-the-limit': (_request, response) => {
        let body = INCOMPRESSIBLE;
        for (let layer = 0; layer < MAX_CODINGS; layer++) body = zlib.gzipSync(body);
        response.writeHead(200, { 'content-encoding': Array(MAX_CODINGS).fill('gzip').join(', ') }).end(body);
      },
    };
    for (const label of Object.keys(encoders)) {
      routes[`/cut-at-once/${label}`] = cutRoute(label, () => 1);
      routes[`/cut-half-way/${label}`] = cutRoute(label, (length) => length >> 1);
    }
    cutting = await startUpstream(routes);
    // One fetch at a time to the host, with a short wait for it: a slot that never came back fails the next.
    service = await createFeedService({
      ...DEFAULT_SETTINGS,
      allowPrivate: true,
      fetchesPerHost: 1,
      fetchWaitMs: 300,
      timeoutMs: 3000,
    });
  });

  afterAll(async () => {
    await service?.close();
    await cutting?.close();
  });

  const loadCut = async (path: string) =>
    (
      await service.inject(
        `/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(`${cutting.origin}${path}`)}`,
      )
    ).json();

  it.each(Object.keys(encoders).flatMap((label) => [`/cut-at-once/${label}`, `/cut-half-way/${label}`]))(
    'fails %s at once, gives its slot back, and loads it once its server is healthy',
    async (path) => {
      const started = performance.now();
      expect(await loadCut(path)).toEqual(NOT_LOADED);
      expect(performance.now() - started).toBeLessThan(2000);
      healed.add(path);
      expect((await loadCut(path)).responseStatus).toBe(200);
    },
  );

  it.each([
    ['5000 codings', '/many-codings', 400],
    ['1800 nested gzip layers', '/nested-gzip', 400],
    [`${MAX_CODINGS} nested gzip layers`, '/stacked-to-the-limit', 200],
  ])('answers a body in %s (%s) with %s', async (_label, path, status) => {
    expect((await loadCut(path)).responseStatus).toBe(status);
  });

  it('stops decoding a body that has all arrived once the fetch is aborted', async () => {
    // 64 MiB of zeros in 64 KiB of gzip, read by a slow reader: decoding would go on long after the last byte.
    const block = zlib.deflateRawSync(Buffer.alloc(1 << 20), { finishFlush: zlib.constants.Z_FULL_FLUSH });
    const bomb = Buffer.concat([Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]), ...Array(64).fill(block)]);
    const abort = new AbortController();
    setTimeout(() => abort.abort(new Error('fetch timed out')), 50);
    const slowReader = () => new Promise<void>((resolve) => setTimeout(resolve, 10));
    await expect(
      readDecodedBody(Readable.from([bomb]), 'gzip', 2 ** 30, {
        holdBytes: slowReader,
        signal: abort.signal,
      }),
    ).rejects.toThrow('fetch timed out');
  });
});
