// What the test WordPress sites hold: the app's three categories, posts with pictures, entities and markup in
// titles, an excerpt, a "more" tag, comments, a password-protected post, a post with videos and a wide table,
// a picture whose file is gone, an ad with a banner, and, in a category of its own, an album of 110 pictures
// beside a post with more than a thousand comments.

export interface SeedPost {
  /**
   * Different for each post below, so a slug is enough to pick out one post.
   */
  slug: string;
  /**
   * HTML, deliberately uneven: some titles hold a bare `&` or `<` ("5 < 6 > 4 & more"), others
   * entities (`&amp;`, `&#038;`) or tags (`<em>`). Code that compares titles has to cope with both
   * forms.
   */
  title: string;
  /**
   * Block markup or plain HTML. The text `{{picture-path}}` in one ad is a placeholder for the
   * address of that post's picture; this module leaves it in place, so the raw string is not yet
   * what a visitor sees.
   */
  content: string;
  /**
   * Without one, WordPress derives an excerpt from the content when it is asked for.
   */
  excerpt?: string;
  /** Site-local time. */
  date: string;
  /**
   * Slugs from SEED_CATEGORIES, not display names. `seededPosts` compares them exactly and does
   * not climb to the parent: `seededPosts('news')` is empty although posts sit in its children
   * `latestfeed` and `whatsapp`, whereas WordPress's own category archive includes the children's
   * posts.
   */
  categories: string[];
  tags?: string[];
  /** The featured picture; `gone`: its files are deleted after the upload. */
  picture?: { name: string; rgb: [number, number, number]; width: number; height: number; gone?: boolean };
  /**
   * How many comments the post gets. WordPress's REST API gives at most 100 items a page, so the
   * 1005 of `photo-album` take 11 pages and its 110 album pictures take 2.
   */
  comments?: number;
  /** Visitors see the post listed, without its content, until they give this password. */
  password?: string;
  /** Further small pictures attached to the post. */
  album?: number;
}

/**
 * The zone in which every `date` below is read. It is five and a half hours ahead of UTC all year,
 * so a post of 06:45 local time is from 01:15 UTC; code that mixes up the two times is off by a
 * visible amount.
 */
export const SEED_TIME_ZONE = 'Asia/Kolkata';

/**
 * `parent` names another entry by its slug, and a parent stands before its children, so the list
 * can be created from top to bottom. Posts refer to these slugs, and `addPhotoPosts` looks up
 * `latestfeed` by name, so a renamed slug has to change there too.
 */
export const SEED_CATEGORIES = [
  { slug: 'news', name: 'News', parent: '' },
  { slug: 'latestfeed', name: 'Latest updates', parent: 'news' },
  { slug: 'whatsapp', name: 'WhatsApp posts', parent: 'news' },
  { slug: 'ad-management', name: 'Ad management', parent: '' },
  { slug: 'sports', name: 'Sports', parent: '' },
  { slug: 'photos', name: 'Photos', parent: '' },
];

/** The seeded YouTube videos; the sites answer their oEmbed themselves (mu-plugins/local-oembed.php). */
export const SEED_VIDEOS = {
  block: { id: 'Xq7vR2mLp0A', title: 'Weavers of Koltava at the Pelorin fair' },
  shortcode: { id: 'Bn4kT8sWq2E', title: 'The fair by night' },
};

/**
 * Header cells of the table below: the village column, five contests and the sum. Each row there
 * must have exactly five numbers, or its cells no longer line up with these seven.
 */
const PRIZES = ['Village', 'Rangoli', 'Kolam', 'Songs', 'Dance', 'Cooking', 'Total'];
/**
 * Each row splits into the village and its points, and the last cell is their sum, computed here:
 * Pelorin's 3, 2, 1, 4 and 2 give 12, Koltava's row 13. The `reduce` has no starting value, so a
 * row without points would throw.
 */
