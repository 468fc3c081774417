/** The formats a picture is answered in. */
export type PictureFormat = 'avif' | 'webp' | 'jpeg' | 'png' | 'gif';

/** Which of the newer formats a client named in its `Accept` header (a wildcard promises neither). */
export interface AcceptedFormats {
  avif: boolean;
  webp: boolean;
}

export function acceptedFormats(accept: string | undefined): AcceptedFormats {
  const named = new Set<string>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) named.add(type);
  }
  return { avif: named.has('image/avif'), webp: named.has('image/webp') };
}

/**
 * The answer's format: AVIF, then WebP, where the client takes them; otherwise PNG for a picture with
 * transparency and JPEG for one without. Frames are kept as animated WebP, or as GIF for a client without it.
 */
export function outputFormat(
  picture: { animated: boolean; hasAlpha: boolean },
  accepts: AcceptedFormats,
): PictureFormat {
  if (picture.animated) return accepts.webp ? 'webp' : 'gif';
  if (accepts.avif) return 'avif';
  if (accepts.webp) return 'webp';
  return picture.hasAlpha ? 'png' : 'jpeg';
}

export const CONTENT_TYPES: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

/** The picture types fetched; anything else upstream is refused before it is decoded. */
export const READ_CONTENT_TYPES = new Set([
  'image/jpeg',
  'image/pjpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/avif',
]);
