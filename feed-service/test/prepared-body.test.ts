/*
 * Tests the scheme of compressing a body once and wrapping or shortening it per request.
 * prepareBody yields deflated and brotli forms, framedGzip puts a head and tail around the
 * deflated one, and cutBody makes a shorter body from it. Results are decoded with Node's own zlib
 * and compared byte by byte, for the synchronous and the pooled variant alike.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32Combine } from '../src/http/crc32-combine.js';
import { cutBody, framedGzip, prepareBody, prepareBodySync } from '../src/http/prepared-body.js';
import { matchesEntityTag } from '../src/http/send-prepared.js';

const bytes = (text: string) => Buffer.from(text);

describe('a body compressed once, framed per request', () => {
  it.each([
    ['abc', 'def'],
    ['', 'x'],
    ['x', ''],
    ['ostrani '.repeat(5000), 'pelorin '.repeat(70_000)],
  ])('combines CRC-32s of %#', (a, b) => {
    // The third argument is the length of b in bytes, since combining shifts the first checksum
    // past that many bytes. Empty strings on either side must leave the other checksum as it is.
    expect(crc32Combine(zlib.crc32(a), zlib.crc32(b), Buffer.byteLength(b))).toBe(zlib.crc32(a + b));
  });

  it.each([
    ['a small body', '{"feed":{"title":"short"}}'],
    ['a body over zlib’s output chunk', JSON.stringify({ feed: { text: 'ostrani pelorin '.repeat(4000) } })],
  ])(
    'keeps %s in buffers of its own size, so that the bytes counted are the bytes held',
    async (_label, text) => {
      const { bytes: kept, deflated, brotli, size } = await prepareBody(Buffer.from(text));
      // A small Buffer may be a view into a larger shared pool, which it keeps alive as a whole;
      // its own length would then understate the memory held.
      for (const part of [kept, deflated, brotli!]) expect(part.buffer.byteLength).toBe(part.byteLength);
      expect(size).toBeLessThan(kept.byteLength + deflated.byteLength + brotli!.byteLength + 1024);
    },
  );

  // A stored deflate block holds at most 65,535 bytes, so the head of 70,000 has to be split into
  // two.
  it.each([
    ['no frame', '', '{"feed":{}}', ''],
    ['a JSONP frame', 'cb({"responseData":', '{"feed":{"title":"Ostrani – ü"}}', '});'],
    ['a head longer than one stored block', 'x'.repeat(70_000), '{"a":1}', ');'],
    ['an empty body', 'cb(', '', ');'],
  ])('gzip of %s decodes to head + body + tail', async (_label, head, text, tail) => {
    const frame = { head: bytes(head), tail: bytes(tail) };
    for (const body of [prepareBodySync(bytes(text)), await prepareBody(bytes(text))]) {
      // gunzipSync also checks the CRC-32 and length at the end of the stream, so a wrongly
      // combined checksum throws here.
      expect(zlib.gunzipSync(framedGzip(body, frame)).toString()).toBe(head + text + tail);
    }
  });

  it('makes brotli for the frame it is prepared with and counts every form it holds', async () => {
    const frame = { head: bytes('{"responseData":'), tail: bytes(',"responseStatus":200}') };
    const body = await prepareBody(bytes('{"feed":{"entries":[]}}'.repeat(100)), frame);
    // Unlike gzip, which is framed afterwards, the brotli form already contains the head and tail
    // given at preparation.
    expect(zlib.brotliDecompressSync(body.brotli!).toString()).toBe(
      `{"responseData":${'{"feed":{"entries":[]}}'.repeat(100)},"responseStatus":200}`,
    );
    expect(body.size).toBeGreaterThanOrEqual(body.bytes.length + body.deflated.length + body.brotli!.length);
  });

  describe('cut at given offsets without compressing again', () => {
    let seed = 7;
    const word = () => {
      // A fixed seed makes the words the same on each run, and varied enough not to compress to
      // almost nothing. The first step from 7 gives 1282168116, whose remainder 3116 is written as
      // 2ek in base 36.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return (seed % 5000).toString(36);
    };
    // Entries of a few hundred bytes to a few hundred kilobytes: segments end at some of their ends only.
    const entries = [30, 4000, 12, 90_000, 300, 7000, 45_000, 5, 2000].map(
      (words, index) => `{"e":${index},"t":"${Array.from({ length: words }, word).join(' ')}"},`,
    );
    const whole = bytes(`{"feed":{"entries":[${entries.join('')}]}}`);
    // Byte offsets just past each entry, in ascending order. The last one followed by the tail is
    // the whole body again.
    const ends = entries.map((_, index) =>
      Buffer.byteLength(`{"feed":{"entries":[${entries.slice(0, index + 1).join('')}`),
    );
    const tail = bytes(']}}');
    const frame = { head: bytes('cb({"responseData":'), tail: bytes('});') };

    it.each([
      ['on this thread', () => prepareBodySync(whole, frame, ends)],
      ['on the thread pool', () => prepareBody(whole, frame, ends)],
      ['prepared without cut points', () => prepareBody(whole, frame)],
    ])('%s: every cut decodes to its bytes, gzipped and framed as asked', async (_label, prepare) => {
      const body = await prepare();
      expect(zlib.inflateRawSync(Buffer.concat([body.deflated, Buffer.from([3, 0])])).equals(whole)).toBe(
        true,
      );
      // Offsets 0 and 17 are not entry ends: 0 leaves only the tail, and 17 falls inside the
      // opening text, before the first entry.
      for (const end of [...ends, 0, 17]) {
        const expected = Buffer.concat([whole.subarray(0, end), tail]);
        const cut = cutBody(body, end, tail);
        expect(cut.length).toBe(expected.length);
        expect(
          zlib.gunzipSync(framedGzip(cut, frame)).equals(Buffer.concat([frame.head, expected, frame.tail])),
        ).toBe(true);
        expect(cut.bytes.equals(expected)).toBe(true);
        expect(cut.brotli).toBeUndefined();
        // The size bounds apply only to a body prepared with cut points; one without them must
        // still cut correctly, at whatever size.
        if (body.cuts) {
          // All but fewer than 32 KiB past the last segment start come compressed from the whole.
          expect(cut.deflated.length).toBeLessThan(body.deflated.length + 33 * 1024);
          expect(cut.deflated.length).toBeLessThan(expected.length / 2 + 33 * 1024);
        }
      }
      // Nine different cuts need nine different tags, or a client could be told that a shorter
      // answer is unchanged.
      expect(new Set(ends.map((end) => cutBody(body, end, tail).tag)).size).toBe(ends.length);
    });

    it('loses next to nothing in size to the whole compressed in one piece', async () => {
      const [segmented, plain] = await Promise.all([
        prepareBody(whole, frame, ends),
        prepareBody(whole, frame),
      ]);
      // Makes sure the body really was divided, otherwise the size comparison below would prove
      // nothing.
      expect(segmented.cuts!.raw.length).toBeGreaterThan(2);
      expect(segmented.deflated.length).toBeLessThan(plain.deflated.length * 1.01 + 64);
    });
  });

  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('If-None-Match %s matches W/"abc": %s', (header, expected) => {
    // The comparison is weak: the W/ prefix is ignored on the request's side, but the quoted part
    // must match in full, so abcd is not abc.
    expect(matchesEntityTag(header, 'W/"abc"')).toBe(expected);
  });
});
