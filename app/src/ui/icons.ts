// Icons named by their short glyph names, drawn as inline SVG from Font Awesome Free.
// The glyphs that home's first paint draws are here; the others come with the rest of the frame
// (app/src/ui/more-glyphs.ts), which every other screen opens after.

import {
  faArrowDown,
  faArrowUp,
  faBars,
  faHouse,
  faMagnifyingGlass,
  faShareNodes,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { svg } from 'lit';

const GLYPHS: Record<string, IconDefinition> = {
  bars: faBars,
  home: faHouse,
  search: faMagnifyingGlass,
  'share-alt': faShareNodes,
  'arrow-down': faArrowDown,
  'arrow-up': faArrowUp,
};

/** Makes more glyphs drawable by name. */
export function addGlyphs(glyphs: Record<string, IconDefinition>): void {
  Object.assign(GLYPHS, glyphs);
}

export function icon(name: string, label?: string) {
  const glyph = GLYPHS[name];
  if (!glyph) return svg``;
  const [width, height, , , path] = glyph.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  return svg`<svg class="fa-icon fa-${name}" viewBox="0 0 ${width} ${height}" role=${label ? 'img' : 'presentation'}
    aria-label=${label ?? ''} aria-hidden=${label ? 'false' : 'true'} focusable="false"><path fill="currentColor" d=${d}></path></svg>`;
}

/** The same glyph as `icon(name)`, as markup: for pages drawn before the app's code is there. */
export function iconMarkup(name: string): string {
  const glyph = GLYPHS[name];
  if (!glyph) return '';
  const [width, height, , , path] = glyph.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  return `<svg class="fa-icon fa-${name}" viewBox="0 0 ${width} ${height}" role="presentation" aria-hidden="true" focusable="false"><path fill="currentColor" d="${d}"></path></svg>`;
}
