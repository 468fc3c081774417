/** The illustrated scenes: invented places and moments of village life, 640 x 400 drawing space. */
import { palette } from './palette.js';
import {
  bunting,
  cloud,
  crowd,
  ground,
  hills,
  house,
  musicNote,
  palm,
  person,
  SCENE_WIDTH,
  sky,
  stall,
  sun,
  tree,
  waves,
} from './scene-kit.js';

/**
 * Returns only the inner markup; scenePicture adds the svg element around it. Crowd seeds are
 * fixed, so calling a scene again yields the same string.
 */
export type Scene = () => string;

const W = SCENE_WIDTH;

/**
 * Pieces are listed from back to front, as in the other scenes, because later SVG elements paint
 * over earlier ones. The two buntings meet at the centre, x = 320, and the lamps take their height
 * from x % 3: the one at 90 hangs at 150, the other three at 170.
 */
const festival: Scene = () =>
  [
    sky('#2b2f77', '#e98a6b'),
    sun(592, 196, 26, palette.amberLight),
    hills(250, palette.indigo, 20, 0.5),
    ground(300, '#c77b4f'),
    bunting(0, 320, 128, 30, 12),
    bunting(320, W, 122, 34, 12),
    `<g fill="${palette.amberLight}">${[90, 200, 440, 560].map((x) => `<circle cx="${x}" cy="${150 + (x % 3) * 10}" r="5"/>`).join('')}</g>`,
    crowd(40, 600, 360, 11, 1.35, 11, true),
  ].join('');

/**
 * The stalls share the ground's y of 300, so their counters rest on its edge. The crowd stands
 * lower, at 385, and is drawn last. Even at its largest scale, 1.375, a head reaches only about y
 * = 282, which keeps the goods around y = 256 in view.
 */
const market: Scene = () =>
  [
    sky(palette.sky, '#fdf1d8'),
    sun(560, 90, 30),
    cloud(420, 140, 1.1),
    ground(300, '#e3c49a'),
    stall(30, 300, 170, palette.coral, [palette.amber, palette.leaf, palette.coral, palette.amber]),
    stall(235, 300, 170, palette.teal, [palette.leaf, palette.leaf, palette.amberLight, palette.coral]),
    stall(440, 300, 170, palette.indigoLight, ['#a77bd0', palette.amber, palette.coral, palette.leaf]),
    crowd(70, 580, 385, 7, 1.25, 22),
  ].join('');

/**
 * The flagpole ends at 90, just below the roof's peak at 84, so no gap shows between them. The
 * path widens towards the viewer, and the two crowds stand on either side of it. Different seeds
 * keep the two groups from looking alike.
 */
const school: Scene = () =>
  [
    sky('#9fd8ea', '#e8f6f8'),
    cloud(120, 70, 1),
    cloud(520, 90, 0.8),
    ground(290, palette.leaf),
    '<rect x="150" y="150" width="340" height="140" rx="6" fill="#f7e1b5"/>',
    `<path d="M135 156 L320 84 L505 156 Z" fill="${palette.coral}"/>`,
    `<rect x="298" y="220" width="44" height="70" rx="4" fill="${palette.earthDeep}"/>`,
    [175, 235, 370, 430]
      .map((x) => `<rect x="${x}" y="180" width="40" height="36" rx="4" fill="#7cc4dc"/>`)
      .join(''),
    `<rect x="316" y="40" width="4" height="50" fill="${palette.neutral.dark}"/><path d="M320 42 h34 l-8 10 l8 10 h-34 Z" fill="${palette.amber}"/>`,
    '<path d="M290 290 L350 290 L420 400 L220 400 Z" fill="#e3c49a"/>',
    crowd(60, 200, 370, 3, 1.1, 33),
    crowd(450, 590, 372, 3, 1.1, 34),
  ].join('');

/**
 * The hills fill down to the bottom edge, so the water must follow them, then the waves and the
 * boat. Each wave line has a different count, which keeps the crests from lining up. At x = 60 the
 * bank's edge is near y = 351, so the palm's foot at 372 stands on land.
 */
