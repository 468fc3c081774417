/*
 * Generates the entries of a feed from its definition, with the same result on every run.
 * `buildEntries` makes one random generator seeded with the feed's path, and uses it first for the
 * media plan, then for the dates, then for the texts of one entry after another. Because these
 * steps share the generator, adding, removing or moving a single draw changes what is generated
 * after it. Plain text from the vocabulary is escaped where it is put into HTML, while titles and
 * categories stay unescaped for the renderers.
 */
import type { FeedDefinition, MediaPlan } from './catalogue.js';
import { type DateStyle, localFields, type Zone } from './dates.js';
import { type DemoMedia, PHOTO_COUNT } from './media.js';
import { SeededRandom } from './random.js';
import {
  AUTHORS,
  FESTIVALS,
  ORGANISATION_NAMES_FOR_NEWS,
  PEOPLE,
  PLACES,
  TOPICS,
  type Topic,
} from './vocabulary.js';

export interface DemoEntry {
  title: string;
  link: string;
  /**
   * Built from a post number that falls with the position, so the newest entry has the highest
   * one.
   */
  guid: string;
  creator: string;
  /** Milliseconds since the epoch. */
  instant: number;
  /**
   * A real offset even in a 'mixed' feed, where it is drawn for each entry.
   */
  zone: Zone;
  categories: string[];
  /** Short HTML excerpt ending in "[&#8230;]", as WordPress writes it. */
  excerptHtml: string;
  contentHtml: string;
  media?: DemoMedia;
}

/** The newest entry of any demo feed is dated shortly before this moment, so the content stays fixed. */
const NEWEST = Date.UTC(2026, 11, 21, 6, 30, 0);
const DAY = 86_400_000;
/** Entries of one feed spread over at most this many days. */
const SPAN_DAYS = 110;

const ZONES: readonly Zone[] = [330, 0, -300];

/**
 * The keys are the placeholder names in the templates. One set serves an entry's title, lead and
 * body, so they speak of the same place and person.
 */
interface Fillers {
  place: string;
  person: string;
  org: string;
  festival: string;
  n: string;
}

/** HTML text escaping in the WordPress manner: only what would start markup or an entity. */
const escapeHtmlText = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/**
 * The names in the pattern must match the keys of `Fillers`; other text in braces stays as it is.
 * A function supplies the value, so a `$` in a name has no special meaning.
 */
const fill = (template: string, fillers: Fillers) =>
  template.replace(/\{(place|person|org|festival|n)\}/g, (_, key: keyof Fillers) => fillers[key]);

/**
 * Escaping comes before the line breaks are inserted, or the `<br />` tags would be escaped too.
 */
const paragraph = (text: string) => `<p>${escapeHtmlText(text).replaceAll('\n', '<br />\n')}</p>`;

/** A WordPress-like post slug, cut at a word boundary when long. */
function slugify(title: string): string {
  // Apostrophes go first so that they leave no hyphen: “Farmers’ fair (part 2)” becomes
  // `farmers-fair-part-2`. Runs of other characters shrink to one hyphen, so trimming one at each
  // end is enough.
  const slug = title
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // The search starts at index 70, so a word that ends exactly at 70 characters is kept whole.
  return slug.length <= 70 ? slug : slug.slice(0, slug.lastIndexOf('-', 70));
}

/**
 * Returns one slot per entry, in entry order. Fixed positions are settled first, then 'rest', then
 * pictures. For channel 1 (60 entries, video at 1, audio at 3, 7 pictures) one picture lands on 0,
 * 2 or 4 and six on other free positions.
 */
