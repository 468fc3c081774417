/** One palette for every picture of the app and the demo site. */
export const palette = {
  toolbar: '#12355b',
  ink: '#0d2542',
  indigo: '#2e3a87',
  indigoLight: '#5563c1',
  teal: '#178a8a',
  tealDeep: '#0f5e63',
  tealLight: '#5cc8c0',
  amber: '#f4a340',
  amberLight: '#ffd58a',
  coral: '#ef6f5e',
  cream: '#fff6e8',
  white: '#ffffff',
  leaf: '#4fa66a',
  leafDeep: '#2f7a4f',
  sky: '#bfe6f0',
  skyDeep: '#7cc4dc',
  earth: '#c98a52',
  earthDeep: '#9a6234',
  skin: ['#f1c9a5', '#d9a273', '#b5784a', '#8d5a34'],
  neutral: { dark: '#3f4650', mid: '#6b7280', light: '#e6e8eb', paper: '#f7f7f8' },
} as const;

/** Gradient pairs for tile backgrounds: [top-left, bottom-right]. */
export const tileColours = {
  teal: [palette.tealLight, palette.tealDeep],
  indigo: [palette.indigoLight, palette.indigo],
  ocean: ['#4aa9d6', palette.toolbar],
  amber: [palette.amberLight, '#e0822a'],
  coral: ['#f59a86', '#d4503f'],
  leaf: ['#7cc98e', palette.leafDeep],
  plum: ['#a77bd0', '#5b3a8f'],
  night: ['#3d5a8a', palette.ink],
  rose: ['#f28db2', '#c2456f'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the keys, so adding a pair to tileColours extends this type by itself. The
 * satisfies check above keeps the literal keys; annotating the object as a Record would widen this
 * to string.
 */
export type TileColourName = keyof typeof tileColours;

/**
 * Names are in single quotes because the templates put this inside a double-quoted attribute. Text
 * measuring uses the same list, so measured and drawn widths agree.
 */
export const fontFamily = "'DejaVu Sans', 'Liberation Sans', sans-serif";