const river: Scene = () =>
  [
    sky('#ffd9a8', '#ffeeda'),
    sun(320, 170, 46, palette.amber),
    hills(190, palette.tealDeep, 28, 1.2),
    `<rect x="0" y="230" width="${W}" height="170" fill="${palette.skyDeep}"/>`,
    waves(262, '#ffffff', 7, 6),
    waves(300, '#e9f7fb', 6, 7),
    waves(345, '#ffffff', 8, 5),
    `<path d="M200 310 h150 l-22 26 h-106 Z" fill="${palette.earthDeep}"/><rect x="272" y="246" width="4" height="64" fill="${palette.ink}"/><path d="M276 250 L320 300 H276 Z" fill="${palette.cream}"/>`,
    `<path d="M0 360 Q120 330 200 400 H0 Z" fill="${palette.leaf}"/>`,
    palm(60, 372, 1.2),
  ].join('');

/**
 * The steps come after the columns and the doorway because they start at 296 and cover the last 4
 * units of both, which end at 300. The columns are placed by their centres, in pairs mirrored
 * around x = 320.
 */
const temple: Scene = () =>
  [
    sky('#f6c27a', '#fff1dc'),
    sun(520, 90, 30),
    hills(260, '#e6a86a', 18, 2),
    ground(300, '#d9b080'),
    `<rect x="210" y="200" width="220" height="100" fill="${palette.cream}"/>`,
    `<path d="M250 200 Q320 60 390 200 Z" fill="${palette.coral}"/>`,
    `<circle cx="320" cy="98" r="8" fill="${palette.amber}"/><rect x="318" y="40" width="4" height="58" fill="${palette.earthDeep}"/><path d="M322 42 L356 52 L322 62 Z" fill="${palette.amber}"/>`,
    `<path d="M296 300 V244 Q320 220 344 244 V300 Z" fill="${palette.earthDeep}"/>`,
    [220, 260, 380, 420]
      .map((x) => `<rect x="${x - 5}" y="210" width="10" height="90" fill="#f0d7ae"/>`)
      .join(''),
    `<rect x="190" y="296" width="260" height="12" fill="#c99563"/><rect x="170" y="308" width="300" height="12" fill="#b9844f"/>`,
    tree(110, 300, 1.4),
    tree(540, 300, 1.2, palette.leafDeep),
    crowd(160, 480, 392, 5, 1.0, 55),
  ].join('');

/**
 * The furrows are 30 units apart at the horizon and 150 at the bottom, which gives the field its
 * depth. The outermost run from x = 200 to -280 and from 440 to 920; the parts beyond the drawing
 * are cut off by the view box.
 */
const fields: Scene = () =>
  [
    sky('#a9dcf0', '#eaf7fb'),
    sun(110, 90, 34),
    cloud(420, 60, 1.2),
    hills(200, palette.leafDeep, 22, 0.2),
    `<path d="M0 230 H${W} V400 H0 Z" fill="#e8c15a"/>`,
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M${320 + (i - 4) * 30} 230 L${320 + (i - 4) * 150} 400" stroke="#c99a2e" stroke-width="6"/>`,
    ).join(''),
    house(520, 232, 0.8, palette.cream, palette.coral),
    tree(450, 232, 0.9),
    person(160, 360, 1.4, palette.teal, 2),
    `<path d="M142 290 Q160 268 178 290 Z" fill="${palette.amber}"/>`,
  ].join('');

/**
 * The tree trunks end at 280, exactly where the ground begins, so moving one means moving the
 * other. Two equal ellipses 8 units apart, the darker one underneath, make the table's visible
 * edge.
 */
