import { fontFamily, palette } from './palette.js';
import { escapeXml, svgDocument } from './svg.js';

/**
 * A neutral lettermark badge for an outside portal: a plain rounded square with the
 * portal's initials, deliberately unlike any portal's own logo.
 */
export function lettermarkBadge(letters: string, stripe: string = palette.neutral.mid): string {
  const size = letters.length <= 2 ? 50 : 38;
  const body = [
    `<rect x="4" y="4" width="120" height="120" rx="24" fill="${palette.neutral.paper}" stroke="${palette.neutral.light}" stroke-width="4"/>`,
    `<rect x="4" y="96" width="120" height="28" rx="0" fill="${stripe}" clip-path="url(#round)"/>`,
    '<defs><clipPath id="round"><rect x="4" y="4" width="120" height="120" rx="24"/></clipPath></defs>',
    `<text x="64" y="54" dy="0.36em" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="${size}" fill="${palette.neutral.dark}">${escapeXml(letters)}</text>`,
  ].join('');
  return svgDocument(128, 128, body);
}
