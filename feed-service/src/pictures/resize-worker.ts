// Runs in the picture pool's worker threads: reads a fetched picture's header, refuses what it will not
// decode, then resizes and encodes it.

import type { Metadata, OutputInfo, SharpOptions } from 'sharp';
import sharp from 'sharp';
import type { ConversionClock } from '../worker-threads/conversion-clock.js';
import { encode } from './picture-encoding.js';
import { type AcceptedFormats, outputFormat, type PictureFormat } from './picture-format.js';

export interface ResizeTask {
  bytes: Uint8Array;
  width: number;
  accepts: AcceptedFormats;
  /** Pixels of the whole picture (all frames of an animation) above which it is refused undecoded. */
  maxInputPixels: number;
  /** Seconds libvips may spend on the picture before it stops (a backstop to the pool's own budget). */
  budgetSeconds: number;
  clock: ConversionClock;
}

export type Refusal = 'not-a-picture' | 'too-many-pixels' | 'unreadable' | 'over-budget';

export type ResizeResult = { bytes: Uint8Array; format: PictureFormat; width: number } | { refusal: Refusal };

/** Formats decoded, by the name libvips gives them; HEIF only with AV1 inside (AVIF). */
const DECODED = new Set(['jpeg', 'png', 'gif', 'webp', 'heif']);

// Each worker is one of several threads: libvips's own threads per picture are kept few.
sharp.concurrency(2);
sharp.cache(false);

export default async function resize(task: ResizeTask): Promise<ResizeResult> {
  Atomics.store(task.clock, 0, BigInt(Date.now()));
  const options: SharpOptions = {
    animated: true,
    limitInputPixels: task.maxInputPixels,
    failOn: 'error',
  };
  let metadata: Metadata;
  try {
    // The header alone: a picture claiming more pixels than allowed is refused before anything is decoded.
    metadata = await sharp(task.bytes, options).metadata();
  } catch (error) {
    // sharp checks the pixel limit as it opens the picture ("Input image exceeds pixel limit").
    return {
      refusal: /pixel limit/.test(String((error as Error)?.message)) ? 'too-many-pixels' : 'not-a-picture',
    };
  }
  if (!DECODED.has(metadata.format ?? '') || (metadata.format === 'heif' && metadata.compression !== 'av1'))
    return { refusal: 'not-a-picture' };
  if (!metadata.width || !metadata.height) return { refusal: 'unreadable' };
  if (metadata.width * metadata.height > task.maxInputPixels) return { refusal: 'too-many-pixels' };

  const animated = (metadata.pages ?? 1) > 1;
  const format = outputFormat({ animated, hasAlpha: metadata.hasAlpha === true }, task.accepts);
  const image = sharp(task.bytes, { ...options, animated })
    .timeout({ seconds: task.budgetSeconds })
    // Turned upright by its EXIF orientation; every metadata block (EXIF with GPS and camera, XMP, IPTC,
    // ICC after conversion to sRGB) is left out of the output, as sharp does unless asked to keep it.
    .autoOrient()
    .resize({ width: task.width, withoutEnlargement: true });
  let output: { data: Buffer; info: OutputInfo };
  try {
    output = await encode(image, format).toBuffer({ resolveWithObject: true });
  } catch (error) {
    // libvips stopped at its time-out ("timeout: 40% complete"), or the pixels would not decode.
    return { refusal: /^timeout/.test(String((error as Error)?.message)) ? 'over-budget' : 'unreadable' };
  }
  // libvips's own memory cannot be handed over; the copy is small beside the work that made it.
  return { bytes: output.data, format, width: output.info.width };
}
