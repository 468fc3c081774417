// The demo content site's posts: invented Ostrani community news, messenger posts and ads.

export interface DemoPost {
  /**
   * Last part of the post's address and the key it is looked up by across all categories. It
   * should be unique among them, because a lookup takes the first match.
   */
  slug: string;
  /**
   * HTML text, not plain text: special characters are written as entities, such as `&amp;`.
   */
  title: string;
  /**
   * Has to be a form that `Date.parse` reads, since search sorts by it; an unreadable date gives
   * NaN and no dependable order. It does not shape the address, which is under `/2026/12/` even
   * for an ad dated in November.
   */
  date: string;
  /**
   * An HTML fragment, empty for the ads.
   */
  excerpt: string;
  content: string;
  /**
   * Number of the picture, written with two digits in the file name: 7 becomes `photo-07.jpg`,
   * with `photo-07-150x150.jpg` as its thumbnail. Left out, the post has no attachments; 0 would
   * count as left out.
   */
  photo?: number;
}

export interface DemoCategory {
  slug: string;
  /**
   * Starts and ends with a slash. The server uses it as the route and to find the category to
   * publish in, so it has to match exactly.
   */
  path: string;
  title: string;
  /**
   * Newest first. Answers keep this order without sorting, and a post's position decides the ids
   * in its record.
   */
  posts: DemoPost[];
}

/**
 * Inserts the text as it is, so links and other markup work inside it, and a literal `&` or `<`
 * has to be written as an entity by the caller.
 */
const p = (text: string) => `<p>${text}</p>`;

/**
 * Keep these from newest to oldest, because the category answer does not sort them. Some contents
 * carry a `tel:` link or the `data-in-app-browser` attribute, so that the different kinds of link
 * turn up in the answers.
 */
const LATEST: DemoPost[] = [
  {
    slug: 'pelorin-fair-opens',
    title: 'Pelorin spring fair opens with 300 stalls &amp; a night of folk music',
    date: 'December 20, 2026',
    excerpt: p('The three-day fair by the river brings crafts, food and music from every Ostrani village.'),
    content:
      p(
        'The spring fair of Pelorin opened on Saturday morning with more than 300 stalls along the river bank.',
      ) +
      p(
        'Weavers from Koltava and potters from Semrika show their work, and the evening stage belongs to the folk singers of Vedalun.',
      ) +
      p(
        'The full programme is on <a href="https://example.org/pelorin-fair-2026">the fair committee\'s page</a>.',
      ),
    photo: 1,
  },
  {
    slug: 'koltava-school-library',
    title: 'Koltava school opens a library for 1,200 children',
    date: 'December 18, 2026',
    excerpt: p('Books in Ostrani and in English, donated by families from twelve villages.'),
    content:
      p('The Koltava community school opened its new library with 4,000 books.') +
      p(
        'Volunteers keep it open every evening; questions go to the school office, <a href="tel:+919800000101">call the office</a>.',
      ),
    photo: 3,
  },
  {
    slug: 'health-camp-semrika',
    title: 'Free health camp in Semrika this Sunday',
    date: 'December 16, 2026',
    excerpt: p('Eye checks, blood pressure and diabetes tests for everyone, free of charge.'),
    content:
      p(
        'Doctors from the district hospital hold a free health camp at the Semrika community hall from 9 am to 4 pm.',
      ) +
      p(
        'Bring your old prescriptions. <a href="https://example.org/semrika-health-camp" data-in-app-browser="_system">Directions to the hall</a>.',
      ),
    photo: 10,
  },
  {
    slug: 'river-clean-up',
    title: 'Two hundred volunteers clean the Vedalun river bank',
    date: 'December 14, 2026',
    excerpt: p('Young people from five villages collected four tonnes of waste in one morning.'),
    content: p('The clean-up started at dawn and ended with a shared meal under the old banyan tree.'),
  },
  {
    slug: 'halvessa-market-road',
    title: 'Halvessa market road to be repaired before the monsoon',
    date: 'December 11, 2026',
    excerpt: p('The district has approved the repair of the 6 km road to the weekly market.'),
    content: p('Work starts in January and should be finished by the end of April, the panchayat said.'),
    photo: 12,
  },
  {
    slug: 'imbrosa-cricket',
    title: 'Imbrosa wins the inter-village cricket cup',
    date: 'December 9, 2026',
    excerpt: p('A last-over six decided a final watched by the whole valley.'),
    content: p('Imbrosa beat Dunmarra by four wickets in a final that ended in the last over.'),
    photo: 9,
  },
  {
    slug: 'dunmarra-temple-festival',
    title: 'Dunmarra temple festival draws pilgrims from far away',
    date: 'December 6, 2026',
    excerpt: p('Lamps, songs and a procession through the old town.'),
    content: p('The festival closed with a procession of lamps through the lanes of the old town.'),
    photo: 5,
  },
  {
    slug: 'scholarships-announced',
    title: 'Community trust announces 50 scholarships for college students',
    date: 'December 2, 2026',
    excerpt: p('Applications are open until the end of January.'),
    content: p('The Ostrani Seva Trust offers 50 scholarships for first-year college students.'),
  },
];

