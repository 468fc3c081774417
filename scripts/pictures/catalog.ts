/** Every picture the app and the demo site ship, with the template that draws it. */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import * as fa from '@fortawesome/free-solid-svg-icons';
import { lettermarkBadge } from './badge.js';
import { palette } from './palette.js';
import { scenes } from './scenes.js';
import { type TileIconOptions, tileIcon } from './tile-icon.js';

/**
 * These folders are relative paths without a trailing slash, so they resolve against the working
 * directory and a file name needs a `/` put before it.
 */
export const iconDir = 'app/public/images/icon';
export const headerDir = 'app/public/images/header';
export const slideDir = 'app/public/images/slide';
/**
 * Files under `app/public/` are also what the phone config's `www/` paths are checked against:
 * `www/images/app/x.png` there means `x.png` in this folder.
 */
export const appImageDir = 'app/public/images/app';
/**
 * Follows the layout of a WordPress uploads folder, with the year as part of the path.
 */
export const uploadsDir = 'demo-site/public/wp-content/uploads/2026';
/**
 * Has to stay apart from `slideDir`: `appSlides` and `demoSlide` both contain a `slide1.jpg`, and
 * in one folder the later would overwrite the earlier.
 */
export const demoSlideDir = 'demo-site/public/feed/slide';

/** Channel motifs, shared by a channel's tile and its header emblem. */
const motif = {
  news: fa.faNewspaper,
  whatsapp: fa.faCommentDots,
  community: fa.faPeopleRoof,
  koltava: fa.faMountainSun,
  pelorin: fa.faWater,
  vedalun: fa.faTree,
  semrika: fa.faWheatAwn,
  imbrosa: fa.faSun,
  halvessa: fa.faLeaf,
  dunmarra: fa.faTowerBroadcast,
  matrimony: fa.faHeart,
  jobs: fa.faBriefcase,
  health: fa.faHeartPulse,
  videos: fa.faCirclePlay,
  latest: fa.faBolt,
} satisfies Record<string, IconDefinition>;

/**
 * Keys are complete file names, extension included, and carry over unchanged into `iconPictures`.
 * Tiles that take their icon from `motif` change together with any header using the same entry;
 * those that name an `fa` icon directly have no header here. Each coral or rose tile also sets a
 * light amber accent, while the other colours leave `accent` out.
 */
const tiles: Record<string, TileIconOptions> = {
  'ostrani-news.png': { motif: motif.news, colours: 'ocean' },
  'pelorin-whasapp.png': { motif: motif.whatsapp, colours: 'leaf' },
  'ostrani-community.png': { motif: motif.community, colours: 'indigo' },
  'koltava.png': { motif: motif.koltava, colours: 'teal' },
  'pelorin.png': { motif: motif.pelorin, colours: 'ocean' },
  'vedalun.png': { motif: motif.vedalun, colours: 'leaf' },
  'semrika.png': { motif: motif.semrika, colours: 'amber' },
  'imbrosa.png': { motif: motif.imbrosa, colours: 'coral', accent: palette.amberLight },
  'halvessa.png': { motif: motif.halvessa, colours: 'teal' },
  'dunmarra-rj.png': { motif: motif.dunmarra, colours: 'plum' },
  'ostrani-matrimony.png': { motif: motif.matrimony, colours: 'rose', accent: palette.amberLight },
  'jobs-scheme.png': { motif: motif.jobs, colours: 'night' },
  'health-icon.png': { motif: motif.health, colours: 'coral', accent: palette.amberLight },
  'youtube-ostrani.png': { motif: motif.videos, colours: 'indigo' },
  'janjati-itihas-icon.png': { motif: fa.faScroll, colours: 'amber' },
  'arvelan-maharaj-icon.png': { motif: fa.faHandsPraying, colours: 'plum' },
  'dir-cat-history.png': { motif: fa.faLandmark, colours: 'amber' },
  'dir-cat-gallery.png': { motif: fa.faImages, colours: 'ocean' },
  'dir-cat-spiritual.png': { motif: fa.faPlaceOfWorship, colours: 'plum' },
  'dir-cat-ngo.png': { motif: fa.faHandshake, colours: 'teal' },
  'dir-cat-artists.png': { motif: fa.faPalette, colours: 'coral', accent: palette.amberLight },
  'dir-history.png': { motif: fa.faBookOpen, colours: 'amber' },
  'dir-culture.png': { motif: fa.faMasksTheater, colours: 'rose', accent: palette.amberLight },
  'dir-books.png': { motif: fa.faBook, colours: 'indigo' },
  'dir-politics.png': { motif: fa.faLandmarkFlag, colours: 'night' },
  'dir-gallery.png': { motif: fa.faCamera, colours: 'ocean' },
  'dir-spiritual.png': { motif: fa.faDharmachakra, colours: 'plum' },
  'dir-arvelan.png': { motif: fa.faPersonPraying, colours: 'amber' },
  'dir-ngo.png': { motif: fa.faHandHoldingHeart, colours: 'teal' },
  'dir-singers.png': { motif: fa.faMicrophone, colours: 'coral', accent: palette.amberLight },
  'dir-songs.png': { motif: fa.faMusic, colours: 'indigo' },
  'dir-poems.png': { motif: fa.faFeatherPointed, colours: 'leaf' },
  'dir-jokes.png': { motif: fa.faFaceLaughSquint, colours: 'amber' },
};

