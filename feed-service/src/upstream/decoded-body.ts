import { Duplex, pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';

/** The content codings asked for upstream, in order of preference. */
export const ACCEPT_ENCODING = 'gzip, br, deflate';

/** The body is larger than allowed once decoded. */
export class BodyTooLargeError extends Error {}

/** The body is sent in a content coding this service cannot read. */
export class UnknownEncodingError extends Error {}

const ignore = () => {};

/**
 * "deflate" is meant zlib-wrapped, but servers send it raw too: the first two bytes tell which (a zlib header
 * has compression method 8 in its low nibble and is a multiple of 31 read as a big-endian number).
 */
function isZlibHeader(head: Buffer): boolean {
  return head.length >= 2 && (head[0] & 0x0f) === 8 && (head[0] * 256 + head[1]) % 31 === 0;
}

function inflateEitherForm(): Duplex {
  return Duplex.from(async function* (source: AsyncIterable<Buffer>) {
    const chunks = source[Symbol.asyncIterator]();
    let head = Buffer.alloc(0);
    while (head.length < 2) {
      const next = await chunks.next();
      if (next.done) break;
      head = Buffer.concat([head, next.value]);
    }
    async function* whole() {
      yield head;
      for (let next = await chunks.next(); !next.done; next = await chunks.next()) yield next.value;
    }
    const inflater = isZlibHeader(head) ? zlib.createInflate() : zlib.createInflateRaw();
    yield* pipeline(Readable.from(whole()), inflater, ignore) as AsyncIterable<Buffer>;
  });
}

function decoderFor(coding: string): Duplex | undefined {
  switch (coding) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'br':
      return zlib.createBrotliDecompress();
    case 'deflate':
      return inflateEitherForm();
    default:
      return undefined;
  }
}

/**
 * Reads a response body, undoing its content codings (`Content-Encoding`, applied in the order listed) as a
 * stream, and stops as soon as more than `maxBytes` have come out: a small body that decodes to gigabytes
 * costs no more than the cap, in time and in memory.
 */
export async function readDecodedBody(
  body: Readable,
  contentEncoding: string | undefined,
  maxBytes: number,
  /** Waits for room for the next decoded bytes before they are kept (reading pauses meanwhile). */
  holdBytes?: (count: number) => Promise<void>,
): Promise<Buffer> {
  // Errors reach the reader through the iteration below; a late one, after it stopped reading, is moot.
  body.on('error', ignore);
  const codings = (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse();
  const decoders: Duplex[] = [];
  for (const coding of codings) {
    const decoder = decoderFor(coding);
    if (!decoder) {
      body.destroy();
      throw new UnknownEncodingError(`content coding ${coding} is not read`);
    }
    decoders.push(decoder);
  }
  if (decoders.length > 0) pipeline([body, ...decoders], ignore);
  const decoded: Readable = decoders.at(-1) ?? body;
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of decoded) {
      size += chunk.length;
      if (size > maxBytes) throw new BodyTooLargeError('feed too large');
      if (holdBytes) await holdBytes(chunk.length);
      chunks.push(chunk);
    }
  } finally {
    body.destroy();
  }
  return Buffer.concat(chunks, size);
}
