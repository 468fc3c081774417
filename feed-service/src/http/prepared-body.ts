// An answer body compressed once, when it is stored, and sent to every request in the encoding it accepts.
// The gzip form is kept as raw deflate blocks ending on a byte boundary, so that a frame around the body
// (a JSONP callback, an envelope) can be added per request as stored blocks without compressing anything
// again; the brotli form is made for one frame, the one sent most, and only that frame gets it.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { crc32Combine } from './crc32-combine.js';

export interface Frame {
  head: Buffer;
  tail: Buffer;
}

export interface PreparedBody {
  /** The body as it stands, without a frame. */
  readonly bytes: Buffer;
  /** Raw deflate blocks of `bytes`, sync-flushed and not final. */
  readonly deflated: Buffer;
  readonly crc: number;
  /** The frame that `brotli` was made with. */
  readonly frame: Frame;
  /** Brotli of head + bytes + tail of `frame`. */
  readonly brotli: Buffer;
  /** A hash of `bytes`, the entity tag of the unframed body. */
  readonly tag: string;
  /** Bytes held by the body and its compressed forms. */
  readonly size: number;
}

const EMPTY_FRAME: Frame = { head: Buffer.alloc(0), tail: Buffer.alloc(0) };
const DEFLATE_OPTIONS: zlib.ZlibOptions = { level: 6, finishFlush: zlib.constants.Z_SYNC_FLUSH };
// Quality 6 costs about half of gzip's level 6 on feed answers and comes close to it in size; the top
// qualities cost seconds per megabyte.
const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
// Each prepared body is a few separate buffers, with a small object around them.
const OVERHEAD_BYTES = 400;

/**
 * The bytes in a buffer of their own size. zlib hands out its output as a view into its 16 KiB chunk, and
 * Node's small buffers are views into a shared 8 KiB pool: kept as they come, a few hundred bytes of answer
 * keep all of that alive, far beyond what a cache counts.
 */
export function ownBuffer(bytes: Buffer): Buffer {
  if (bytes.byteLength === bytes.buffer.byteLength) return bytes;
  const copy = Buffer.allocUnsafeSlow(bytes.byteLength);
  bytes.copy(copy);
  return copy;
}

function assemble(body: Buffer, frame: Frame, deflatedForm: Buffer, brotliForm: Buffer): PreparedBody {
  const bytes = ownBuffer(body);
  const deflated = ownBuffer(deflatedForm);
  const brotli = ownBuffer(brotliForm);
  return {
    bytes,
    deflated,
    crc: crc32(bytes, 0),
    frame,
    brotli,
    tag: createHash('sha1').update(bytes).digest('base64url').slice(0, 20),
    size: bytes.byteLength + deflated.byteLength + brotli.byteLength + OVERHEAD_BYTES,
  };
}

/** Prepares a body on the calling thread (for worker threads). */
export function prepareBodySync(bytes: Buffer, frame: Frame = EMPTY_FRAME): PreparedBody {
  const brotli = zlib.brotliCompressSync(Buffer.concat([frame.head, bytes, frame.tail]), BROTLI_OPTIONS);
  return assemble(bytes, frame, zlib.deflateRawSync(bytes, DEFLATE_OPTIONS), brotli);
}

const deflateRaw = promisify(zlib.deflateRaw);
const brotliCompress = promisify(zlib.brotliCompress);

/** Prepares a body with the compression done on libuv's thread pool, off the event loop. */
export async function prepareBody(bytes: Buffer, frame: Frame = EMPTY_FRAME): Promise<PreparedBody> {
  const [deflated, brotli] = await Promise.all([
    deflateRaw(bytes, DEFLATE_OPTIONS),
    brotliCompress(Buffer.concat([frame.head, bytes, frame.tail]), BROTLI_OPTIONS),
  ]);
  return assemble(bytes, frame, deflated, brotli);
}

/** Where each part of a packed body lies in its one buffer. */
export interface PackedLayout {
  bytes: number;
  deflated: number;
  brotli: number;
  crc: number;
  tag: string;
}

/** Copies a body into one fresh buffer, so that a worker thread can hand it over without a copy. */
export function packPreparedBody(body: PreparedBody): { packed: Uint8Array; layout: PackedLayout } {
  const packed = new Uint8Array(body.bytes.length + body.deflated.length + body.brotli.length);
  packed.set(body.bytes, 0);
  packed.set(body.deflated, body.bytes.length);
  packed.set(body.brotli, body.bytes.length + body.deflated.length);
  const layout = {
    bytes: body.bytes.length,
    deflated: body.deflated.length,
    brotli: body.brotli.length,
    crc: body.crc,
    tag: body.tag,
  };
  return { packed, layout };
}

/** The body a packed buffer holds, as views of that buffer; `frame` is the one it was prepared with. */
export function unpackPreparedBody(packed: Uint8Array, layout: PackedLayout, frame: Frame): PreparedBody {
  const view = (start: number, length: number) =>
    Buffer.from(packed.buffer, packed.byteOffset + start, length);
  return {
    bytes: view(0, layout.bytes),
    deflated: view(layout.bytes, layout.deflated),
    brotli: view(layout.bytes + layout.deflated, layout.brotli),
    crc: layout.crc,
    frame,
    tag: layout.tag,
    size: packed.byteLength + OVERHEAD_BYTES,
  };
}

// zlib reads a CRC over no bytes at a null address as a request for the initial value, 0; an empty buffer can
// have a null address, so empty parts are left out.
function crc32(bytes: Buffer, value: number): number {
  return bytes.length === 0 ? value : zlib.crc32(bytes, value);
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const MAX_STORED = 65_535;

/** Deflate stored blocks holding `bytes`; the last one final when `final` is set. */
function storedBlocks(bytes: Buffer, final: boolean): Buffer[] {
  const blocks: Buffer[] = [];
  let offset = 0;
  do {
    const length = Math.min(MAX_STORED, bytes.length - offset);
    const last = final && offset + length === bytes.length;
    const header = Buffer.alloc(5);
    header[0] = last ? 1 : 0;
    header.writeUInt16LE(length, 1);
    header.writeUInt16LE(~length & 0xffff, 3);
    blocks.push(header, bytes.subarray(offset, offset + length));
    offset += length;
  } while (offset < bytes.length);
  return blocks;
}

/** The gzip stream of head + body + tail, from the body's deflate blocks and CRC. */
export function framedGzip(body: PreparedBody, frame: Frame): Buffer {
  const { head, tail } = frame;
  const crc = crc32(tail, crc32Combine(crc32(head, 0), body.crc, body.bytes.length));
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE((head.length + body.bytes.length + tail.length) % 2 ** 32, 4);
  return Buffer.concat([
    GZIP_HEADER,
    ...(head.length ? storedBlocks(head, false) : []),
    body.deflated,
    ...storedBlocks(tail, true),
    trailer,
  ]);
}
