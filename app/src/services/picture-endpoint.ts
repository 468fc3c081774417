// Client of the feed service's picture endpoint: a picture resized to a width of the service's ladder, which
// the service owns (it refuses any other width).
import { PICTURE_PATH, PICTURE_WIDTHS } from '../../../feed-service/src/pictures/picture-widths';

/** The device pixel ratios a picture's sources are listed for. */
const DENSITIES = [1, 2, 3] as const;

/** The narrowest width of the ladder holding `pixels`, or the widest when none does. */
export function ladderWidth(pixels: number): number {
  return PICTURE_WIDTHS.find((width) => width >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
}

export function pictureAddress(endpoint: string, url: string, width: number): string {
  return `${endpoint}${PICTURE_PATH}?url=${encodeURIComponent(url)}&w=${width}`;
}

export interface PictureSources {
  src: string;
  /** Density descriptors: `… 1x, … 2x, … 3x`, each the narrowest rung holding the drawn width at it. */
  srcset: string;
}

/**
 * The sources of a picture drawn `drawnWidth` CSS pixels wide. Density descriptors name the exact rung for
 * each ratio: with width descriptors and `sizes`, a browser may pick the rung below what the screen needs
 * (Chromium takes the smaller of two candidates up to their geometric mean), and the ladder's steps are wide.
 */
export function pictureSources(endpoint: string, url: string, drawnWidth: number): PictureSources {
  const candidates = new Map<number, number>();
  for (const density of DENSITIES) {
    const width = ladderWidth(Math.ceil(drawnWidth * density));
    if (![...candidates.values()].includes(width)) candidates.set(density, width);
  }
  const srcset = [...candidates].map(
    ([density, width]) => `${pictureAddress(endpoint, url, width)} ${density}x`,
  );
  return { src: pictureAddress(endpoint, url, ladderWidth(drawnWidth)), srcset: srcset.join(', ') };
}

/** A size WordPress made of a picture. */
export interface MadeSize {
  url: string;
  width: number;
  height?: number;
}

/**
 * Of the sizes WordPress made (`thumbnail_images`, an attachment's `images`), the narrowest at least
 * `pixels` wide, else the widest: the cheapest source for the endpoint to resize from.
 */
export function nearestMadeSize(sizes: unknown, pixels: number): MadeSize | undefined {
  if (!sizes || typeof sizes !== 'object') return undefined;
  const made = Object.values(sizes as Record<string, unknown>)
    .filter(
      (size): size is MadeSize =>
        !!size &&
        typeof (size as MadeSize).url === 'string' &&
        /^https?:\/\//i.test((size as MadeSize).url) &&
        Number((size as MadeSize).width) > 0,
    )
    .sort((a, b) => a.width - b.width);
  return made.find((size) => size.width >= pixels) ?? made.at(-1);
}