function planMedia(
  plan: MediaPlan | undefined,
  count: number,
  audioForm: 'enclosure' | 'content',
  rng: SeededRandom,
): (DemoMedia | undefined)[] {
  const kinds: ('picture' | 'video' | 'audio' | undefined)[] = new Array(count).fill(undefined);
  for (const position of plan?.audios ?? []) kinds[position] = 'audio';
  if (Array.isArray(plan?.videos)) for (const position of plan.videos) kinds[position] = 'video';
  // A function, not a stored list, because `kinds` changes between the calls and each step must
  // see what the one before has taken.
  const free = () => kinds.flatMap((kind, position) => (kind ? [] : [position]));
  if (plan?.videos === 'rest') for (const position of free()) kinds[position] = 'video';
  if (plan?.pictures === 'rest') for (const position of free()) kinds[position] = 'picture';
  else if (plan?.pictures) {
    // One picture on the first page of the list, the others anywhere.
    const open = free();
    const early = open.filter((position) => position < 5);
    // With no free position among the first five this is undefined; the filter below then drops
    // nothing and the pictures are placed purely at random.
    const first = early.length ? rng.pick(early) : undefined;
    const others = rng.shuffled(open.filter((position) => position !== first));
    const chosen = first === undefined ? others : [first, ...others];
    for (const position of chosen.slice(0, plan.pictures)) kinds[position] = 'picture';
  }

  // Counted per kind, so the variants alternate within a kind however the entries are mixed.
  let pictures = 0;
  let videos = 0;
  let audios = 0;
  return kinds.map((kind) => {
    switch (kind) {
      case 'picture': {
        // With 'rest' the photos come in turn and start again after the last one; a counted
        // picture is drawn at random and may repeat. The counter is raised on the next line, after
        // this use.
        const photo = plan?.pictures === 'rest' ? (pictures % PHOTO_COUNT) + 1 : rng.int(1, PHOTO_COUNT);
        return { kind, photo, form: pictures++ % 2 ? 'group' : 'content' };
      }
      case 'video':
        // `clip` reads the counter before `form` raises it. Four videos get clips 1, 2, 1, 2 and
        // forms content, content, group, content.
        return { kind, clip: videos % 2 ? 2 : 1, form: videos++ % 3 === 2 ? 'group' : 'content' };
      case 'audio':
        return { kind, song: audios++ % 2 ? 2 : 1, form: audioForm };
      default:
        return undefined;
    }
  });
}

function entryDates(count: number, rng: SeededRandom): number[] {
  // Long feeds are squeezed and short ones capped at three days: 60 entries average about 1.8 days
  // apart, 12 entries 3 days instead of 9.
  const meanGap = Math.min(SPAN_DAYS / count, 3) * DAY;
  let instant = NEWEST - rng.int(0, 36 * 60) * 60_000;
  const dates: number[] = [];
  for (let i = 0; i < count; i++) {
    // The seconds are taken off the written date but not off the running `instant`. With gaps of
    // at least an hour, up to 59 seconds cannot upset the newest-first order.
    dates.push(instant - rng.int(0, 59) * 1000);
    instant -= Math.max(3_600_000, Math.round(meanGap * (0.4 + 1.2 * rng.next())));
  }
  return dates;
}

interface LinkContext {
  contentSiteBase: string;
  page: string;
  slug: string;
  fillers: Fillers;
}

/**
 * The results go into a paragraph without further escaping, so a template must escape any free
 * text itself, as with the person's name. Slugs and numbers hold no markup characters.
 */
const OUTSIDE_LINKS: readonly ((c: LinkContext) => string)[] = [
  (c) =>
    `More details are on the <a href="https://example.org/ostrani/notices/${c.slug}">community notice board</a>.`,
  (c) =>
    `Photographs of the day are in <a href="https://example.com/albums/${c.slug}">the community album</a>.`,
  (c) =>
    `Further reading: <a href="https://example.net/library/${c.fillers.n}.pdf">a note in the district library</a>.`,
  (c) =>
    `${escapeHtmlText(c.fillers.person)} also wrote about it on <a href="https://example.org/blog/${c.slug}" title="Blog">a personal blog</a>.`,
];

/**
 * The last five digits are drawn and zero-padded: 42 gives the number 5550100042, shown as +91
 * 55501 00042.
 */
function phoneLink(rng: SeededRandom): string {
  const number = `55501${String(rng.int(0, 99999)).padStart(5, '0')}`;
  return `<a href="tel:+91${number}">+91 ${number.slice(0, 5)} ${number.slice(5)}</a>`;
}

function contentHtml(
  topic: Topic,
  definition: FeedDefinition,
  fillers: Fillers,
  lead: string,
  position: number,
  link: LinkContext,
  rng: SeededRandom,
): string {
  const parts: string[] = [];
  parts.push(
    definition.topic === 'news'
      ? `<p><strong>${escapeHtmlText(fillers.place)}:</strong> ${escapeHtmlText(lead)}</p>`
      : paragraph(lead),
  );
  // At least one body is needed, since `bodies[0]` is used without a check; a topic with fewer
  // than three simply yields fewer.
  const bodies = rng.shuffled(topic.bodies).slice(0, rng.int(1, 3));
  parts.push(paragraph(fill(bodies[0], fillers)));
  // A topic without details skips the draw altogether. The range starts at 3, so a list of details
  // needs at least three items.
  if (topic.details && rng.chance(0.6)) {
    const items = rng.shuffled(topic.details).slice(0, rng.int(3, topic.details.length));
    parts.push(`<ul>\n${items.map((item) => `<li>${escapeHtmlText(item)}</li>`).join('\n')}\n</ul>`);
  }
  for (const body of bodies.slice(1)) parts.push(paragraph(fill(body, fillers)));

  if (definition.topic === 'singers') parts.push(`<p>Contact: ${phoneLink(rng)}</p>`);
  else if (rng.chance(0.15)) parts.push(`<p>For questions, call ${phoneLink(rng)} between 10 and 5.</p>`);
  if (rng.chance(0.7)) parts.push(`<p>${rng.pick(OUTSIDE_LINKS)(link)}</p>`);
  // The third entry always has this link, so a feed of three or more entries shows it at least
  // once; elsewhere it is rare.
  if (position === 2 || rng.chance(0.08)) {
    parts.push(
      `<p><a href="https://example.org/forms/${link.slug}" data-in-app-browser="_system">Open the form in your phone’s browser</a>.</p>`,
    );
  }
  if (rng.chance(0.3)) {
    parts.push(
      `<p>Earlier reports: <a href="${link.contentSiteBase}${link.page}">${escapeHtmlText(definition.title)}</a></p>`,
    );
  }
  return parts.join('\n');
}

