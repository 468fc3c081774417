import type { Sharp } from 'sharp';
import type { PictureFormat } from './picture-format.js';

/** The encoder settings of each format: about the quality of a phone's own photos, at a fraction of the bytes. */
export function encode(image: Sharp, format: PictureFormat): Sharp {
  switch (format) {
    case 'avif':
      return image.avif({ quality: 50, effort: 2 });
    case 'webp':
      return image.webp({ quality: 75, effort: 3 });
    case 'jpeg':
      return image.jpeg({ quality: 78, mozjpeg: true });
    case 'png':
      return image.png({ compressionLevel: 8, adaptiveFiltering: true });
    case 'gif':
      return image.gif();
  }
}
