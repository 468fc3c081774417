// The built service resizing through its own worker entry and the sharp package it ships with: what differs
// between the sources and the built form (the worker file, the native module's loading) shows here.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltService, STARTING_TIMEOUT_MS, startBuiltService } from './built-service.js';
import { photo, pixelBomb } from './picture-fixtures.js';
import { type Route, startUpstream } from './upstream-server.js';

/**
 * Builds a route that answers every request with the same bytes under the given content type.
 */
const served =
  (bytes: Buffer, type: string): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': type }).end(bytes);
  };

let upstream: Awaited<ReturnType<typeof startUpstream>>;
let service: BuiltService;
beforeAll(async () => {
  upstream = await startUpstream({
    '/photo.jpg': served(await photo(1600, 1067), 'image/jpeg'),
    '/bomb.png': served(pixelBomb(), 'image/png'),
  });
  service = await startBuiltService({ FEED_ALLOW_PRIVATE: '1', PICTURE_HOSTS: `127.0.0.1:${upstream.port}` });
}, STARTING_TIMEOUT_MS);
afterAll(async () => {
  await service?.stop();
  await upstream?.close();
});

/**
 * The upstream address is encoded whole, so that its own colon and slashes stay inside the `url`
 * parameter.
 */
const picture = (path: string, width: number, accept: string) =>
  fetch(`${service.origin}/picture?url=${encodeURIComponent(`${upstream.origin}${path}`)}&w=${width}`, {
    headers: { accept },
  });

describe('the built service', () => {
  it('resizes a photo on its worker threads and refuses a pixel bomb from its header', async () => {
    const answer = await picture('/photo.jpg', 480, 'image/avif,image/webp,*/*');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/avif');
    const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
    // The height follows from the width: 1067 × 480 / 1600 = 320.1, so 320. No EXIF data is left
    // in the result.
    expect([meta.width, meta.height, meta.exif]).toEqual([480, 320, undefined]);
    expect((await picture('/bomb.png', 480, '*/*')).status).toBe(413);
    // The process still answers after it has refused the bomb.
    expect((await fetch(`${service.origin}/healthz`)).status).toBe(200);
  });
});
