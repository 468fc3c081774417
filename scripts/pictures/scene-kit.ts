/** Flat drawing pieces for the illustrated scenes, in a 640 x 400 drawing space. */
import { palette } from './palette.js';
import { seededRandom } from './svg.js';

export const SCENE_WIDTH = 640;
/**
 * Some scenes write 400 directly in their paths, so changing this alone would not resize them.
 */
export const SCENE_HEIGHT = 400;

/**
 * Fills the whole drawing, so it has to come first in a scene. The gradient id is looked up across
 * the document; a second sky in one picture needs its own id.
 */
export function sky(top: string, bottom: string, id = 'sky'): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" fill="url(#${id})"/>`;
}

export function sun(x: number, y: number, r: number, colour: string = palette.amber): string {
  // The halo reaches 1.6 times the radius, so r = 30 needs 48 units of room around the centre.
  return `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="${colour}" opacity="0.18"/><circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`;
}

export function cloud(x: number, y: number, s = 1): string {
  // Opacity sits on the group, so the overlapping shapes fade as one and no seams show.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" opacity="0.9"><ellipse cx="0" cy="0" rx="34" ry="14"/><circle cx="-12" cy="-8" r="14"/><circle cx="10" cy="-12" r="17"/></g>`;
}

/** A rolling band of hills whose top sits near `y`. */
export function hills(y: number, colour: string, amplitude = 24, phase = 0): string {
  const w = SCENE_WIDTH;
  const q = w / 4;
  const a = amplitude;
  const p = phase;
  // T mirrors the first control point, which joins both halves smoothly. With y = 200, amplitude
  // 24 and phase 0, the edge starts at 200, passes 220.2 in the middle and ends at 176. The shape
  // is filled down to the bottom, so nearer layers must be drawn after it.
  return `<path d="M0 ${y + a * Math.sin(p)} Q${q} ${y - a} ${q * 2} ${y + a * Math.sin(p + 1)} T${w} ${y - a * Math.cos(p)} V${SCENE_HEIGHT} H0 Z" fill="${colour}"/>`;
}

export function ground(y: number, colour: string): string {
  return `<rect x="0" y="${y}" width="${SCENE_WIDTH}" height="${SCENE_HEIGHT - y}" fill="${colour}"/>`;
}

/**
 * (x, y) is the middle of the base, as for trees, palms and people, so scaling grows the drawing
 * upwards and leaves it standing on y.
 */
export function house(x: number, y: number, s: number, wall: string, roof: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-30" y="-40" width="60" height="40" rx="3" fill="${wall}"/><path d="M-38 -38 L0 -70 L38 -38 Z" fill="${roof}" stroke="${roof}" stroke-width="4" stroke-linejoin="round"/><rect x="-8" y="-22" width="16" height="22" rx="3" fill="${palette.earthDeep}"/><rect x="-24" y="-32" width="11" height="10" rx="2" fill="${palette.amberLight}"/><rect x="13" y="-32" width="11" height="10" rx="2" fill="${palette.amberLight}"/></g>`;
}

export function tree(x: number, y: number, s: number, leaf: string = palette.leaf): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-4" y="-30" width="8" height="30" rx="3" fill="${palette.earthDeep}"/><circle cx="0" cy="-44" r="22" fill="${leaf}"/><circle cx="-12" cy="-34" r="14" fill="${leaf}"/><circle cx="13" cy="-35" r="14" fill="${leaf}"/></g>`;
}

export function palm(x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-3 0 Q2 -40 6 -80 L12 -80 Q8 -40 5 0 Z" fill="${palette.earthDeep}"/><g fill="${palette.leafDeep}"><path d="M9 -80 Q-20 -95 -40 -70 Q-15 -85 9 -78Z"/><path d="M9 -80 Q40 -98 58 -70 Q30 -86 9 -78Z"/><path d="M9 -82 Q0 -110 -22 -112 Q2 -100 7 -80Z"/><path d="M9 -82 Q26 -110 44 -106 Q24 -100 11 -80Z"/></g></g>`;
}

/** A person seen from the front: round head, rounded body; `arms` raised for dancing or cheering. */
export function person(x: number, y: number, s: number, shirt: string, skinIndex = 0, arms = false): string {
  // Wraps large indexes, so 5 picks entry 1. A negative index would give undefined.
  const skin = palette.skin[skinIndex % palette.skin.length];
  // Each arm is a single straight segment and encloses no area; a bend would be filled black,
  // since no fill is set here.
  const armPath = arms
    ? `<path d="M-13 -46 L-26 -70 M13 -46 L26 -70" stroke="${skin}" stroke-width="6" stroke-linecap="round"/>`
    : `<path d="M-13 -44 L-17 -20 M13 -44 L17 -20" stroke="${skin}" stroke-width="6" stroke-linecap="round"/>`;
  // Arms come first so the shirt covers their shoulder ends. The feet are at 0 and the head tops
  // out at -75, so scale 1.2 gives a person 90 units tall.
  return `<g transform="translate(${x} ${y}) scale(${s})">${armPath}<rect x="-14" y="-52" width="28" height="40" rx="12" fill="${shirt}"/><rect x="-11" y="-16" width="9" height="16" rx="4" fill="${palette.ink}"/><rect x="2" y="-16" width="9" height="16" rx="4" fill="${palette.ink}"/><circle cx="0" cy="-64" r="11" fill="${skin}"/><path d="M-11 -66 Q0 -80 11 -66 Q6 -72 0 -72 Q-6 -72 -11 -66Z" fill="${palette.ink}"/></g>`;
}

const shirts = [
  palette.coral,
  palette.amber,
  palette.teal,
  palette.indigoLight,
  palette.leaf,
  '#a77bd0',
  '#e5739a',
];

