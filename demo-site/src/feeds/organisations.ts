/** The community organisations of the directory, in directory order; each has a feed at /category/ngo/<slug>/feed/. */
export const ORGANISATION_SLUGS = [
  { slug: 'ostrani-seva-trust', name: 'Ostrani Seva Trust' },
  { slug: 'ostrani-yuva-sangh', name: 'Ostrani Yuva Sangh' },
  { slug: 'arvelan-foundation', name: 'Arvelan Foundation' },
  { slug: 'ostrani-mahila-mandal', name: 'Ostrani Mahila Mandal' },
  { slug: 'ostrani-shiksha-samiti', name: 'Ostrani Shiksha Samiti' },
  { slug: 'ostrani-vikas-party', name: 'Ostrani Vikas Party' },
  { slug: 'ostrani-kalyan-trust', name: 'Ostrani Kalyan Trust' },
  { slug: 'ostrani-krishak-sangh', name: 'Ostrani Krishak Sangh' },
  { slug: 'ostrani-sanskriti-foundation', name: 'Ostrani Sanskriti Foundation' },
  { slug: 'ostrani-jan-morcha', name: 'Ostrani Jan Morcha' },
  { slug: 'ostrani-welfare-association', name: 'Ostrani Welfare Association' },
] as const;

/**
 * A union of the list's records with their exact slugs and names, derived so that a new entry
 * joins the type without a second edit. It depends on the const assertion: without it both fields
 * would widen to string, and a misspelt slug would still compile.
 */
export type Organisation = (typeof ORGANISATION_SLUGS)[number];
