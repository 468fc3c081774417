import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { emblem } from './emblem.js';
import { glyph } from './glyph.js';
import { fontFamily, palette } from './palette.js';
import { escapeXml, svgDocument } from './svg.js';

export const HEADER_WIDTH = 200;
export const HEADER_HEIGHT = 35;
/** Room for the title right of the emblem, in 1x pixels. */
export const HEADER_TEXT_WIDTH = 158;
export const HEADER_MAX_FONT_SIZE = 19;

export interface HeaderOptions {
  title: string;
  /** A glyph in a warm disc, or the app's own emblem. */
  emblem: IconDefinition | 'app';
  /** Font size in 1x pixels, fitted to HEADER_TEXT_WIDTH by the caller. */
  fontSize: number;
  /** 1 for 200 x 35, 2 for the @2x rendering. */
  scale: number;
}

/**
 * A toolbar header picture: transparent, light wordmark for the dark toolbar, with
 * a small round emblem at the left. Drawn in 1x units and scaled by the viewBox.
 */
export function headerPicture(options: HeaderOptions): string {
  const mark =
    options.emblem === 'app'
      ? emblem(3, 3.5, 28)
      : [
          `<circle cx="17" cy="17.5" r="14" fill="${palette.amber}"/>`,
          glyph(options.emblem, 17, 17.5, 16, palette.toolbar),
        ].join('');
  const title = `<text x="38" y="17.5" dy="0.36em" font-family="${fontFamily}" font-weight="bold" font-size="${options.fontSize}" fill="${palette.white}">${escapeXml(options.title)}</text>`;
  return svgDocument(
    HEADER_WIDTH * options.scale,
    HEADER_HEIGHT * options.scale,
    mark + title,
    `0 0 ${HEADER_WIDTH} ${HEADER_HEIGHT}`,
  );
}
