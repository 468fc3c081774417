import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ladderWidth } from '../../app/src/services/picture-endpoint.js';
import { PICTURE_WIDTHS } from '../src/pictures/picture-widths.js';
import { createFeedService } from '../src/server.js';
import { DEFAULT_SETTINGS, type FeedServiceSettings } from '../src/settings.js';
import {
  animatedGif,
  photo,
  pixelBomb,
  pngWithAlpha,
  sidewaysPhoto,
  slowToDecode,
} from './picture-fixtures.js';
import { type Route, startUpstream } from './upstream-server.js';

const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * The declared type is independent of the bytes, which lets a route serve a photo as HTML or a
 * page as JPEG.
 */
function picture(bytes: Buffer, type: string): Route {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': type, 'content-length': bytes.length }).end(bytes);
  };
}

let upstream: Awaited<ReturnType<typeof startUpstream>>;
let app: FastifyInstance;
let photoBytes: Buffer;
let stalled: () => void = () => {};

beforeAll(async () => {
  photoBytes = await photo(2000, 1500);
  const [alpha, gif, sideways] = await Promise.all([
    pngWithAlpha(400, 300),
    animatedGif(300, 150, 3),
    sidewaysPhoto(),
  ]);
  upstream = await startUpstream({
    '/photo.jpg': picture(photoBytes, 'image/jpeg'),
    '/alpha.png': picture(alpha, 'image/png'),
    '/animated.gif': picture(gif, 'image/gif'),
    '/sideways.jpg': picture(sideways, 'image/jpeg'),
    '/small.png': picture(await pngWithAlpha(120, 60), 'image/png'),
    '/bomb.png': picture(pixelBomb(), 'image/png'),
    '/truncated.jpg': picture(photoBytes.subarray(0, photoBytes.length / 2), 'image/jpeg'),
    '/photo-as-html': picture(photoBytes, 'text/html'),
    '/page-as-jpeg': picture(Buffer.from('<!doctype html><p>not a picture</p>'), 'image/jpeg'),
    '/drawing.svg': picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'),
    '/endless.jpg': (_request, response) => {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      const block = Buffer.alloc(64 * 1024, 0xff);
      const write = () => {
        while (!response.destroyed && response.write(block));
        if (!response.destroyed) response.once('drain', write);
      };
      write();
    },
    '/drip.jpg': (_request, response) => {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      const timer = setInterval(() => response.write(photoBytes.subarray(0, 16)), 100);
      response.on('close', () => clearInterval(timer));
    },
    '/slow-to-decode.png': picture(await slowToDecode(), 'image/png'),
    '/stalls-twice.jpg': (_request, response) => {
      const hits = upstream.hits.get('/stalls-twice.jpg')!;
      if (hits <= 2) {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        if (hits === 2) stalled();
      } else picture(photoBytes, 'image/jpeg')(_request, response);
    },
    '/away': (_request, response) => {
      response.writeHead(302, { location: `http://localhost:${upstream.port}/photo.jpg` }).end();
    },
  });
  app = await service();
});

afterAll(async () => {
  // Either one may be unset when beforeAll failed part way; the optional calls keep that first
  // error visible.
  await app?.close();
  await upstream?.close();
});

async function service(overrides: Partial<FeedServiceSettings> = {}): Promise<FastifyInstance> {
  const service = await createFeedService({
    ...DEFAULT_SETTINGS,
    allowPrivate: true,
    maxBytes: 4 * 1024 * 1024,
    timeoutMs: 1500,
    ...overrides,
    pictures: { ...DEFAULT_SETTINGS.pictures, hosts: [`127.0.0.1:${upstream.port}`], ...overrides.pictures },
  });
  await service.ready();
  return service;
}

/**
 * The default origin is read at each call, so this works only once beforeAll has started the
 * upstream.
 */
const pictureUrl = (path: string, width: number, origin = upstream.origin) =>
  `/picture?url=${encodeURIComponent(`${origin}${path}`)}&w=${width}`;

