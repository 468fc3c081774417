/**
 * Renders every built-in picture of the app and the demo site's pictures from the
 * SVG templates in scripts/pictures/. The outputs are committed, so a fresh clone needs
 * no rendering; run this only after changing a template:
 *
 *   npx tsx scripts/render-pictures.ts
 *
 * Text is drawn with the system fonts through fontconfig; on a bare Debian machine
 * install them first with `apt-get install -y fonts-dejavu-core`.
 * Then run scripts/render-media.sh, which builds the demo clips from these pictures.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { appIcon, maskableIcon, splash } from './pictures/app-icon.js';
import {
  appImageDir,
  appSlides,
  clipThumbs,
  demoSlide,
  demoSlideDir,
  headerDir,
  headers,
  iconDir,
  iconPictures,
  slideDir,
  uploadsDir,
} from './pictures/catalog.js';
import { HEADER_MAX_FONT_SIZE, HEADER_TEXT_WIDTH, headerPicture } from './pictures/header.js';
import { photoScenes } from './pictures/scenes.js';
import { CAPTION_FONT_SIZE, type Caption, scenePicture } from './pictures/slide.js';
import { boldTextWidth, fittedFontSize } from './pictures/text-measure.js';

const root = join(import.meta.dirname, '..');
const written: { path: string; bytes: number }[] = [];

async function save(path: string, data: Buffer): Promise<void> {
  const full = join(root, path);
  await mkdir(dirname(full), { recursive: true });
  await writeFile(full, data);
  written.push({ path, bytes: data.length });
}

function png(svg: string, opaque = false): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  return (opaque ? image.removeAlpha() : image).png({ compressionLevel: 9 }).toBuffer();
}

/** JPEG at quality 80, lowered step by step until it fits `maxBytes`. */
async function jpeg(
  svgOrImage: string | Buffer,
  maxBytes: number,
  resize?: [number, number],
): Promise<Buffer> {
  const input = typeof svgOrImage === 'string' ? Buffer.from(svgOrImage) : svgOrImage;
  for (let quality = 80; quality >= 50; quality -= 5) {
    let image = sharp(input).flatten({ background: '#ffffff' });
    if (resize) image = image.resize(resize[0], resize[1], { fit: 'cover' });
    const out = await image.jpeg({ quality, mozjpeg: true }).toBuffer();
    if (out.length <= maxBytes) return out;
  }
  throw new Error(`cannot fit a JPEG under ${maxBytes} bytes`);
}

async function renderIcons(): Promise<void> {
  for (const [name, svg] of Object.entries(iconPictures)) await save(`${iconDir}/${name}`, await png(svg));
}

async function renderHeaders(): Promise<void> {
  for (const [name, { title, emblem }] of Object.entries(headers)) {
    const fontSize = await fittedFontSize(title, HEADER_TEXT_WIDTH, HEADER_MAX_FONT_SIZE);
    await save(`${headerDir}/${name}.png`, await png(headerPicture({ title, emblem, fontSize, scale: 1 })));
    await save(
      `${headerDir}/${name}@2x.png`,
      await png(headerPicture({ title, emblem, fontSize, scale: 2 })),
    );
  }
}

async function caption(text: string): Promise<Caption> {
  return { text, textWidth: ((await boldTextWidth(text)) * CAPTION_FONT_SIZE) / 100 };
}

async function renderSlides(): Promise<void> {
  for (const slide of appSlides) {
    const svg = scenePicture(slide.scene, 720, 360, await caption(slide.caption));
    await save(`${slideDir}/${slide.file}`, await jpeg(svg, 60_000));
  }
  const svg = scenePicture(demoSlide.scene, 720, 360, await caption(demoSlide.caption));
  await save(`${demoSlideDir}/${demoSlide.file}`, await jpeg(svg, 60_000));
}

async function renderAppImages(): Promise<void> {
  // The store-sized source icon is square and opaque: the phone platforms apply their own masks.
  await save(`${appImageDir}/icon-1024.png`, await png(appIcon(1024, false), true));
  for (const size of [512, 192]) await save(`${appImageDir}/icon-${size}.png`, await png(appIcon(size)));
  await save(`${appImageDir}/icon-maskable-512.png`, await png(maskableIcon(512), true));
  await save(`${appImageDir}/splash-2732.png`, await png(splash(2732), true));
}

async function renderDemoUploads(): Promise<void> {
  for (const [index, scene] of photoScenes.entries()) {
    const name = `photo-${String(index + 1).padStart(2, '0')}`;
    const svg = scenePicture(scene, 640, 400);
    await save(`${uploadsDir}/${name}.jpg`, await jpeg(svg, 50_000));
    const large = await sharp(Buffer.from(svg)).png().toBuffer();
    await save(`${uploadsDir}/${name}-150x150.jpg`, await jpeg(large, 20_000, [150, 150]));
  }
  for (const { file, scene } of clipThumbs) {
    await save(`${uploadsDir}/${file}`, await jpeg(scenePicture(scene, 320, 180), 30_000));
  }
}

await renderIcons();
await renderHeaders();
await renderSlides();
await renderAppImages();
await renderDemoUploads();
for (const { path, bytes } of written) console.log(`${String(bytes).padStart(8)}  ${path}`);
console.log(`${written.length} pictures`);
