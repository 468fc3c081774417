/**
 * Flat motifs come from Font Awesome Free's solid icon set (icons licensed CC BY 4.0,
 * https://fontawesome.com/license/free); only generic glyphs are used, never brand marks.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

/** The glyph's path, scaled to fit a `size` box centred on (cx, cy). */
export function glyph(icon: IconDefinition, cx: number, cy: number, size: number, fill: string): string {
  const [width, height, , , pathData] = icon.icon;
  const scale = size / Math.max(width, height);
  const x = cx - (width * scale) / 2;
  const y = cy - (height * scale) / 2;
  const d = Array.isArray(pathData) ? pathData.join(' ') : pathData;
  return `<path transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(5)})" d="${d}" fill="${fill}"/>`;
}
