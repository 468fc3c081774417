import { type Duplex, pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { CodedFailure, FailureCode } from '../observability/failures.js';
import { InflateEitherForm } from './inflate-either-form.js';

/** The content codings asked for upstream, in order of preference. */
export const ACCEPT_ENCODING = 'gzip, br, deflate';

/**
 * Codings one body may stack. Servers apply one, a proxy sometimes a second; each is a decoder held for the
 * whole fetch, so a list of thousands is refused before any is made.
 */
export const MAX_CODINGS = 3;

/** The body is larger than allowed once decoded. */
export class BodyTooLargeError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'too-large';
}

/** The body arrives slower than the least rate allowed. */
export class SlowBodyError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'too-slow';
}

/** The body is sent in a content coding this service cannot read, or in too many. */
export class UnknownEncodingError extends Error implements CodedFailure {
  readonly failureCode: FailureCode = 'content-encoding';
}

const ignore = () => {};

const DECODERS: Record<string, () => Duplex> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  br: () => zlib.createBrotliDecompress(),
  deflate: () => new InflateEitherForm(),
};

/** The codings of a `Content-Encoding`, in the order they are undone; throws for any not read. */
export function codingsToUndo(contentEncoding: string | undefined): string[] {
  const codings = (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  if (codings.length > MAX_CODINGS) throw new UnknownEncodingError('too many content codings');
  for (const coding of codings) {
    if (!Object.hasOwn(DECODERS, coding))
      throw new UnknownEncodingError(`content coding ${coding} is not read`);
  }
  return codings.reverse();
}

export interface DecodeOptions {
  /** Waits for room for the next decoded bytes before they are kept (reading pauses meanwhile). */
  holdBytes?: (count: number) => Promise<void>;
  /** Ends reading and decoding when it fires, also once the body has all arrived. */
  signal?: AbortSignal;
  /**
   * The least rate of the body, in bytes as sent, over every `RATE_WINDOW_MS` from the start (windows spent
   * waiting for room do not count): a body that drips or stalls is cut rather than holding its slot.
   */
  minBytesPerSecond?: number;
}

export const RATE_WINDOW_MS = 2000;

/**
 * Cuts `stream` when fewer than `minBytesPerSecond` are counted over a window, less the time of the window
 * spent waiting for room (reading pauses meanwhile, which is no fault of the body).
 */
function watchRate(stream: Readable, minBytesPerSecond: number) {
  let arrived = 0;
  let waitedMs = 0;
  let waitingSince: number | undefined;
  const timer = setInterval(() => {
    const now = performance.now();
    if (waitingSince !== undefined) {
      waitedMs += now - waitingSince;
      waitingSince = now;
    }
    const least = (minBytesPerSecond * Math.max(0, RATE_WINDOW_MS - waitedMs)) / 1000;
    if (arrived < least) {
      stream.destroy(new SlowBodyError(`body slower than ${minBytesPerSecond} bytes a second`));
    }
    arrived = 0;
    waitedMs = 0;
  }, RATE_WINDOW_MS);
  return {
    count: (bytes: number) => {
      arrived += bytes;
    },
    waitFor: async (room: Promise<void>) => {
      waitingSince = performance.now();
      try {
        await room;
      } finally {
        if (waitingSince !== undefined) waitedMs += performance.now() - waitingSince;
        waitingSince = undefined;
      }
    },
    stop: () => clearInterval(timer),
  };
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
  options: DecodeOptions = {},
): Promise<Buffer> {
  // Errors reach the reader through the iteration below; a late one, after it stopped reading, is moot.
  body.on('error', ignore);
  let codings: string[];
  try {
    codings = codingsToUndo(contentEncoding);
  } catch (error) {
    body.destroy();
    throw error;
  }
  const decoders = codings.map((coding) => DECODERS[coding]!());
  if (decoders.length > 0) pipeline([body, ...decoders], ignore);
  const decoded: Readable = decoders.at(-1) ?? body;
  const { signal, holdBytes, minBytesPerSecond } = options;
  const stop = () => decoded.destroy(signal?.reason ?? new Error('aborted'));
  signal?.addEventListener('abort', stop, { once: true });
  if (signal?.aborted) stop();
  const rate = minBytesPerSecond ? watchRate(decoded, minBytesPerSecond) : undefined;
  // The rate counts bytes as sent: as they enter the first decoder, else as they are read.
  if (rate && decoders.length > 0) body.on('data', (chunk: Buffer) => rate.count(chunk.length));
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of decoded) {
      if (rate && decoders.length === 0) rate.count(chunk.length);
      size += chunk.length;
      if (size > maxBytes) throw new BodyTooLargeError('feed too large');
      if (holdBytes) await (rate ? rate.waitFor(holdBytes(chunk.length)) : holdBytes(chunk.length));
      chunks.push(chunk);
    }
  } finally {
    rate?.stop();
    signal?.removeEventListener('abort', stop);
    body.destroy();
    for (const decoder of decoders) decoder.destroy();
  }
  return Buffer.concat(chunks, size);
}