function excerptHtml(text: string): string {
  // Words are cut before escaping so that no entity is split, and the ellipsis entity is added
  // afterwards so that its `&` stays as it is.
  return `${escapeHtmlText(text.split(/\s+/).slice(0, 20).join(' '))} [&#8230;]`;
}

/** The entries of one feed, newest first; the same definition always gives the same entries. */
export function buildEntries(
  definition: FeedDefinition,
  postIdBase: number,
  contentSiteBase: string,
): DemoEntry[] {
  const rng = new SeededRandom(definition.path);
  const topic = TOPICS[definition.topic];
  const audioForm = definition.format === 'rss2' ? 'enclosure' : 'content';
  const media = planMedia(definition.media, definition.entryCount, audioForm, rng);
  const dates = entryDates(definition.entryCount, rng);
  const usedTitles = new Set<string>();
  const usedSlugs = new Set<string>();

  return dates.map((instant, position) => {
    let fillers!: Fillers;
    let title = '';
    // Draws new fillers and a new headline until the title is unused, at most 40 times. The first
    // round always runs because the title starts empty, so `fillers` is set afterwards.
    for (let attempt = 0; attempt < 40 && (title === '' || usedTitles.has(title)); attempt++) {
      fillers = {
        place: definition.place ?? rng.pick(PLACES),
        person: rng.pick(PEOPLE),
        org: definition.organisation ?? rng.pick(ORGANISATION_NAMES_FOR_NEWS),
        festival: rng.pick(FESTIVALS),
        n: String(rng.int(12, 480)),
      };
      title = fill(rng.pick(topic.headlines), fillers);
    }
    // Fallback when the tries run out. An earlier suffix is removed first, so the title goes from
    // “(part 2)” to “(part 3)” and does not collect both.
    for (let k = 2; usedTitles.has(title); k++) title = `${title.replace(/ \(part \d+\)$/, '')} (part ${k})`;
    usedTitles.add(title);

    const zone = definition.zone === 'mixed' ? rng.pick(ZONES) : definition.zone;
    // The link uses the month in the entry's own zone: 20:00 UTC on 30 November is already 1
    // December at +05:30, which gives `/2026/12/`.
    const local = localFields(instant, zone);
    let slug = slugify(title);
    // Different titles can still share a slug, through punctuation or the cut at 70 characters,
    // and equal slugs in one month would give equal links.
    for (let k = 2; usedSlugs.has(slug); k++) slug = `${slugify(title)}-${k}`;
    usedSlugs.add(slug);

    const lead = fill(rng.pick(topic.leads), fillers);
    // Copied because the lines below add to it; pushing to the topic's own list would carry one
    // entry's place into later entries.
    const categories = [...topic.categories];
    if (definition.topic === 'news') categories.push(fillers.place);
    if (definition.organisation) categories.push(definition.organisation);

    return {
      title,
      link: `${contentSiteBase}/${local.year}/${String(local.month).padStart(2, '0')}/${slug}/`,
      guid: `${contentSiteBase}/?p=${postIdBase + definition.entryCount - position}`,
      creator: rng.pick(AUTHORS),
      instant,
      zone,
      categories,
      excerptHtml: excerptHtml(lead),
      contentHtml: contentHtml(
        topic,
        definition,
        fillers,
        lead,
        position,
        { contentSiteBase, page: definition.page, slug, fillers },
        rng,
      ),
      media: media[position],
    };
  });
}

/** What a feed renderer writes: the feed's own fields and its entries. */
export interface DemoFeed {
  title: string;
  description: string;
  /** The web page that the feed stands for. */
  siteLink: string;
  /** The feed's own address. */
  selfUrl: string;
  /** Zone of the feed-level dates. */
  zone: Zone;
  dateStyle: DateStyle;
  /** Base of the media files' addresses. */
  mediaBase: string;
  /**
   * Newest first, as `buildEntries` returns them.
   */
  entries: DemoEntry[];
}
