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
  const { signal, holdBytes } = options;
  const stop = () => decoded.destroy(signal?.reason ?? new Error('aborted'));
  signal?.addEventListener('abort', stop, { once: true });
  if (signal?.aborted) stop();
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
    signal?.removeEventListener('abort', stop);
    body.destroy();
    for (const decoder of decoders) decoder.destroy();
  }
  return Buffer.concat(chunks, size);
}
