// What the test WordPress sites hold: the app's three categories, posts with pictures, entities and markup in
// titles, an excerpt, a "more" tag, comments, and a post of another category.

export interface SeedPost {
  slug: string;
  title: string;
  content: string;
  excerpt?: string;
  /** Site-local time. */
  date: string;
  categories: string[];
  tags?: string[];
  picture?: { name: string; rgb: [number, number, number]; width: number; height: number };
  comments?: number;
}

export const SEED_TIME_ZONE = 'Asia/Kolkata';

export const SEED_CATEGORIES = [
  { slug: 'news', name: 'News', parent: '' },
  { slug: 'latestfeed', name: 'Latest updates', parent: 'news' },
  { slug: 'whatsapp', name: 'WhatsApp posts', parent: 'news' },
  { slug: 'ad-management', name: 'Ad management', parent: '' },
  { slug: 'sports', name: 'Sports', parent: '' },
];

const picture = (name: string, rgb: [number, number, number], width = 800, height = 500) => ({
  name,
  rgb,
  width,
  height,
});

export const SEED_POSTS: SeedPost[] = [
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
    slug: 'wa-blood-donors',
    title: 'Blood donors needed at Pelorin hospital',
    content: '<p>A patient needs O negative blood today. Please call the hospital desk.</p>',
    date: '2026-12-21 06:45:00',
    categories: ['whatsapp'],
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
    content: '<p><strong>Vedalun Sweets</strong>: fresh sweets for every festival.</p>',
    date: '2026-12-01 10:00:00',
    categories: ['ad-management'],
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
];

/** The seeded posts of one category, newest first, as WordPress lists them. */
export const seededPosts = (category: string) =>
  SEED_POSTS.filter((post) => post.categories.includes(category)).sort((a, b) =>
    b.date.localeCompare(a.date),
  );
