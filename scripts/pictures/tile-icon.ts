import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { glyph } from './glyph.js';
import { fontFamily, palette, type TileColourName, tileColours } from './palette.js';
import { escapeXml, linearGradient, svgDocument } from './svg.js';

export interface TileIconOptions {
  /** A glyph, or one to three letters for a lettermark. */
  motif: IconDefinition | string;
  colours: TileColourName | readonly [string, string];
  /** Colour of the motif; white unless given. */
  foreground?: string;
  /** A small warm dot that gives the set its common accent. */
  accent?: string | false;
}

export const TILE_SIZE = 128;

/** A rounded square tile with a flat motif, 128 x 128, transparent corners. */
export function tileIcon(options: TileIconOptions): string {
  const [from, to] = typeof options.colours === 'string' ? tileColours[options.colours] : options.colours;
  const fg = options.foreground ?? palette.white;
  const accent = options.accent === undefined ? palette.amber : options.accent;
  const motif =
    typeof options.motif === 'string' ? lettermark(options.motif, fg) : glyph(options.motif, 62, 63, 60, fg);
  const body = [
    `<defs>${linearGradient('bg', from, to)}</defs>`,
    '<rect x="4" y="4" width="120" height="120" rx="28" fill="url(#bg)"/>',
    '<circle cx="104" cy="18" r="40" fill="#ffffff" opacity="0.10"/>',
    motif,
    accent ? `<circle cx="104" cy="104" r="8" fill="${accent}" stroke="#ffffff" stroke-width="3"/>` : '',
  ].join('');
  return svgDocument(TILE_SIZE, TILE_SIZE, body);
}

function lettermark(letters: string, fill: string): string {
  const size = letters.length === 1 ? 68 : letters.length === 2 ? 50 : 38;
  return `<text x="64" y="66" dy="0.36em" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="${size}" fill="${fill}">${escapeXml(letters)}</text>`;
}
