import sharp from 'sharp';
import { fontFamily } from './palette.js';
import { escapeXml } from './svg.js';

const PROBE_SIZE = 100;

/** Width in pixels of `text` in bold at font size 100, measured by rendering it. */
export async function boldTextWidth(text: string): Promise<number> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PROBE_SIZE * text.length + 200}" height="200"><text x="20" y="140" font-family="${fontFamily}" font-weight="bold" font-size="${PROBE_SIZE}" fill="#000">${escapeXml(text)}</text></svg>`;
  const { info } = await sharp(Buffer.from(svg)).trim({ threshold: 1 }).toBuffer({ resolveWithObject: true });
  return info.width;
}

/** The largest font size, up to `max`, at which `text` fits in `width` pixels. */
export async function fittedFontSize(text: string, width: number, max: number): Promise<number> {
  const measured = await boldTextWidth(text);
  return Math.min(max, Math.floor(((width * PROBE_SIZE) / measured) * 10) / 10);
}
