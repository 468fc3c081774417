import { palette } from './palette.js';

/**
 * The app's emblem, drawn in a 100 x 100 box: a warm sun rising over two teal hills
 * inside a round badge, the "light over the villages" of the Lumenta name.
 */
export function emblem(x: number, y: number, size: number, badge: string = palette.cream): string {
  const s = size / 100;
  const rays = [-60, -30, 0, 30, 60]
    .map((angle) => {
      const rad = ((angle - 90) * Math.PI) / 180;
      const x1 = 50 + Math.cos(rad) * 27;
      const y1 = 58 + Math.sin(rad) * 27;
      const x2 = 50 + Math.cos(rad) * 37;
      const y2 = 58 + Math.sin(rad) * 37;
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${palette.amber}" stroke-width="6" stroke-linecap="round"/>`;
    })
    .join('');
  return [
    `<g transform="translate(${x} ${y}) scale(${s})">`,
    '<defs><clipPath id="emblem-clip"><circle cx="50" cy="50" r="46"/></clipPath></defs>',
    `<circle cx="50" cy="50" r="48" fill="${badge}"/>`,
    '<g clip-path="url(#emblem-clip)">',
    rays,
    `<circle cx="50" cy="60" r="19" fill="${palette.amber}"/>`,
    `<path d="M0 70 Q28 52 56 68 T100 64 V100 H0 Z" fill="${palette.teal}"/>`,
    `<path d="M0 82 Q34 66 64 80 T100 78 V100 H0 Z" fill="${palette.indigo}"/>`,
    '</g>',
    '</g>',
  ].join('');
}
