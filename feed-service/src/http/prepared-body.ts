// An answer body compressed once, when it is stored, and sent to every request in the encoding it accepts.
// The gzip form is kept as raw deflate blocks ending on a byte boundary, so that a frame around the body
// (a JSONP callback, an envelope) can be added per request as stored blocks without compressing anything
// again; the brotli form is made for one frame, the one sent most, and only that frame gets it. A body may
// also be prepared to be cut at given offsets (a feed's answer for fewer entries): its deflate form is then
// made in segments that end there, each with the raw bytes before it as its dictionary, so that a cut's
// deflate form is a prefix of the whole's (plus the few bytes past the last segment end, stored) and costs
// no compressing at all.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { crc32Combine } from './crc32-combine.js';

export interface Frame {
  head: Buffer;
  tail: Buffer;
}

/** Where a deflate form may be cut: each segment's raw and deflated start, and the CRC of the raw bytes before. */
export interface DeflateCuts {
  raw: Uint32Array;
  deflated: Uint32Array;
  crc: Uint32Array;
}

export interface PreparedBody {
  /** The body as it stands, without a frame. */
  readonly bytes: Buffer;
  /** Bytes in `bytes`. */
  readonly length: number;
  /** Raw deflate blocks of `bytes`, sync-flushed and not final. */
  readonly deflated: Buffer;
  readonly crc: number;
  /** The frame that `brotli` was made with. */
  readonly frame: Frame;
  /** Brotli of head + bytes + tail of `frame`; none for a body cut from another. */
  readonly brotli?: Buffer;
  /** Where `deflated` may be cut, for a body prepared to be cut. */
  readonly cuts?: DeflateCuts;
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
// Each prepared body is a small object around its buffers, and each buffer of its own costs about this much
// beyond its bytes (its object, its backing store's bookkeeping, the allocator's); measured by
// bench/feed-memory.bench.ts.
const OVERHEAD_BYTES = 400;
const BUFFER_OVERHEAD_BYTES = 200;
// Segment ends at least this far apart: a cut adds fewer raw bytes than this, stored, to the whole's prefix.
const CUT_SPACING = 32 * 1024;
// Deflate looks back this far; a segment's dictionary is that much of the raw bytes before it.
const WINDOW = 32 * 1024;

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

function cutsSize(cuts: DeflateCuts | undefined): number {
  if (!cuts) return 0;
  return cuts.raw.byteLength + cuts.deflated.byteLength + cuts.crc.byteLength + 3 * BUFFER_OVERHEAD_BYTES;
}

function assemble(
  body: Buffer,
  frame: Frame,
  deflatedForm: Buffer,
  brotliForm: Buffer,
  cuts?: DeflateCuts,
): PreparedBody {
  const bytes = ownBuffer(body);
  const deflated = ownBuffer(deflatedForm);
  const brotli = ownBuffer(brotliForm);
  return {
    bytes,
    length: bytes.byteLength,
    deflated,
    crc: crc32(bytes, 0),
    frame,
    brotli,
    cuts,
    tag: createHash('sha1').update(bytes).digest('base64url').slice(0, 20),
    size:
      bytes.byteLength +
      deflated.byteLength +
      brotli.byteLength +
      cutsSize(cuts) +
      OVERHEAD_BYTES +
      3 * BUFFER_OVERHEAD_BYTES,
  };
}

/** Where the deflate segments of `bytes` start, for cuts at (some of) `cutsAt`. */
function segmentStarts(cutsAt: ArrayLike<number> | undefined): number[] {
  const starts = [0];
  for (let index = 0; index < (cutsAt?.length ?? 0); index++) {
    const end = cutsAt![index];
    if (end - starts[starts.length - 1] >= CUT_SPACING) starts.push(end);
  }
  return starts;
}

function segment(bytes: Buffer, starts: number[], index: number): [Buffer, zlib.ZlibOptions] {
  const start = starts[index];
  const part = bytes.subarray(start, starts[index + 1] ?? bytes.length);
  if (start === 0) return [part, DEFLATE_OPTIONS];
  return [part, { ...DEFLATE_OPTIONS, dictionary: bytes.subarray(Math.max(0, start - WINDOW), start) }];
}

function joinSegments(bytes: Buffer, starts: number[], parts: Buffer[]): [Buffer, DeflateCuts] {
  const cuts = {
    raw: Uint32Array.from(starts),
    deflated: new Uint32Array(starts.length),
    crc: new Uint32Array(starts.length),
  };
  for (let index = 1; index < starts.length; index++) {
    cuts.deflated[index] = cuts.deflated[index - 1] + parts[index - 1].byteLength;
    cuts.crc[index] = crc32(bytes.subarray(starts[index - 1], starts[index]), cuts.crc[index - 1]);
  }
  return [Buffer.concat(parts), cuts];
}

/**
 * Prepares a body on the calling thread (for worker threads); with `cutsAt`, so that it can be cut at those
 * offsets without compressing again.
 */
export function prepareBodySync(
  bytes: Buffer,
  frame: Frame = EMPTY_FRAME,
  cutsAt?: ArrayLike<number>,
): PreparedBody {
  const brotli = zlib.brotliCompressSync(Buffer.concat([frame.head, bytes, frame.tail]), BROTLI_OPTIONS);
  if (!cutsAt) return assemble(bytes, frame, zlib.deflateRawSync(bytes, DEFLATE_OPTIONS), brotli);
  const starts = segmentStarts(cutsAt);
  const parts = starts.map((_, index) => zlib.deflateRawSync(...segment(bytes, starts, index)));
  const [deflated, cuts] = joinSegments(bytes, starts, parts);
  return assemble(bytes, frame, deflated, brotli, cuts);
}

const deflateRaw = promisify(zlib.deflateRaw);
const brotliCompress = promisify(zlib.brotliCompress);

/** Prepares a body with the compression done on libuv's thread pool, off the event loop; `cutsAt` as above. */
export async function prepareBody(
  bytes: Buffer,
  frame: Frame = EMPTY_FRAME,
  cutsAt?: ArrayLike<number>,
): Promise<PreparedBody> {
  const starts = segmentStarts(cutsAt);
  // One segment at a time beside the brotli form: a large body's hundreds of segments would otherwise take
  // every thread of the pool, which DNS lookups and file reads share.
  const deflateSegments = async () => {
    const parts: Buffer[] = [];
    for (let index = 0; index < starts.length; index++) {
      parts.push(await deflateRaw(...segment(bytes, starts, index)));
    }
    return parts;
  };
  const [brotli, parts] = await Promise.all([
    brotliCompress(Buffer.concat([frame.head, bytes, frame.tail]), BROTLI_OPTIONS),
    deflateSegments(),
  ]);
  if (!cutsAt) return assemble(bytes, frame, parts[0], brotli);
  const [deflated, cuts] = joinSegments(bytes, starts, parts);
  return assemble(bytes, frame, deflated, brotli, cuts);
}

/** The brotli form of `body` in another frame than the one it was prepared with, made off the event loop. */
export async function brotliInFrame(body: PreparedBody, frame: Frame): Promise<Buffer> {
  return ownBuffer(await brotliCompress(Buffer.concat([frame.head, body.bytes, frame.tail]), BROTLI_OPTIONS));
}

const NO_CUTS: DeflateCuts = {
  raw: new Uint32Array(1),
  deflated: new Uint32Array(1),
  crc: new Uint32Array(1),
};

/**
 * The body of `body`'s first `end` bytes followed by `tail`, with no compressing: its deflate form is the
 * prefix of `body`'s up to the last segment start at or before `end`, and the bytes from there as stored
 * blocks (all of them, for a body not prepared to be cut). It has no brotli form; its bytes are put together
 * only when asked for.
 */
export function cutBody(body: PreparedBody, end: number, tail: Buffer): PreparedBody {
  const cuts = body.cuts ?? NO_CUTS;
  let low = 0;
  let high = cuts.raw.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (cuts.raw[middle] <= end) low = middle;
    else high = middle - 1;
  }
  const rest = Buffer.concat([body.bytes.subarray(cuts.raw[low], end), tail]);
  const deflated = Buffer.concat([
    body.deflated.subarray(0, cuts.deflated[low]),
    ...storedBlocks(rest, false),
  ]);
  let bytes: Buffer | undefined;
  return {
    get bytes() {
      bytes ??= Buffer.concat([body.bytes.subarray(0, end), tail]);
      return bytes;
    },
    length: end + tail.length,
    deflated,
    crc: crc32(rest, cuts.crc[low]),
    frame: body.frame,
    tag: `${body.tag}.${end.toString(36)}`,
    size: deflated.byteLength + OVERHEAD_BYTES + BUFFER_OVERHEAD_BYTES,
  };
}