const prizeTable = `<!-- wp:table -->
<figure class="wp-block-table"><table><thead><tr>${PRIZES.map((name) => `<th>${name}</th>`).join('')}</tr></thead><tbody>${[
  ['Pelorin', 3, 2, 1, 4, 2],
  ['Koltava', 2, 4, 3, 1, 3],
  ['Semrika', 1, 1, 4, 2, 4],
]
  .map(
    ([village, ...points]) =>
      `<tr><td>${village}</td>${(points as number[]).map((point) => `<td>${point}</td>`).join('')}<td>${(points as number[]).reduce((a, b) => a + b)}</td></tr>`,
  )
  .join('')}</tbody></table><figcaption class="wp-element-caption">Prizes by village</figcaption></figure>
<!-- /wp:table -->`;

/**
 * Describes a picture by its size and one colour; no file is made here. Each call returns a new
 * object, so the lost-bag post can add `gone` to its own copy. The banner passes 640 by 120 to
 * agree with the `width` and `height` written in its post's content.
 */
const picture = (name: string, rgb: [number, number, number], width = 800, height = 500) => ({
  name,
  rgb,
  width,
  height,
});

/**
 * Not kept in date order: `committee-minutes` stands before the later `pelorin-fair-opens`, and
 * `seededPosts` puts them right. It compares dates as text, which works only while each is written
 * as zero-padded year, month, day and time. No two posts of one category share a date, so the
 * order is never in doubt. The newest here is from 22 December, so the posts `addPhotoPosts` dates
 * 24 December come above them all in `latestfeed`; a later date here would upset that.
 */