/**
 * The dates fall between those of the latest posts, so a search that matches both lists has to mix
 * them: 21 December from here, 20 December from there, then 19 December from here again.
 */
const WHATSAPP: DemoPost[] = [
  {
    slug: 'wa-blood-donors',
    title: 'Blood donors needed at Pelorin hospital',
    date: 'December 21, 2026',
    excerpt: p('Group O negative, please call the hospital desk.'),
    content: p('A patient at Pelorin hospital needs O negative blood today. Please call the hospital desk.'),
  },
  {
    slug: 'wa-bus-times',
    title: 'New bus times between Koltava and Semrika',
    date: 'December 19, 2026',
    excerpt: p('The morning bus now leaves at 6:40.'),
    content: p('From Monday the morning bus leaves Koltava at 6:40 and reaches Semrika at 7:55.'),
    photo: 7,
  },
  {
    slug: 'wa-lost-goat',
    title: 'Found: a white goat near the Imbrosa well',
    date: 'December 17, 2026',
    excerpt: p('The owner can collect it at the panchayat office.'),
    content: p('A white goat with a red collar was found near the Imbrosa well.'),
  },
  {
    slug: 'wa-wedding-invite',
    title: 'Community wedding on 5 January in Halvessa',
    date: 'December 15, 2026',
    excerpt: p('Eleven couples, one celebration.'),
    content: p('Eleven couples marry together at the Halvessa grounds; everyone is welcome.'),
    photo: 8,
  },
];

/**
 * Shown by their own category but left out of searches, so a word found only here, such as
 * "tractors", gives no result.
 */
const ADS: DemoPost[] = [
  {
    slug: 'ad-vedalun-sweets',
    title: 'Vedalun Sweets',
    date: 'December 1, 2026',
    excerpt: '',
    content: p(
      '<strong>Vedalun Sweets</strong>: fresh sweets for every festival. <a href="https://example.org/vedalun-sweets">Order online</a>.',
    ),
  },
  {
    slug: 'ad-koltava-tailors',
    title: 'Koltava Tailors',
    date: 'November 28, 2026',
    excerpt: '',
    content: p(
      'Wedding clothes stitched in a week. <a href="https://example.org/koltava-tailors" data-in-app-browser="_system">Visit our shop page</a>.',
    ),
  },
  {
    slug: 'ad-semrika-tractors',
    title: 'Semrika Tractors',
    date: 'November 20, 2026',
    excerpt: '',
    content: p('Tractor service and spare parts. Call <a href="tel:+919800000177">+91 98000 00177</a>.'),
  },
];

/**
 * Shared by every demo site in the process. The server copies each category and its array of posts
 * before it publishes anything, so these lists must not be changed in place.
 */