const meeting: Scene = () =>
  [
    sky('#dfe9f5', '#f7f1e6'),
    tree(80, 280, 2.2, palette.leafDeep),
    tree(570, 280, 1.8),
    ground(280, '#cfe3b0'),
    `<rect x="180" y="110" width="280" height="40" rx="8" fill="${palette.toolbar}"/><rect x="196" y="124" width="248" height="12" rx="6" fill="${palette.amberLight}"/>`,
    `<ellipse cx="320" cy="330" rx="170" ry="36" fill="${palette.earth}"/><ellipse cx="320" cy="322" rx="170" ry="36" fill="#e7b98a"/>`,
    crowd(170, 470, 300, 6, 1.15, 77),
    `<rect x="250" y="312" width="40" height="18" rx="3" fill="#ffffff"/><rect x="350" y="314" width="40" height="18" rx="3" fill="#ffffff"/>`,
  ].join('');

/**
 * The performers' feet are at 256, just below the stage's top edge at 250, so they stand on it.
 * The drum follows them in the list to sit in front of the middle one. The audience's feet are at
 * the bottom edge and their heads stay below y = 300, which leaves the stage clear.
 */
const music: Scene = () =>
  [
    sky('#3a2f7a', '#7e4f9a'),
    `<circle cx="585" cy="96" r="24" fill="${palette.cream}"/>`,
    `<path d="M80 300 Q320 200 560 300 Z" fill="${palette.indigo}"/>`,
    ground(300, '#4a3a6a'),
    `<rect x="120" y="250" width="400" height="60" rx="10" fill="${palette.earthDeep}"/>`,
    person(230, 256, 1.5, palette.coral, 1, true),
    person(320, 256, 1.5, palette.amber, 2),
    person(410, 256, 1.5, palette.teal, 3),
    `<ellipse cx="320" cy="232" rx="30" ry="14" fill="${palette.amberLight}"/><rect x="290" y="232" width="60" height="22" fill="${palette.amber}"/>`,
    musicNote(150, 190, 1.6, palette.amberLight),
    musicNote(470, 150, 1.3, palette.tealLight),
    musicNote(560, 200, 1.1, '#f28db2'),
    crowd(40, 600, 400, 10, 1.2, 88, true),
  ].join('');

/**
 * Depth comes from size and position: the player at y = 330 is drawn at 1.5, those at 350 and 360
 * at 1.6. The centre circle is flattened to 120 by 36 for the same reason.
 */
const sports: Scene = () =>
  [
    sky('#8fd3ee', '#e6f6fb'),
    cloud(160, 60, 1),
    ground(210, '#5fb36f'),
    `<path d="M0 210 H${W} V400 H0 Z" fill="#5fb36f"/><ellipse cx="320" cy="300" rx="120" ry="36" fill="none" stroke="#ffffff" stroke-width="4"/><line x1="320" y1="210" x2="320" y2="400" stroke="#ffffff" stroke-width="4"/>`,
    `<rect x="30" y="190" width="8" height="90" fill="#ffffff"/><rect x="30" y="190" width="90" height="8" fill="#ffffff"/><rect x="112" y="190" width="8" height="60" fill="#ffffff"/>`,
    person(240, 350, 1.6, palette.coral, 1, true),
    person(420, 330, 1.5, palette.indigoLight, 2),
    person(520, 360, 1.6, palette.coral, 3),
    `<circle cx="340" cy="330" r="14" fill="#ffffff" stroke="${palette.ink}" stroke-width="3"/>`,
  ].join('');

/**
 * The tent outline is a second, open path over the filled one, so no line runs along the ground;
 * both must keep the same points. The person is drawn before the desk, which hides the legs.
 */
const healthCamp: Scene = () =>
  [
    sky('#cdeef0', '#f4fbfb'),
    sun(560, 70, 26),
    ground(290, '#d9e9c2'),
    `<path d="M120 290 L220 130 L420 130 L520 290 Z" fill="#ffffff"/><path d="M220 130 L320 290 L420 130 Z" fill="#e6f4f4"/>`,
    `<path d="M120 290 L220 130 L420 130 L520 290" fill="none" stroke="${palette.teal}" stroke-width="6" stroke-linejoin="round"/>`,
    `<circle cx="320" cy="168" r="24" fill="${palette.teal}"/><path d="M320 184 C302 172 306 156 316 159 Q320 161 320 165 Q320 161 324 159 C334 156 338 172 320 184Z" fill="#ffffff"/>`,
    person(320, 272, 1.0, '#ffffff', 0),
    `<rect x="230" y="250" width="180" height="40" rx="6" fill="${palette.tealDeep}"/>`,
    crowd(40, 200, 380, 3, 1.2, 99),
    crowd(440, 600, 380, 3, 1.2, 98),
  ].join('');

