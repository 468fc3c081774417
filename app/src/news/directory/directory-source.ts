// What the community directory holds. The build turns this into the directory file, with the feed addresses
// made from the build settings.
import type { DirectoryCategory, DirectoryFile, DirectorySource } from './directory-file';

/**
 * Each base is joined to a path by plain concatenation, and the paths begin with a slash, so a
 * base should end without one. It must also carry its http or https scheme, or the finished
 * address fails `isWebAddress`.
 */
export interface FeedBases {
  contentSiteBase: string;
  feedProxyBase: string;
}

/**
 * Tied to the members of FeedBases, so an outline naming an unknown base does not compile and the
 * lookup in buildDirectory finds a member.
 */
type Base = keyof FeedBases;

/**
 * A source before its ids and full address exist: `icon` is a bare file name without folder or
 * extension, and `path` is the part after the chosen base.
 */
interface SourceOutline {
  title: string;
  description: string;
  icon: string;
  base: Base;
  path: string;
}

interface CategoryOutline {
  title: string;
  description: string;
  icon: string;
  sources: readonly SourceOutline[];
}

/**
 * Turns 'dir-history' into 'images/icon/dir-history.png'. The directory row shows just relative
 * paths under images/ made of word characters, dots, slashes and hyphens, so an icon name with a
 * space would leave the row without its picture.
 */
const icon = (name: string) => `images/icon/${name}.png`;

/**
 * Shorthand for a source whose feed lies on the content site; one on the other base has to be
 * written out in full, as 'Singers & Musicians' is.
 */
const onSite = (title: string, description: string, iconName: string, path: string): SourceOutline => ({
  title,
  description,
  icon: iconName,
  base: 'contentSiteBase',
  path,
});

/** The community organisations, in directory order; each has its category on the content site. */
export const ORGANISATIONS: ReadonlyArray<{ slug: string; name: string }> = [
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
];

/**
 * Order matters twice: it is the order of the rows on screen and the origin of the ids. 'History &
 * Culture' gets id 1 and 'Artists' id 5, so an entry inserted in the middle renumbers those after
 * it. The organisations' sources come from ORGANISATIONS, where adding a line adds a source: the
 * slug 'arvelan-foundation' gives the path '/category/ngo/arvelan-foundation/feed/'.
 */
export const DIRECTORY_OUTLINE: readonly CategoryOutline[] = [
  {
    title: 'History & Culture',
    description: 'Our history, culture, books and leaders',
    icon: 'dir-cat-history',
    sources: [
      onSite(
        'Ostrani History',
        'Articles on the history of the community',
        'dir-history',
        '/category/article/history/feed/',
      ),
      onSite(
        'Culture & Tradition',
        'Festivals, customs and traditions',
        'dir-culture',
        '/category/ostrani/ostrani-culture/feed/',
      ),
      onSite(
        'Books & Magazines',
        'Books and magazines of the community',
        'dir-books',
        '/category/ostrani/ostrani-books/feed/',
      ),
      onSite(
        'Political Figures',
        'Leaders and public figures of the community',
        'dir-politics',
        '/category/ostrani/ostrani-politacal/feed/',
      ),
    ],
  },
  {
    title: 'Photo Gallery',
    description: 'Pictures of village life and events',
    icon: 'dir-cat-gallery',
    sources: [
      onSite(
        'Ostrani Gallery',
        'Photographs from our villages',
        'dir-gallery',
        '/category/ostrani/gallery/feed/',
      ),
    ],
  },
  {
    title: 'Spiritual',
    description: 'Spiritual places and persons',
    icon: 'dir-cat-spiritual',
    sources: [
      onSite(
        'Spiritual Places & Persons',
        'Temples, shrines and holy persons',
        'dir-spiritual',
        '/category/ostrani/spiritual/feed/',
      ),
      onSite(
        'Sant Arvelan',
        'Biography, history, thoughts and stories',
        'dir-arvelan',
        '/category/ostrani/sant-arvelan/feed/',
      ),
    ],
  },
  {
    title: 'Community Organisations',
    description: 'Trusts, associations, foundations and parties',
    icon: 'dir-cat-ngo',
    sources: ORGANISATIONS.map(({ slug, name }) =>
      onSite(name, `News and programmes of ${name}`, 'dir-ngo', `/category/ngo/${slug}/feed/`),
    ),
  },
  {
    title: 'Artists',
    description: 'Devotional songs, songs and poems',
    icon: 'dir-cat-artists',
    sources: [
      {
        title: 'Singers & Musicians',
        description: 'Contact details of singers and musicians',
        icon: 'dir-singers',
        base: 'feedProxyBase',
        path: '/bhajan-singer-details',
      },
      onSite(
        'Devotional Songs',
        'Bhajans sung by our artists',
        'dir-songs',
        '/category/kalakar-manch/artist-singer/feed/',
      ),
      onSite(
        'Poems & Articles',
        'Poems and articles by our writers',
        'dir-poems',
        '/category/kalakar-manch/kavi/feed/',
      ),
      onSite(
        'Jokes & Stories',
        'Jokes and stories to enjoy',
        'dir-jokes',
        '/category/kalakar-manch/jokes-story/feed/',
      ),
    ],
  },
];

/** The directory file's content, members in the order the file carries them. */
export function buildDirectory(bases: FeedBases): DirectoryFile {
  // Ids count from 1, and source ids start again in each category, so a source is identified only
  // together with its category: 'Sant Arvelan' is source 2 of category 3. Its address is
  // `contentSiteBase` followed by '/category/ostrani/sant-arvelan/feed/'. The members written here
  // must satisfy directoryShapeProblems, since a single missing text makes readDirectoryCategories
  // return no categories at all.
  return {
    categories: DIRECTORY_OUTLINE.map(
      (category, c): DirectoryCategory => ({
        id: c + 1,
        title: category.title,
        description: category.description,
        image: icon(category.icon),
        items: category.sources.map(
          (source, s): DirectorySource => ({
            id: s + 1,
            title: source.title,
            image: icon(source.icon),
            description: source.description,
            url: `${bases[source.base]}${source.path}`,
          }),
        ),
      }),
    ),
  };
}