export const CATEGORIES: DemoCategory[] = [
  { slug: 'latestfeed', path: '/category/news/latestfeed/', title: 'Latest updates', posts: LATEST },
  { slug: 'whatsapp', path: '/category/news/whatsapp/', title: 'WhatsApp posts', posts: WHATSAPP },
  { slug: 'ad-management', path: '/category/ad-management/', title: 'Ad management', posts: ADS },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** A post as the content site's `?json=1` answers give it. */
function postRecord(post: DemoPost, index: number, base: string) {
  // Ids come from the position in the category, so they are unique only within it, and a post put
  // on top shifts those below by one. The Koltava library post, at index 1 with photo 3, gets id
  // 1001, attachment id 5001 and `photo-03.jpg`.
  return {
    id: 1000 + index,
    type: 'post',
    slug: post.slug,
    url: `${base}/2026/12/${post.slug}/`,
    title: post.title,
    content: post.content,
    excerpt: post.excerpt,
    date: post.date,
    attachments: post.photo
      ? [
          {
            id: 5000 + index,
            url: `${base}/wp-content/uploads/2026/photo-${pad(post.photo)}.jpg`,
            images: {
              full: {
                url: `${base}/wp-content/uploads/2026/photo-${pad(post.photo)}.jpg`,
                width: 640,
                height: 400,
              },
              thumbnail: {
                url: `${base}/wp-content/uploads/2026/photo-${pad(post.photo)}-150x150.jpg`,
                width: 150,
                height: 150,
              },
            },
          },
        ]
      : [],
  };
}

/** A category answer as the content site's `?json=1` gives it. */
export function categoryAnswer(category: DemoCategory, base: string) {
  // Category answers are not split into pages, so the count is that of all the category's posts.
  return {
    status: 'ok',
    count: category.posts.length,
    category: { slug: category.slug, title: category.title },
    posts: category.posts.map((post, index) => postRecord(post, index, base)),
  };
}

/**
 * The two searchable categories hold 8 + 4 = 12 posts, so a word found in all of them gives two
 * pages, of 10 and 2.
 */
export const SEARCH_PAGE_SIZE = 10;

/** The text a reader sees of a fragment, for matching search terms: tags left out, in lower case. */
const searchable = (post: DemoPost) =>
  `${post.title} ${post.excerpt} ${post.content}`
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .toLowerCase();

/**
 * A search answer as the site's `?s=…&json=1` gives it: the news and messenger posts holding every word of
 * `terms`, newest first, one page of them.
 */
export function searchAnswer(terms: string, page: number, base: string) {
  // Empty terms leave no words. The filter below tests for that separately, because `every` is
  // true for an empty list and would let each post through.
  const words = terms.toLowerCase().split(' ').filter(Boolean);
  // Each post's index is noted before filtering and sorting, so that its record carries the same
  // ids as in the category answer.
  const found = CATEGORIES.filter((category) => category.slug !== 'ad-management')
    .flatMap((category) => category.posts.map((post, index) => ({ post, index })))
    .filter(({ post }) => words.length > 0 && words.every((word) => searchable(post).includes(word)))
    .sort((a, b) => Date.parse(b.post.date) - Date.parse(a.post.date));
  // Pages count from 1: page 2 takes positions 10 to 19. A page past the end is empty, while the
  // total and the number of pages stay the same.
  const shown = found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE);
  // `count` is for this page and `count_total` for all matches; with no match, `pages` is 0.
  return {
    status: 'ok',
    count: shown.length,
    count_total: found.length,
    pages: Math.ceil(found.length / SEARCH_PAGE_SIZE),
    posts: shown.map(({ post, index }) => postRecord(post, index, base)),
  };
}

/** A post's own page as `?json=1` gives it, or undefined when no post of `categories` has that slug. */
export function postAnswer(categories: readonly DemoCategory[], slug: string, base: string) {
  // Searches the categories passed in, not the shared list, so the server can pass its own copies
  // and posts published there are found.
  for (const category of categories) {
    // The position is needed as well as the post, so that the record's ids equal those in the
    // category answer.
    const index = category.posts.findIndex((post) => post.slug === slug);
    if (index !== -1) return { status: 'ok', post: postRecord(category.posts[index]!, index, base) };
  }
  // The server turns this into a 404 with an error record.
  return undefined;
}

/**
 * Gives the post as it is declared above, for the HTML page, and not the record of the JSON
 * answers. An unknown slug gives undefined, and the server then shows a general article page.
 */
export const findPost = (slug: string) =>
  CATEGORIES.flatMap((category) => category.posts).find((post) => post.slug === slug);
