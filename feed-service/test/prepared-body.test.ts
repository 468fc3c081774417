import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32Combine } from '../src/http/crc32-combine.js';
import { framedGzip, prepareBody, prepareBodySync } from '../src/http/prepared-body.js';
import { matchesEntityTag } from '../src/http/send-prepared.js';

const bytes = (text: string) => Buffer.from(text);

describe('a body compressed once, framed per request', () => {
  it.each([
    ['abc', 'def'],
    ['', 'x'],
    ['x', ''],
    ['ostrani '.repeat(5000), 'pelorin '.repeat(70_000)],
  ])('combines CRC-32s of %#', (a, b) => {
    expect(crc32Combine(zlib.crc32(a), zlib.crc32(b), Buffer.byteLength(b))).toBe(zlib.crc32(a + b));
  });

  it.each([
    ['a small body', '{"feed":{"title":"short"}}'],
    ['a body over zlib’s output chunk', JSON.stringify({ feed: { text: 'ostrani pelorin '.repeat(4000) } })],
  ])(
    'keeps %s in buffers of its own size, so that the bytes counted are the bytes held',
    async (_label, text) => {
      const { bytes: kept, deflated, brotli, size } = await prepareBody(Buffer.from(text));
      for (const part of [kept, deflated, brotli]) expect(part.buffer.byteLength).toBe(part.byteLength);
      expect(size).toBeLessThan(kept.byteLength + deflated.byteLength + brotli.byteLength + 1024);
    },
  );

  it.each([
    ['no frame', '', '{"feed":{}}', ''],
    ['a JSONP frame', 'cb({"responseData":', '{"feed":{"title":"Ostrani – ü"}}', '});'],
    ['a head longer than one stored block', 'x'.repeat(70_000), '{"a":1}', ');'],
    ['an empty body', 'cb(', '', ');'],
  ])('gzip of %s decodes to head + body + tail', async (_label, head, text, tail) => {
    const frame = { head: bytes(head), tail: bytes(tail) };
    for (const body of [prepareBodySync(bytes(text)), await prepareBody(bytes(text))]) {
      expect(zlib.gunzipSync(framedGzip(body, frame)).toString()).toBe(head + text + tail);
    }
  });

  it('makes brotli for the frame it is prepared with and counts every form it holds', async () => {
    const frame = { head: bytes('{"responseData":'), tail: bytes(',"responseStatus":200}') };
    const body = await prepareBody(bytes('{"feed":{"entries":[]}}'.repeat(100)), frame);
    expect(zlib.brotliDecompressSync(body.brotli).toString()).toBe(
      `{"responseData":${'{"feed":{"entries":[]}}'.repeat(100)},"responseStatus":200}`,
    );
    expect(body.size).toBeGreaterThanOrEqual(body.bytes.length + body.deflated.length + body.brotli.length);
  });

  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('If-None-Match %s matches W/"abc": %s', (header, expected) => {
    expect(matchesEntityTag(header, 'W/"abc"')).toBe(expected);
  });
});
