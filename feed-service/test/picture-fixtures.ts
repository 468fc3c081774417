// Test pictures made with sharp itself: a photo with camera and GPS data, a PNG with transparency, an
// animated GIF, a photo stored sideways with an EXIF orientation, and a pixel bomb.
import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import sharp from 'sharp';

/** Random colours at `width / scale` pixels, enlarged smoothly to `width` x `height`. */
async function smoothNoise(width: number, height: number, scale: number): Promise<Buffer> {
  const small = {
    width: Math.max(2, Math.round(width / scale)),
    height: Math.max(2, Math.round(height / scale)),
  };
  return sharp(randomBytes(small.width * small.height * 3), { raw: { ...small, channels: 3 } })
    .resize(width, height, { fit: 'fill', kernel: 'cubic' })
    .raw()
    .toBuffer();
}

/**
 * A photo-like JPEG: shapes at every scale, as a photo has (broad areas, smaller things, fine grain), so it
 * compresses about as a real photo does both at full size (a 2560 px one is about a megabyte) and made
 * small, with the camera and GPS blocks a phone writes.
 */
export async function photo(width: number, height: number, quality = 88): Promise<Buffer> {
  const layers = await Promise.all([
    smoothNoise(width, height, 200),
    smoothNoise(width, height, 24),
    smoothNoise(width, height, 2),
  ]);
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++)
    pixels[i] = 0.55 * layers[0]![i]! + 0.3 * layers[1]![i]! + 0.15 * layers[2]![i]!;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .withExif({
      IFD0: { Make: 'Ostrani Camera Works', Model: 'Field 7' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 8/1 0/1' },
    })
    .toBuffer();
}

/** A PNG whose left half is opaque red and right half fully transparent. */
export async function pngWithAlpha(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width / 2; x++) pixels.set([255, 0, 0, 255], (y * width + x) * 4);
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

/** An animated GIF of `frames` frames, each a different shade. */
export async function animatedGif(width: number, height: number, frames: number): Promise<Buffer> {
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, frame) =>
      sharp({ create: { width, height, channels: 3, background: { r: 60 * frame, g: 90, b: 200 } } })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(pictures, { join: { animated: true } })
    .gif({ delay: 100 })
    .toBuffer();
}

/**
 * A JPEG stored 400 x 200, red on its left half and blue on its right, with EXIF orientation 6: shown
 * upright it is 200 x 400, red on top.
 */
export async function sidewaysPhoto(): Promise<Buffer> {
  const width = 400;
  const height = 200;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      pixels.set(x < width / 2 ? [220, 0, 0] : [0, 0, 220], (y * width + x) * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of a few kilobytes that claims 50,000 x 50,000 pixels: its rows of zeros compress to nearly nothing. */
export function pixelBomb(side = 50_000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // The first hundred rows; a decoder that trusted the header would go on allocating for the rest.
  const rows = zlib.deflateSync(Buffer.alloc((side * 3 + 1) * 100), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A PNG of one colour, 6900 x 6900 pixels, interlaced: under a megabyte, and a third of a second to decode
 * here, since an interlaced picture is read whole before it is made smaller.
 */
export function slowToDecode(): Promise<Buffer> {
  return sharp({ create: { width: 6900, height: 6900, channels: 3, background: '#336699' } })
    .png({ progressive: true })
    .toBuffer();
}