/** A row of people standing on `y`, spread between x1 and x2. */
export function crowd(
  x1: number,
  x2: number,
  y: number,
  count: number,
  s: number,
  seed: number,
  arms = false,
): string {
  // Each crowd has its own generator, so editing one leaves the others unchanged. Within a crowd
  // the order of the draws matters: adding or removing one changes the people that follow.
  const rnd = seededRandom(seed);
  // The divisor is at least 1, so a crowd of one stands near x1 instead of dividing by zero.
  const step = (x2 - x1) / Math.max(1, count - 1);
  let out = '';
  for (let i = 0; i < count; i++) {
    const shirt = shirts[Math.floor(rnd() * shirts.length)];
    // Shifts a person by at most a fifth of the step either way. With a step of 56 that is 11.2
    // units, so neighbours stay at least 33.6 apart, and the end people may stand slightly outside
    // x1 to x2.
    const jitter = (rnd() - 0.5) * step * 0.4;
    const scale = s * (0.9 + rnd() * 0.2);
    // The last draw happens only when arms is true, so switching it also changes the later people.
    // About two in three then raise their arms.
    out += person(x1 + i * step + jitter, y, scale, shirt, Math.floor(rnd() * 4), arms && rnd() > 0.35);
  }
  return out;
}

/** A string of triangular flags hanging between two points. */
export function bunting(x1: number, x2: number, y: number, sag: number, count: number): string {
  const colours = [palette.coral, palette.amber, palette.tealLight, palette.indigoLight, palette.leaf];
  const mx = (x1 + x2) / 2;
  // A quadratic curve reaches half its control point's offset, so doubling the sag makes the
  // middle hang exactly `sag` below the ends.
  let out = `<path d="M${x1} ${y} Q${mx} ${y + sag * 2} ${x2} ${y}" stroke="${palette.ink}" stroke-width="2" fill="none"/>`;
  // Starts at 1 and stops before count, which leaves both ends free: a count of 12 hangs 11 flags.
  for (let i = 1; i < count; i++) {
    const t = i / count;
    const x = x1 + (x2 - x1) * t;
    // This is the string's own curve at t, so flags sit on it. For y = 128 and sag 30, t = 0.25
    // gives 150.5 and t = 0.5 gives 158.
    const yy = y + 4 * sag * t * (1 - t);
    out += `<path d="M${x - 9} ${yy} L${x + 9} ${yy} L${x} ${yy + 20} Z" fill="${colours[i % colours.length]}"/>`;
  }
  return out;
}

export function stall(x: number, y: number, w: number, awning: string, goods: readonly string[]): string {
  const stripes = Array.from({ length: 6 }, (_, i) => {
    const sw = w / 6;
    // Runs along the top, down 18, then back left in a curve, which gives each stripe a rounded
    // lower edge.
    return `<path d="M${x + i * sw} ${y - 90} h${sw} v18 q${-sw / 2} 10 ${-sw} 0 Z" fill="${i % 2 ? '#ffffff' : awning}"/>`;
  }).join('');
  // Goods spread evenly between 16 units inside each edge; four on a stall 170 wide are 46 apart.
  // A single item sits at the left end.
  const items = goods
    .map(
      (c, i) =>
        `<circle cx="${x + 16 + i * ((w - 32) / Math.max(1, goods.length - 1))}" cy="${y - 44}" r="9" fill="${c}"/>`,
    )
    .join('');
  return `<rect x="${x + 4}" y="${y - 90}" width="5" height="90" fill="${palette.earthDeep}"/><rect x="${x + w - 9}" y="${y - 90}" width="5" height="90" fill="${palette.earthDeep}"/><rect x="${x}" y="${y - 40}" width="${w}" height="40" rx="4" fill="${palette.earth}"/>${items}${stripes}`;
}

export function waves(y: number, colour: string, count = 8, amplitude = 6): string {
  let d = `M0 ${y}`;
  const step = SCENE_WIDTH / count;
  // One pass draws a crest and, through the mirrored t, an equal trough. With 8 waves each pass
  // covers 80 units, so the line ends exactly at 640. Crests rise half of `amplitude`.
  for (let i = 0; i < count; i++) d += ` q${step / 4} ${-amplitude} ${step / 2} 0 t${step / 2} 0`;
  return `<path d="${d}" stroke="${colour}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
}

export function musicNote(x: number, y: number, s: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${colour}"><ellipse cx="0" cy="0" rx="8" ry="6" transform="rotate(-20)"/><rect x="5" y="-34" width="3.5" height="34"/><path d="M8.5 -34 Q20 -28 18 -16 Q16 -24 8.5 -26Z"/></g>`;
}

/**
 * A caption pill in the upper left of a slide, clear of the scene's people. The top
 * 40 units of the drawing fall outside a 2:1 slide, so the pill starts below them.
 */
export function captionPill(text: string, textWidth: number, fontFamily: string, fontSize: number): string {
  const x = 26;
  const y = 58;
  const height = fontSize * 1.9;
  // Leaves room for the dot before the text and padding after it: at size 26, a text 300 wide
  // gives a pill 375.2 wide.
  const width = textWidth + 44 + fontSize * 1.2;
  // The text is inserted as it is, so the caller must escape it first, as scenePicture does.
  return `<rect x="${x}" y="${y}" width="${width.toFixed(1)}" height="${height}" rx="${height / 2}" fill="${palette.toolbar}" opacity="0.88"/><circle cx="${x + height / 2}" cy="${y + height / 2}" r="${fontSize * 0.28}" fill="${palette.amber}"/><text x="${x + height / 2 + fontSize * 0.7}" y="${y + height / 2}" dy="0.36em" font-family="${fontFamily}" font-weight="bold" font-size="${fontSize}" fill="#ffffff">${text}</text>`;
}