const library: Scene = () => {
  const books = [palette.coral, palette.amber, palette.teal, palette.indigoLight, palette.leaf, '#a77bd0'];
  let shelves = '';
  for (let row = 0; row < 4; row++) {
    // Each row's board lies 50 below this y, at 120, 182, 244 and 306. The ground, drawn later
    // from 310, covers the lower part of the last board.
    const y = 70 + row * 62;
    shelves += `<rect x="40" y="${y + 50}" width="560" height="8" fill="${palette.earthDeep}"/>`;
    for (let i = 0; i < 22; i++) {
      // Multiples of 7 modulo 14 are 0 or 7, so each row alternates two heights: 36 and 43 in the
      // first, 41 and 48 in the second. The tallest book still leaves 6 units below the board
      // above.
      const h = 36 + ((i * 7 + row * 5) % 14);
      // Adding the row shifts the colours by one, so a book never has the colour of the one
      // directly above it. The last book ends at 593, inside the board's end at 600.
      shelves += `<rect x="${48 + i * 25}" y="${y + 50 - h}" width="20" height="${h}" rx="2" fill="${books[(i + row) % books.length]}"/>`;
    }
  }
  return [
    `<rect width="${W}" height="400" fill="${palette.cream}"/>`,
    `<rect x="30" y="40" width="580" height="270" rx="8" fill="#e8cfa8"/>`,
    shelves,
    ground(310, '#d6b48a'),
    `<rect x="160" y="330" width="320" height="14" rx="4" fill="${palette.earthDeep}"/>`,
    person(230, 380, 1.1, palette.teal, 1),
    person(410, 380, 1.1, palette.coral, 2),
    `<path d="M300 330 l20 -10 l20 10 Z" fill="#ffffff"/>`,
  ].join('');
};

/**
 * The road widens from 40 units at y = 230 to 480 at the bottom. Trees follow the same depth, 0.7
 * at the horizon and up to 1.7 in front. At y = 330 the road spans about 171 to 469, so the person
 * at 380 walks on it.
 */
const villageRoad: Scene = () =>
  [
    sky('#9ad3ea', '#fdf0dc'),
    sun(320, 150, 28),
    hills(200, '#8fc39a', 16, 0.8),
    ground(230, '#78b86e'),
    '<path d="M300 230 L340 230 L560 400 L80 400 Z" fill="#d9b383"/>',
    `<path d="M320 240 L320 400" stroke="#ffffff" stroke-width="4" stroke-dasharray="18 18"/>`,
    house(150, 260, 1.2, palette.cream, palette.coral),
    house(500, 262, 1.1, '#f7e1b5', palette.indigo),
    tree(60, 300, 1.6),
    tree(260, 236, 0.7, palette.leafDeep),
    tree(400, 236, 0.7),
    tree(600, 310, 1.7, palette.leafDeep),
    person(380, 330, 1.2, palette.amber, 2),
  ].join('');

/** The twelve demo-site photos, in file order photo-01 ... photo-12. */
export const photoScenes: readonly Scene[] = [
  festival,
  market,
  school,
  river,
  temple,
  fields,
  meeting,
  music,
  sports,
  healthCamp,
  library,
  villageRoad,
];

/**
 * The same scenes by name. Photo files are numbered by position in photoScenes, so reordering this
 * object does not affect them.
 */
export const scenes = {
  festival,
  market,
  school,
  river,
  temple,
  fields,
  meeting,
  music,
  sports,
  healthCamp,
  library,
  villageRoad,
};
