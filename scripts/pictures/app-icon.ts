import { emblem } from './emblem.js';
import { palette } from './palette.js';
import { linearGradient, svgDocument } from './svg.js';

/** The launcher icon: the emblem on a teal-to-indigo rounded square (drawn at 100 units). */
export function appIcon(size: number, rounded = true): string {
  const body = [
    `<defs>${linearGradient('app-bg', palette.teal, palette.toolbar)}</defs>`,
    `<rect x="0" y="0" width="100" height="100" rx="${rounded ? 22 : 0}" fill="url(#app-bg)"/>`,
    emblem(14, 14, 72),
  ].join('');
  return svgDocument(size, size, body, '0 0 100 100');
}

/**
 * The maskable icon: full-bleed background, emblem inside the central 80% circle that
 * every launcher mask keeps.
 */
export function maskableIcon(size: number): string {
  const body = [
    `<defs>${linearGradient('app-bg', palette.teal, palette.toolbar)}</defs>`,
    '<rect width="100" height="100" fill="url(#app-bg)"/>',
    emblem(19, 19, 62),
  ].join('');
  return svgDocument(size, size, body, '0 0 100 100');
}

/** The splash screen: the emblem centred on the brand colour, small enough for any crop. */
export function splash(size: number): string {
  const body = [`<rect width="100" height="100" fill="${palette.toolbar}"/>`, emblem(41, 41, 18)].join('');
  return svgDocument(size, size, body, '0 0 100 100');
}