/** Outside job portals: neutral initials only. */
const badges: Record<string, [string, string]> = {
  'employment-news.png': ['EN', '#5a6b7d'],
  'noukri.png': ['Nk', '#6b7280'],
  'timesjobs.png': ['TJ', '#7a6f62'],
  'shine-logo.png': ['Sh', '#627066'],
  'mosnter-logo.png': ['Mo', '#6c6478'],
  'clikcsjobs.png': ['CJ', '#5f6f78'],
};

/**
 * Drawn while the module loads, so importing the catalogue runs the template for each tile and
 * badge. Badges are spread last and would silently replace a tile of the same name, so names must
 * stay unique across both tables. For example, `noukri.png` becomes `lettermarkBadge('Nk',
 * '#6b7280')`, whose two letters get the larger font size of 50. A badge's value is SVG text, not
 * yet the contents of a `.png` file.
 */
export const iconPictures: Record<string, string> = {
  ...Object.fromEntries(Object.entries(tiles).map(([name, options]) => [name, tileIcon(options)])),
  ...Object.fromEntries(
    Object.entries(badges).map(([name, [letters, stripe]]) => [name, lettermarkBadge(letters, stripe)]),
  ),
};

/**
 * Unlike the tile keys, these have no extension. Titles are plain text, so the ampersand in `Jobs
 * & Scheme` must be escaped before it goes into SVG markup. `emblem` is either an icon definition
 * or the string `'app'`, which `ostrani-header` uses, so a reader must tell the two apart before
 * using it as an icon.
 */
export const headers: Record<string, { title: string; emblem: IconDefinition | 'app' }> = {
  'latest-update-header': { title: 'Latest Update', emblem: motif.latest },
  'topwtsap-header': { title: 'Whatsapp Posts', emblem: motif.whatsapp },
  'ostrani-news-header': { title: 'Ostrani News', emblem: motif.news },
  'pelorin-header': { title: 'Pelorin', emblem: motif.pelorin },
  'koltava-header': { title: 'Koltava', emblem: motif.koltava },
  'semrika-header': { title: 'Semrika', emblem: motif.semrika },
  'vedalun-header': { title: 'Vedalun', emblem: motif.vedalun },
  'halvessa-header': { title: 'Halvessa', emblem: motif.halvessa },
  'imbrosa-header': { title: 'Imbrosa', emblem: motif.imbrosa },
  'dunmarra-rj-header': { title: 'Dunmarra', emblem: motif.dunmarra },
  'health-header': { title: 'Health', emblem: motif.health },
  'jobs-scheme-header': { title: 'Jobs & Scheme', emblem: motif.jobs },
  'youtube-header': { title: 'Ostrani Videos', emblem: motif.videos },
  'ostrani-header': { title: 'Ostrani Mobile App', emblem: 'app' },
  'ostrani-matrimony-header': { title: 'Ostrani Matrimony', emblem: motif.matrimony },
};

/**
 * Only descriptions: each entry pairs a file name with a scene and a caption, and nothing is drawn
 * here, in contrast to `iconPictures`.
 */
export const appSlides = [
  { file: 'slide1.jpg', scene: scenes.villageRoad, caption: 'Welcome to Lumenta' },
  { file: 'slide2.jpg', scene: scenes.market, caption: 'News from every village' },
  { file: 'slide3.jpg', scene: scenes.music, caption: 'Culture, history and music' },
];

/**
 * A single object, not a list, with the same three keys as an entry of `appSlides`.
 */
export const demoSlide = {
  file: 'slide1.jpg',
  scene: scenes.festival,
  caption: 'Today on the community site',
};

/**
 * The explicit `caption: undefined` gives these the same keys as the slides, so code that reads
 * `caption` type-checks for either list and must accept a picture without one.
 */
export const clipThumbs = [
  { file: 'clip-1-thumb.jpg', scene: scenes.river, caption: undefined },
  { file: 'clip-2-thumb.jpg', scene: scenes.fields, caption: undefined },
];