export const SEED_POSTS: SeedPost[] = [
  {
    slug: 'fair-videos',
    title: 'Tom & Jerry\'s "Rangoli" and the fair on video',
    content: `<!-- wp:paragraph -->
<p>Prizes &amp; fun for children &lt;12 at the rangoli contest.</p>
<!-- /wp:paragraph -->

<!-- wp:embed {"url":"https://www.youtube.com/watch?v=${SEED_VIDEOS.block.id}","type":"video","providerNameSlug":"youtube","responsive":true,"className":"wp-embed-aspect-16-9 wp-has-aspect-ratio"} -->
<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">
https://www.youtube.com/watch?v=${SEED_VIDEOS.block.id}
</div><figcaption class="wp-element-caption">The weavers' evening</figcaption></figure>
<!-- /wp:embed -->

${prizeTable}

[embed]https://www.youtube.com/watch?v=${SEED_VIDEOS.shortcode.id}[/embed]

<iframe src="https://player.vimeo.example/video/4242" title="Rangoli contest highlights" width="640" height="360"></iframe>`,
    date: '2026-12-22 19:00:00',
    categories: ['latestfeed'],
    picture: picture('fair-videos', [220, 150, 30]),
  },
  {
    slug: 'committee-minutes',
    title: 'Minutes of the fair committee',
    content: '<p>Budget of the fair, for committee members.</p>',
    excerpt: 'The committee met on Friday.',
    password: 'ostrani',
    date: '2026-12-20 08:00:00',
    categories: ['latestfeed'],
    picture: picture('committee', [30, 30, 30]),
    comments: 2,
  },
  {
    slug: 'pelorin-fair-opens',
    title: 'Pelorin fair opens: crafts &amp; <em>folk</em> music',
    content:
      '<p>The spring fair of Pelorin opened with 300 stalls along the river.</p><!--more--><p>Weavers from Koltava show their work in the evening.</p>',
    date: '2026-12-20 09:15:00',
    categories: ['latestfeed'],
    tags: ['fair'],
    picture: picture('pelorin-fair', [200, 60, 40]),
    comments: 3,
  },
  {
    slug: 'koltava-library',
    title: 'Koltava school opens a library for 1,200 children',
    content: '<p>The Koltava community school opened its new library with 4,000 books.</p>',
    excerpt: 'Books in Ostrani and in English, given by twelve villages.',
    date: '2026-12-18 17:40:00',
    categories: ['latestfeed'],
    picture: picture('koltava-library', [40, 120, 200]),
  },
  {
    slug: 'semrika-health-camp',
    title: 'Free health camp in Semrika this Sunday',
    content: '<p>Doctors from the district hospital hold a free health camp at the community hall.</p>',
    date: '2026-12-16 08:00:00',
    categories: ['latestfeed'],
    picture: picture('semrika-camp', [60, 160, 90]),
  },
  {
    slug: 'river-clean-up',
    title: 'Two hundred volunteers clean the Vedalun river bank',
    content: '<p>The clean-up started at dawn and ended with a shared meal.</p>',
    date: '2026-12-14 07:30:00',
    categories: ['latestfeed'],
  },
  {
    slug: 'cricket-cup',
    title: 'Imbrosa wins the inter-village cricket cup',
    content: '<p>A last-over six decided the final.</p>',
    date: '2026-12-19 12:00:00',
    categories: ['sports'],
    picture: picture('cricket', [120, 120, 40]),
  },
  {
    slug: 'quiz-night',
    title: '5 < 6 > 4 & more at the quiz night',
    content: '<p>Questions for every age.</p>',
    date: '2026-12-18 20:00:00',
    categories: ['sports'],
  },
  {
    slug: 'wa-blood-donors',
    title: 'Blood donors needed at Pelorin hospital',
    content: '<p>A patient needs O negative blood today. Please call the hospital desk.</p>',
    date: '2026-12-21 06:45:00',
    categories: ['whatsapp'],
  },
  {
    slug: 'wa-lost-picture',
    title: 'Lost and found at the bus stand',
    content: '<p>A blue bag was found at the Koltava bus stand.</p>',
    date: '2026-12-20 11:00:00',
    categories: ['whatsapp'],
    picture: { ...picture('lost-bag', [10, 80, 160]), gone: true },
  },
  {
    slug: 'wa-bus-times',
    title: 'New bus times between Koltava &#038; Semrika',
    content: '<p>From Monday the morning bus leaves Koltava at 6:40.</p>',
    date: '2026-12-19 18:20:00',
    categories: ['whatsapp'],
    picture: picture('bus', [90, 40, 160], 640, 400),
  },
  {
    slug: 'ad-vedalun-sweets',
    title: 'Vedalun Sweets',
    // A banner by its root-relative address, as the editor inserts it.
    content:
      '<p><img src="{{picture-path}}" alt="Vedalun Sweets" width="640" height="120" /></p><p><strong>Vedalun Sweets</strong>: fresh sweets for every festival.</p><p><a href="tel:+914423456789">Order now</a></p>',
    date: '2026-12-01 10:00:00',
    categories: ['ad-management'],
    picture: picture('vedalun-banner', [180, 40, 90], 640, 120),
  },
  {
    slug: 'ad-koltava-tailors',
    title: 'Koltava Tailors',
    content: '<p>Wedding clothes stitched in a week.</p>',
    date: '2026-11-28 10:00:00',
    categories: ['ad-management'],
  },
  {
    slug: 'ad-semrika-tractors',
    title: 'Semrika Tractors',
    content: '<p>Tractor service and spare parts.</p>',
    date: '2026-11-20 10:00:00',
    categories: ['ad-management'],
  },
  {
    slug: 'photo-album',
    title: 'All the fair in pictures',
    content: '<p>Every stall of the fair.</p>',
    date: '2026-12-21 09:00:00',
    categories: ['photos'],
    album: 110,
    comments: 1005,
  },
  {
    slug: 'photo-walk',
    title: 'A photo walk along the river',
    content: '<p>Three pictures of the Vedalun river.</p>',
    date: '2026-12-20 09:00:00',
    categories: ['photos'],
    picture: picture('river', [20, 110, 140]),
    album: 2,
    comments: 2,
  },
];

/** The seeded posts of one category, newest first, as WordPress lists them. */
export const seededPosts = (category: string) =>
  SEED_POSTS.filter((post) => post.categories.includes(category)).sort((a, b) =>
    b.date.localeCompare(a.date),
  );
