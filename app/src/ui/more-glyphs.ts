// The glyphs that home's first paint does not draw: the menu's, the tiles', the directory's and the detail
// screens'.
import { faYoutube } from '@fortawesome/free-brands-svg-icons';
import { faClock, faFileLines } from '@fortawesome/free-regular-svg-icons';
import {
  faBookmark,
  faChevronRight,
  faDownload,
  faGear,
  faGlobe,
  faPhone,
  faRightToBracket,
  faUser,
} from '@fortawesome/free-solid-svg-icons';
import { addGlyphs } from './icons';

addGlyphs({
  user: faUser,
  phone: faPhone,
  'file-text-o': faFileLines,
  globe: faGlobe,
  'sign-in': faRightToBracket,
  download: faDownload,
  'clock-o': faClock,
  youtube: faYoutube,
  'chevron-right': faChevronRight,
  cog: faGear,
  bookmark: faBookmark,
});
