// Icons named by their short glyph names, drawn as inline SVG from Font Awesome Free.

import { faYoutube } from '@fortawesome/free-brands-svg-icons';
import { faClock, faFileLines } from '@fortawesome/free-regular-svg-icons';
import {
  faArrowDown,
  faArrowUp,
  faBars,
  faChevronRight,
  faDownload,
  faGlobe,
  faHouse,
  faPhone,
  faRightToBracket,
  faShareNodes,
  faUser,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { svg } from 'lit';

const GLYPHS: Record<string, IconDefinition> = {
  bars: faBars,
  home: faHouse,
  user: faUser,
  phone: faPhone,
  'file-text-o': faFileLines,
  'share-alt': faShareNodes,
  globe: faGlobe,
  'sign-in': faRightToBracket,
  download: faDownload,
  'clock-o': faClock,
  youtube: faYoutube,
  'chevron-right': faChevronRight,
  'arrow-down': faArrowDown,
  'arrow-up': faArrowUp,
};

export function icon(name: string, label?: string) {
  const glyph = GLYPHS[name];
  if (!glyph) return svg``;
  const [width, height, , , path] = glyph.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  return svg`<svg class="fa-icon fa-${name}" viewBox="0 0 ${width} ${height}" role=${label ? 'img' : 'presentation'}
    aria-label=${label ?? ''} aria-hidden=${label ? 'false' : 'true'} focusable="false"><path fill="currentColor" d=${d}></path></svg>`;
}