/** Where each part of a packed body lies in its one buffer. */
export interface PackedLayout {
  bytes: number;
  deflated: number;
  brotli: number;
  crc: number;
  tag: string;
  cuts?: DeflateCuts;
}

/** Copies a body into one fresh buffer, so that a worker thread can hand it over without a copy. */
export function packPreparedBody(body: PreparedBody): { packed: Uint8Array; layout: PackedLayout } {
  const brotli = body.brotli ?? Buffer.alloc(0);
  const packed = new Uint8Array(body.bytes.length + body.deflated.length + brotli.length);
  packed.set(body.bytes, 0);
  packed.set(body.deflated, body.bytes.length);
  packed.set(brotli, body.bytes.length + body.deflated.length);
  const layout = {
    bytes: body.bytes.length,
    deflated: body.deflated.length,
    brotli: brotli.length,
    crc: body.crc,
    tag: body.tag,
    cuts: body.cuts,
  };
  return { packed, layout };
}

/** The body a packed buffer holds, as views of that buffer; `frame` is the one it was prepared with. */
export function unpackPreparedBody(packed: Uint8Array, layout: PackedLayout, frame: Frame): PreparedBody {
  const view = (start: number, length: number) =>
    Buffer.from(packed.buffer, packed.byteOffset + start, length);
  return {
    bytes: view(0, layout.bytes),
    length: layout.bytes,
    deflated: view(layout.bytes, layout.deflated),
    brotli: view(layout.bytes + layout.deflated, layout.brotli),
    crc: layout.crc,
    frame,
    tag: layout.tag,
    cuts: layout.cuts,
    size: packed.byteLength + cutsSize(layout.cuts) + OVERHEAD_BYTES + BUFFER_OVERHEAD_BYTES,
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
  const crc = crc32(tail, crc32Combine(crc32(head, 0), body.crc, body.length));
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE((head.length + body.length + tail.length) % 2 ** 32, 4);
  return Buffer.concat([
    GZIP_HEADER,
    ...(head.length ? storedBlocks(head, false) : []),
    body.deflated,
    ...storedBlocks(tail, true),
    trailer,
  ]);
}
