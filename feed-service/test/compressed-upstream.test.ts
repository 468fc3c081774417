import type http from 'node:http';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS } from '../src/settings.js';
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