async function get(path: string, width: number, accept?: string) {
  return app.inject({ url: pictureUrl(path, width), headers: accept ? { accept } : {} });
}

describe('resized pictures', () => {
  it('answers a photo at the width asked, in the best format the client names, without its metadata', async () => {
    // sharp reports AVIF as heif, the container it is stored in. In the last case q=0 rules AVIF
    // out although the header names it, so WebP is next.
    const cases = [
      { accept: CHROMIUM_ACCEPT, type: 'image/avif', format: 'heif' },
      { accept: 'image/webp,*/*', type: 'image/webp', format: 'webp' },
      { accept: '*/*', type: 'image/jpeg', format: 'jpeg' },
      { accept: undefined, type: 'image/jpeg', format: 'jpeg' },
      { accept: 'image/avif;q=0, image/webp', type: 'image/webp', format: 'webp' },
    ];
    for (const { accept, type, format } of cases) {
      const answer = await get('/photo.jpg', 720, accept);
      expect(answer.statusCode, accept).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      const meta = await sharp(answer.rawPayload).metadata();
      expect(meta.format).toBe(format);
      // 2000 x 1500 brought to a width of 720 gives a height of 1500 * 720 / 2000 = 540.
      expect([meta.width, meta.height]).toEqual([720, 540]);
      expect(meta.exif).toBeUndefined();
      expect(answer.rawPayload.length).toBeLessThan(photoBytes.length / 5);
    }
  });

  it('keeps transparency, frames and orientation, and never enlarges', async () => {
    const alpha = await get('/alpha.png', 96);
    // No Accept header was sent, which gives a photo as JPEG; a picture with transparency stays
    // PNG, as JPEG has no alpha.
    expect(alpha.headers['content-type']).toBe('image/png');
    const alphaMeta = await sharp(alpha.rawPayload).metadata();
    expect([alphaMeta.width, alphaMeta.height, alphaMeta.hasAlpha]).toEqual([96, 72, true]);
    const { data } = await sharp(alpha.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Reads the alpha byte in row 10 of a 96 px wide RGBA picture: for x = 5 that is (960 + 5) * 4
    // + 3 = 3863. The left half is opaque, the right half clear.
    const corner = (x: number) => data[(10 * 96 + x) * 4 + 3];
    expect([corner(5), corner(90)]).toEqual([255, 0]);

    // The Chromium header names AVIF first, yet an animation is answered as WebP; a client that
    // names neither gets a GIF.
    for (const [accept, format] of [
      [CHROMIUM_ACCEPT, 'webp'],
      ['*/*', 'gif'],
    ]) {
      const gif = await get('/animated.gif', 160, accept);
      const meta = await sharp(gif.rawPayload, { animated: true }).metadata();
      expect([meta.format, meta.pages, meta.width, meta.pageHeight]).toEqual([format, 3, 160, 80]);
    }

    const sideways = await get('/sideways.jpg', 96, '*/*');
    const upright = await sharp(sideways.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Stored 400 x 200 but shown upright as 200 x 400, so a width of 96 gives a height of 192, and
    // red must be on top.
    expect([upright.info.width, upright.info.height]).toEqual([96, 192]);
    const red = (y: number) => upright.data[(y * 96 + 48) * 3];
    // The bounds leave room for JPEG's inexact colours; row 180 lies well inside the blue lower
    // half.
    expect(red(10)).toBeGreaterThan(180);
    expect(red(180)).toBeLessThan(60);

    const small = await get('/small.png', 1080);
    expect((await sharp(small.rawPayload).metadata()).width).toBe(120);
  });

  it('answers from its cache with a long lifetime, an ETag and Vary: Accept', async () => {
    const before = upstream.hits.get('/photo.jpg') ?? 0;
    // Two requests at once for a width not asked before must share one upstream fetch, and the
    // third must need none, hence exactly one more hit.
    const [first, second] = await Promise.all([get('/photo.jpg', 240, '*/*'), get('/photo.jpg', 240, '*/*')]);
    const third = await get('/photo.jpg', 240, '*/*');
    expect(upstream.hits.get('/photo.jpg')).toBe(before + 1);
    expect(third.rawPayload.equals(first.rawPayload) && second.rawPayload.equals(first.rawPayload)).toBe(
      true,
    );
    expect(first.headers['cache-control']).toMatch(/^public, max-age=\d+, immutable$/);
    expect(first.headers.vary).toBe('Accept');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    for (const tags of [etag, `"other", W/${etag}`, '*']) {
      const again = await app.inject({
        url: pictureUrl('/photo.jpg', 240),
        headers: { 'if-none-match': tags },
      });
      expect(again.statusCode, tags).toBe(304);
    }
    expect(app.pictureCounts.notModified).toBeGreaterThan(0);
  });
});

describe('what the endpoint refuses', () => {
  it('refuses addresses and widths it does not serve, without fetching them', async () => {
    const before = upstream.hits.get('/photo.jpg') ?? 0;
    // A width outside the list, an address that is not HTTP, or no address is a bad request (400);
    // a well-formed address on another host is forbidden (403). The last host merely begins with
    // an allowed one, so names must match as a whole.
    const cases = [
      { url: pictureUrl('/photo.jpg', 200), status: 400 },
      { url: pictureUrl('/photo.jpg', 0), status: 400 },
      { url: `/picture?w=96&url=${encodeURIComponent('file:///etc/passwd')}`, status: 400 },
      { url: '/picture?w=96', status: 400 },
      { url: pictureUrl('/photo.jpg', 96, `http://localhost:${upstream.port}`), status: 403 },
      { url: pictureUrl('/photo.jpg', 96, `http://127.0.0.1.example.org:${upstream.port}`), status: 403 },
    ];
    for (const { url, status } of cases) {
      const answer = await app.inject({ url });
      expect(answer.statusCode, url).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
    expect(upstream.hits.get('/photo.jpg') ?? 0).toBe(before);

    // An empty host list allows no host, rather than every host.
    const none = await service({ pictures: { ...DEFAULT_SETTINGS.pictures, hosts: [] } });
    expect((await none.inject({ url: pictureUrl('/photo.jpg', 96) })).statusCode).toBe(403);
    await none.close();
  });

  it('gives hostile and broken pictures a clear refusal fast, while other requests go on', async () => {
    const cases = [
      { path: '/bomb.png', status: 413 },
      { path: '/truncated.jpg', status: 422 },
      { path: '/photo-as-html', status: 415 },
      { path: '/page-as-jpeg', status: 415 },
      { path: '/drawing.svg', status: 415 },
      { path: '/endless.jpg', status: 413 },
      { path: '/drip.jpg', status: 504 },
      { path: '/away', status: 502 },
    ];
    const started = Date.now();
    // Left unawaited on purpose, so that the health check below runs while these eight requests
    // are in progress.
    const answers = Promise.all(cases.map(({ path }) => get(path, 360)));
    // The event loop stays free meanwhile.
    const health = await app.inject({ url: '/healthz' });
    expect(health.statusCode).toBe(200);
    expect(Date.now() - started).toBeLessThan(500);
    // Promise.all keeps the order of its input, so the index leads back to the case.
    for (const [index, answer] of (await answers).entries()) {
      expect(answer.statusCode, cases[index].path).toBe(cases[index].status);
      expect(answer.body.length).toBeLessThan(100);
    }
    // Bounded by the fetch time-out (1.5 s here) however slow or endless the upstream body is.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(upstream.hits.get('/photo.jpg') ?? 0).toBeGreaterThan(0);
  });

  it('takes one spelling per width and only the ports the host list names', async () => {
    const neighbour = await startUpstream({ '/photo.jpg': picture(photoBytes, 'image/jpeg') });
    const before = upstream.hits.get('/photo.jpg') ?? 0;
    const address = encodeURIComponent(`${upstream.origin}/photo.jpg`);
    for (const width of ['096', '96.0', '0x60', '%2096', '96%20', '+96', '9.6e1', '96&w=96']) {
      const answer = await app.inject({ url: `/picture?url=${address}&w=${width}` });
      expect(answer.statusCode, width).toBe(400);
    }
    const onOtherPorts = [neighbour.origin, 'http://127.0.0.1', 'https://127.0.0.1'];
    for (const origin of onOtherPorts) {
      const answer = await app.inject({ url: pictureUrl('/photo.jpg', 96, origin) });
      expect(answer.statusCode, origin).toBe(403);
    }
    expect(upstream.hits.get('/photo.jpg') ?? 0).toBe(before);
    expect(neighbour.hits.size).toBe(0);

    const listed = await service({ pictures: { ...DEFAULT_SETTINGS.pictures, hosts: ['127.0.0.1'] } });
    const answer = await listed.inject({ url: pictureUrl('/photo.jpg', 96, neighbour.origin) });
    expect(answer.statusCode).toBe(403);
    expect(neighbour.hits.size).toBe(0);
    await listed.close();
    await neighbour.close();
  });

  it('fetches one picture once under spellings of its address', async () => {
    const spellings = ['/photo.jpg', '/%70hoto.jpg', '/ph%6Fto%2Ejpg', '/photo.jpg?', '/photo.jpg#top'];
    const fresh = await service();
    const before = upstream.hits.get('/photo.jpg') ?? 0;
    for (const path of spellings) {
      const answer = await fresh.inject({ url: pictureUrl(path, 160) });
      expect(answer.statusCode, path).toBe(200);
    }
    expect(upstream.hits.get('/photo.jpg')).toBe(before + 1);
    await fresh.close();
  });

  it('answers a picture whose fetch slot went to another host 503, and fetches it again next time', async () => {
    const other = await startUpstream({ '/photo.jpg': picture(photoBytes, 'image/jpeg') }, '127.0.0.2');
    const fair = await service({
      // Two hosts: a share of one slot each. A slot is taken back after half the wait.
      fetchesInFlight: 2,
      fetchWaitMs: 400,
      timeoutMs: 10_000,
      pictures: {
        ...DEFAULT_SETTINGS.pictures,
        hosts: [`127.0.0.1:${upstream.port}`, `127.0.0.2:${other.port}`],
      },
    });
    const bothStalled = new Promise<void>((resolve) => {
      stalled = resolve;
    });
    const [first, second] = ['/stalls-twice.jpg?copy=1', '/stalls-twice.jpg?copy=2'];
    const takenBack = fair.inject({ url: pictureUrl(first, 96) });
    const stillStalled = fair.inject({ url: pictureUrl(second, 96) });
    await bothStalled;
    const elsewhere = await fair.inject({ url: pictureUrl('/photo.jpg', 96, other.origin) });
    expect(elsewhere.statusCode).toBe(200);
    const answer = await takenBack;
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect((await fair.inject({ url: pictureUrl(first, 96) })).statusCode).toBe(200);
    upstream.dropConnections();
    await stillStalled;
    await fair.close();
    await other.close();
  });

  it('answers a picture that waits too long for a resize thread 503, and resizes it next time', async () => {
    const busy = await service({
      fetchWaitMs: 150,
      pictures: { ...DEFAULT_SETTINGS.pictures, hosts: [`127.0.0.1:${upstream.port}`], threads: 1 },
    });
    // Each takes its one thread for about a third of a second; the later ones wait longer than allowed.
    const paths = [1, 2, 3, 4].map((copy) => `/slow-to-decode.png?copy=${copy}`);
    const answers = await Promise.all(paths.map((path) => busy.inject({ url: pictureUrl(path, 96) })));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses).toContain(200);
    expect(statuses).toContain(503);
    const waited = paths.filter((_path, index) => statuses[index] === 503);
    for (const path of waited) {
      const again = await busy.inject({ url: pictureUrl(path, 96) });
      expect(again.statusCode, path).toBe(200);
    }
    await busy.close();
  });

  it('makes the widths the app asks for', () => {
    const asked = new Set(Array.from({ length: 1200 }, (_, pixels) => ladderWidth(pixels + 1)));
    expect([...asked]).toEqual(PICTURE_WIDTHS);
  });
});
