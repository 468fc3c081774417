/**
 * Invented material for the demo feeds. Templates use {place}, {person}, {org}, {festival} and {n};
 * a line break inside a template becomes a <br /> in the HTML content.
 */

export const PLACES = [
  'Pelorin',
  'Koltava',
  'Semrika',
  'Vedalun',
  'Halvessa',
  'Imbrosa',
  'Dunmarra',
] as const;

/**
 * Names for the {person} slot. They are stored without a title because some templates bring their
 * own: "says Dr. {person}" becomes "says Dr. Lata Venkol". The templates also add the possessive
 * themselves, as in "{person}’s new song", and none of them refers back to {person} as he or she,
 * so each name fits each slot. Length and order matter if a name is drawn with SeededRandom.pick:
 * a draw of 0.9 over these 14 names gives index 12, Bhairav Tenduk, but over 15 names it gives
 * index 13, so even an addition at the end changes existing demo text.
 */
export const PEOPLE = [
  'Ravindra Tolvar',
  'Meera Kasdani',
  'Harish Vemlon',
  'Sunita Parvel',
  'Govind Ratnel',
  'Anjali Dursev',
  'Kishan Molvar',
  'Lata Venkol',
  'Prakash Irvadi',
  'Savita Holmer',
  'Mohan Keltari',
  'Durga Salvini',
  'Bhairav Tenduk',
  'Kamla Ostrel',
] as const;

/**
 * A separate list from PEOPLE, because two of its values, the desk and admin, are not personal
 * names and would read wrongly in a {person} slot: "A poem by admin of Vedalun." The other three
 * names also occur in PEOPLE, but as copied text and not as references, so a changed spelling has
 * to be made in both lists. With five values, each takes a fifth of the range in
 * SeededRandom.pick; a draw of 0.65 gives 3.25, which is rounded down to index 3, admin. To make
 * one author more frequent, it would have to be listed more than once.
 */
export const AUTHORS = [
  'Ostrani Samachar Desk',
  'Ravindra Tolvar',
  'Meera Kasdani',
  'admin',
  'Prakash Irvadi',
] as const;

/**
 * Values for the {festival} slot. One of them carries its own lower-case article, so templates
 * must not put "the" before the slot, and they must not open with it either: "Ostrani food for
 * {festival}" becomes "Ostrani food for the Harvest Mela", while a headline beginning with the
 * slot would start in lower case. Each value also has to read as a singular, since one headline is
 * "How {festival} is celebrated in the villages". Arvelan Jayanti is written out directly in some
 * biography and singers texts as well, so renaming it here does not change those.
 */
export const FESTIVALS = [
  'Arvelan Jayanti',
  'Holi Milan',
  'Teej',
  'Navratri',
  'the Harvest Mela',
  'Diwali Sneh Milan',
] as const;

/**
 * Values for an {org} slot in general news, a subset of the names in ORGANISATION_SLUGS. They are
 * typed again here and not derived, so the compiler does not notice when the two lists drift
 * apart: an organisation renamed in the directory keeps its old name here until this line is
 * changed too. Directory entries such as Ostrani Vikas Party and Ostrani Jan Morcha are absent, so
 * a story filled from this list cannot name them. Templates treat the name as a singular without
 * an article, as in "Ostrani Seva Trust holds a blood donation camp in Semrika".
 */
export const ORGANISATION_NAMES_FOR_NEWS = [
  'Ostrani Seva Trust',
  'Ostrani Yuva Sangh',
  'Ostrani Mahila Mandal',
  'Ostrani Shiksha Samiti',
  'Ostrani Krishak Sangh',
] as const;

/**
 * The closed set of keys for TOPICS. Because TOPICS is a Record over this union, a name added here
 * without an entry there fails to compile, and so does an entry whose key is not listed here; both
 * edits belong together. The names are internal keys and differ from the category text:
 * organisation leads to the category NGO, and biography to Sant Arvelan and Biography. The union
 * exists only at compile time, so a string that arrives at run time has to be checked before it is
 * used as a key; an unknown one would yield undefined although the type promises a Topic.
 */
export type TopicName =
  | 'news'
  | 'history'
  | 'biography'
  | 'health'
  | 'jobs'
  | 'videos'
  | 'culture'
  | 'books'
  | 'politics'
  | 'gallery'
  | 'spiritual'
  | 'organisation'
  | 'singers'
  | 'songs'
  | 'poems'
  | 'stories';

/**
 * The raw text from which entries on one subject can be put together. The required lists must not
 * be empty: SeededRandom.pick on an empty list reads index 0 and returns undefined, although its
 * type promises a string. The readonly arrays stop callers from sorting or changing them at
 * compile time, which matters because every importer shares the same arrays and a change would
 * leak into other feeds; SeededRandom.shuffled works on a copy and so suits them. Only health and
 * jobs have details, so code that reads that field must cope with undefined.
 */
export interface Topic {
  /**
   * Category names as a reader sees them, without placeholders. They are plain text and not
   * markup: "Jobs & Scheme" holds a bare ampersand, which has to be escaped or put in CDATA before
   * it goes into XML. Names may recur across topics, and that is how topics share a category:
   * Kalakar Manch joins videos, songs, poems and stories, and Article joins history and health.
   * Such a name must be spelt identically in each topic, or the shared category splits in two. The
   * renderers write one element per name in the order of the entry's list and do not remove
   * duplicates.
   */
  categories: readonly string[];
  /**
   * Title templates, with anything from no placeholder to several. "{person} elected head of the
   * {place} youth committee" can become "Meera Kasdani elected head of the Koltava youth
   * committee". A headline without a placeholder, such as "Know the signs of diabetes early",
   * reads the same each time it is used, so a topic that needs more entries than it has such
   * headlines can repeat a title. Where {n} occurs it stands before a plural, as in "{n}
   * vacancies", so the number should be at least 2. Quotes and apostrophes in the text are curly
   * and therefore do not end the single-quoted strings.
   */
  headlines: readonly string[];
  /**
   * Opening sentences, worded loosely enough to follow different headlines of the same topic: they
   * say "this", "the occasion" or "the scheme" and do not repeat the subject. Headline and lead
   * often share a slot, and they agree only if both are filled with the same values. "Free eye
   * check-up camp at Koltava on Sunday" followed by "The people of Semrika had waited a long time
   * for this" would read as two stories. One news lead contains a bare ampersand, in "{place} &
   * the nearby hamlets", so leads are plain text that needs escaping before it becomes HTML.
   */
  leads: readonly string[];
  /**
   * Further sentences that do not depend on one another, so they can be used in varying number and
   * order. The count differs by topic: news has eight, gallery just one, so code that wants two
   * different bodies must allow for a shorter list. In poems one item is a whole verse; "The
   * clouds came late this year" holds two line breaks and so makes three lines. The slot {n}
   * counts very different things here, from villages visited to families settled, so a number that
   * suits one sentence may look odd in another.
   */
  bodies: readonly string[];
  /** Items of a bullet list shown in some entries. */
  details?: readonly string[];
}

/**
 * The annotation checks that each topic is present and complete, and it gives every entry the same
 * Topic shape, so details can be read on any topic and is undefined where it is not set. The last
 * stories body needs care when edited: its puzzle formula contains two closing square brackets
 * followed by a greater-than sign, the sequence that ends a CDATA section in XML. The renderers
 * put entry content in CDATA, so that text must be escaped or split on its way there, or the
 * section would end in the middle of the sentence. A placeholder with a misspelt name is not
 * caught by the compiler, since templates are ordinary strings.
 */
export const TOPICS: Record<TopicName, Topic> = {
  news: {
    categories: ['News'],
    headlines: [
      '{place} panchayat opens a new water tank',
      'Road from {place} to the highway to be widened',
      '{person} elected head of the {place} youth committee',
      '{org} holds a blood donation camp in {place}',
      '{n} students of {place} pass the state scholarship test',
      'Free eye check-up camp at {place} on Sunday',
      '{place} celebrates {festival} with a community meal',
      'Solar street lights installed across {place}',
      'Heavy rain floods the lower lanes of {place}',
      '{place} school gets a new computer room',
      'Wrestling tournament: {place} team wins the district cup',
      '{person} of {place} honoured for village service',
      'New bus service links {place} with the district town',
      'Tree plantation drive: {n} saplings planted in {place}',
      '{place} market yard reopens after repairs',
      'Women’s self-help group of {place} starts a pickle unit',
      '{org} distributes blankets to elders in {place}',
      'Cricket league “{place} Premier” begins this week',
    ],
    leads: [
      'Residents of {place} gathered on Saturday morning as {person} announced the news in front of the panchayat office.',
      'The people of {place} had waited a long time for this, and the turnout at the opening showed it.',
      'In a simple ceremony at {place}, elders and young people of the Ostrani community came together for the occasion.',
      '{person}, who has worked in {place} for many years, said the step would help every family in the village.',
      'Word spread quickly through {place} & the nearby hamlets, and by noon the square was full.',
    ],
    bodies: [
      'The work was paid for partly by the panchayat and partly by donations from families living in the cities.',
      '{org} volunteers helped with the arrangements, and tea was served to everyone who came.',
      'Officials said the next phase would start after the monsoon, once the roads are dry again.',
      'Several speakers thanked the women of the village, who collected most of the money door to door.',
      'Children of the primary school sang a welcome song, and {person} gave away sweets afterwards.',
      'The committee has asked every household to send its suggestions before the end of the month.',
      'Last year a similar effort in a neighbouring village drew more than {n} people.',
      'Elders recalled the days when the same journey took half a day on foot.',
    ],
  },
  history: {
    categories: ['History', 'Article'],
    headlines: [
      'How {place} got its name',
      'The old wells of {place} and the families who dug them',
      'Trade routes of the Ostrani in the last century',
      'The migration from {place}: what the letters tell us',
      'Forgotten forts around {place}',
      'The first school of the Ostrani community',
      'Old coins found near {place} and their story',
      'Ostrani dress through four generations',
      'The great famine and how {place} survived it',
      'Village assemblies of the Ostrani, then and now',
      'Songs that kept Ostrani history alive',
      'The salt caravans of {place}',
    ],
    leads: [
      'Long before roads and railways, the Ostrani of {place} lived by the seasons and by their herds.',
      'Much of what we know about this period comes from family registers kept by the village genealogists.',
      'Historians such as {person} have spent years collecting the stories that elders still tell.',
      'The records are few, but the memory of those years is still strong in {place}.',
    ],
    bodies: [
      'Families moved with their cattle every winter and returned when the first rains filled the ponds.',
      'A stone inscription near the temple tank mentions a gift of land by the village council.',
      'The genealogists travelled from village to village, writing down births and marriages in long cloth-bound books.',
      'Many of the customs described in these accounts are still followed at weddings today.',
      'The old route passed through {place}, where travellers rested under the great banyan tree.',
      '{person} notes that the word for “assembly” in old Ostrani speech is the same as the word for “shade”.',
      'By the end of the century, more than {n} families had settled in the new villages.',
    ],
  },
  biography: {
    categories: ['Sant Arvelan', 'Biography'],
    headlines: [
      'Sant Arvelan Maharaj: the early years in {place}',
      'The day Sant Arvelan left home',
      'Sant Arvelan Maharaj and the travellers of {place}',
      'The teachings of Sant Arvelan on work and kindness',
      'Sant Arvelan Maharaj’s years of silence',
      'How Sant Arvelan settled a quarrel between two villages',
      'The well of Sant Arvelan at {place}',
      'Sant Arvelan Maharaj’s journey to the hills',
      'The last sermon of Sant Arvelan Maharaj',
      'Disciples of Sant Arvelan: {person}’s account',
      'The sayings of Sant Arvelan on sharing food',
      'The first Arvelan Jayanti',
    ],
    leads: [
      'Sant Arvelan Maharaj was born into a family of herders, and even as a boy he was known for his patience.',
      'The elders of {place} still tell how Sant Arvelan Maharaj sat for days under the neem tree, speaking to all who came.',
      'This chapter of Sant Arvelan Maharaj’s life is told as it was written down by his disciple {person}.',
      'Few saints of the region are remembered as widely as Sant Arvelan Maharaj, whose words are sung in every Ostrani home.',
    ],
    bodies: [
      'He taught that no one should eat before the traveller at the door had eaten.',
      'Whenever a dispute came to him, he asked both sides to speak first of what they owed the other.',
      'His followers built a small platform of stone where he sat, and it still stands in {place}.',
      '“Work with your hands, and let your heart be still,” he told the young men who wanted to follow him.',
      'On his travels he stopped in {n} villages, and in each one a bhajan mandali was started.',
      'He refused every gift of land and asked that the money be spent on the village well instead.',
      'His disciple {person} wrote that the saint never raised his voice, even with those who mocked him.',
    ],
  },
  health: {
    categories: ['Health', 'Article'],
    headlines: [
      'Five simple habits for a healthy heart',
      'Monsoon fevers: when to see a doctor',
      'Why a good breakfast matters for school children',
      'Millets back on the plate: a guide for families',
      'Caring for elders in the cold months',
      'Clean drinking water at home: three easy methods',
      'Yoga for back pain after farm work',
      'Know the signs of diabetes early',
      'How much salt is too much?',
      'First aid for snake bites: what to do and what not to do',
      'Sleep and your health: myths and facts',
      'Protecting your eyes from dust and sun',
      'Healthy pregnancy: food and check-ups',
      'Vaccination days in {place} this month',
    ],
    leads: [
      'Small changes in daily life can make a big difference, says Dr. {person}, who runs the health centre in {place}.',
      'Every season brings its own health worries, and this one is no different.',
      'Doctors at the district hospital say they see more cases like this every year, most of them preventable.',
      'Here is a short guide, put together with the help of health workers from {place}.',
    ],
    bodies: [
      'Drink water that has been boiled or filtered, and keep it covered.',
      'Walk for at least thirty minutes a day; the fields count, but so does the evening walk after dinner.',
      'Do not stop a medicine on your own because you feel better; finish the course the doctor gave you.',
      'Fresh vegetables, pulses and a little ghee are better than fried snacks from the market.',
      'Children under five and adults over sixty need extra care, so keep an eye on them.',
      'If a fever lasts more than three days, visit the health centre rather than waiting.',
      'The health centre in {place} is open from 9 in the morning to 4 in the afternoon, except Sundays.',
    ],
    details: [
      'Eat at fixed times',
      'Keep a bottle of clean water with you',
      'Wash hands before meals',
      'Get your blood pressure checked twice a year',
      'Sleep seven to eight hours',
    ],
  },
  jobs: {
    categories: ['Jobs & Scheme', 'News'],
    headlines: [
      '{n} posts of village health worker announced',
      'Scholarship scheme for girl students: apply now',
      'Police constable recruitment: {n} vacancies',
      'Free skills training for young people in {place}',
      'Crop insurance scheme: last date extended',
      'Teacher recruitment 2026: eligibility and dates',
      'Pension scheme for farmers: how to register',
      'Loans for small shops under the self-employment scheme',
      'Railway apprentice posts: {n} openings',
      'Housing scheme: second list of beneficiaries out',
      'Anganwadi worker posts in {place} block',
      'Free coaching for competitive exams by {org}',
      'Bank clerk exam: notification released',
      'Drip irrigation subsidy: apply before the deadline',
    ],
    leads: [
      'Applications are now open, and young people of the Ostrani community are encouraged to apply early.',
      'The state government has announced the scheme, and forms are available at the block office in {place}.',
      'This is a good chance for families of {place} and the nearby villages, says {person} of {org}.',
      'Here are the details of the notification, in short.',
    ],
    bodies: [
      'Candidates must keep copies of their mark sheets, caste certificate and residence certificate ready.',
      'Forms can be filled online or at the common service centre; the fee is waived for women candidates.',
      '{org} will help first-time applicants fill the form every Saturday at the community hall.',
      'Selected candidates will be posted within the district, mostly in rural areas.',
      'Applicants should check that their name matches exactly on every document.',
      'Last year, {n} candidates from the community were selected under this scheme.',
    ],
    details: [
      'Age: 18 to 35 years',
      'Qualification: class 12 pass',
      'Selection: written test and interview',
      'Fee: no fee for women candidates',
      'Documents: Aadhaar, mark sheets, residence certificate',
    ],
  },
  videos: {
    categories: ['Videos', 'Kalakar Manch'],
    headlines: [
      '{person} sings a bhajan of Sant Arvelan (video)',
      'Folk dance of {place} at {festival}',
      'Kalakar Manch live: an evening of Ostrani songs',
      'Watch: the drummers of {place}',
      '{person}’s new song for {festival}',
      'Children of {place} perform a short play',
      'Video: flute and dholak by {person}',
      'Wedding songs of the Ostrani, sung by the women of {place}',
      'Kalakar Manch: comedy sketch by {person}',
      'Video: the story of Sant Arvelan told in song',
      'Morning aarti at the Arvelan temple, {place}',
      'Young singers of {place}: auditions round',
      'Watch: {person} and group at {festival}',
      'Audio: a devotional song for the rainy season',
    ],
    leads: [
      'Kalakar Manch brings you this recording from {place}, shared by the artists themselves.',
      '{person} has been singing since childhood and performs at gatherings across the region.',
      'This performance was recorded during {festival} in front of a large audience.',
      'Watch the clip and share it with your family and friends.',
    ],
    bodies: [
      'The song was written by an elder of {place} and has been passed down by word of mouth.',
      'The musicians played the harmonium, dholak and manjira, as is the custom at such evenings.',
      'Artists who would like to be featured on Kalakar Manch can send their recordings to the editor.',
      'The group performs at programmes across the district through the festival season.',
    ],
  },
  culture: {
    categories: ['Ostrani Culture'],
    headlines: [
      'The Ostrani wedding: seven days of song',
      'Embroidery traditions of {place}',
      'Ostrani food for {festival}',
      'The turban and what its colour tells',
      'Folk games the children of {place} still play',
      'Silver jewellery of Ostrani women',
      'The cattle fair at {place}',
      'Ostrani greetings and their meaning',
      'How {festival} is celebrated in the villages',
      'Painted walls of {place}',
    ],
    leads: [
      'Ostrani culture lives in everyday things: in the food, the clothes, the songs at dusk.',
      'In {place}, {person} has been teaching the old craft to young girls for twenty years.',
      'Few festivals bring the community together like {festival}.',
    ],
    bodies: [
      'The patterns are passed from mother to daughter, and no two pieces are ever quite the same.',
      'Guests are welcomed with jaggery and water before anything else is said.',
      'The colours have meanings: red for joy, white for mourning, saffron for the saints.',
      'In recent years, younger families have started to bring back the old customs at weddings.',
      'An exhibition of this work is planned at {place} during {festival}.',
    ],
  },
  books: {
    categories: ['Ostrani Books'],
    headlines: [
      'New book: “The Herders of {place}” by {person}',
      'Ostrani Patrika: the winter issue is out',
      'A dictionary of Ostrani words, second edition',
      'Poems of {person} collected in one volume',
      'Review: “Songs of Sant Arvelan”',
      'Children’s book in Ostrani speech launched at {place}',
      'The village library of {place} turns ten',
      'Magazine “Ostrani Darpan” completes {n} issues',
      'Old manuscripts digitised by {org}',
    ],
    leads: [
      'Readers in the community have a new title to look forward to this season.',
      '{person} spent six years writing this book, travelling to every Ostrani village.',
      'The launch at {place} drew writers, teachers and students from across the district.',
    ],
    bodies: [
      'The book is available at the community library and from the publisher by post.',
      'Each chapter ends with a short glossary of Ostrani words.',
      'The magazine welcomes articles, poems and photographs from readers.',
      'Copies have been sent to the libraries of {n} schools.',
    ],
  },
  politics: {
    categories: ['Ostrani Political'],
    headlines: [
      '{person}: from village head to state assembly',
      'The first Ostrani member of the legislative council',
      'Remembering {person}, leader of the farmers’ movement',
      'Ostrani women in local government',
      '{person} on roads, water and schools',
      'The panchayat leaders of {place} through the years',
    ],
    leads: [
      'The community has produced a number of public figures, and {person} is among the best known.',
      'Born in {place}, {person} began with the village council and went on to serve the whole district.',
    ],
    bodies: [
      'Supporters remember long evenings of discussion in the village square.',
      'The main demands were always the same: water, roads and schools for the children.',
      'Many young people say they entered public life because of this example.',
      'The profile is part of our series on public figures of the community.',
    ],
  },
  gallery: {
    categories: ['Gallery'],
    headlines: [
      'Photo: sunrise over {place}',
      'Photo: {festival} in {place}',
      'Photo: the weekly market of {place}',
      'Photo: children on their way to school, {place}',
      'Photo: the temple tank after the rains',
      'Photo: herders bringing the cattle home',
      'Photo: a wedding procession in {place}',
      'Photo: the fields of {place} in bloom',
      'Photo: elders at the village chaupal',
      'Photo: women drawing water at the well',
      'Photo: lamps for {festival}',
      'Photo: the old gate of {place}',
      'Photo: camel cart on the road to {place}',
      'Photo: evening bhajan at {place}',
    ],
    leads: [
      'Sent in by {person} of {place}.',
      'A picture from {place}, taken by our reader {person}.',
      'From our readers’ collection: {place}.',
    ],
    bodies: ['Send your photographs of village life to the gallery; the best ones are published every week.'],
  },
  spiritual: {
    categories: ['Spiritual'],
    headlines: [
      'The Arvelan temple of {place}',
      'Pilgrimage to the hill shrine near {place}',
      'Saints of the Ostrani: {person}',
      'The sacred grove of {place}',
      'Evening aarti: a guide for newcomers',
      'The fair at the shrine during {festival}',
      'Stepwell temple of {place} restored',
    ],
    leads: [
      'For the Ostrani, a place of worship is also a meeting place and a shelter for travellers.',
      'Devotees from {place} walk to the shrine every year, a journey of two days.',
    ],
    bodies: [
      'The priest’s family has looked after the temple for seven generations.',
      'Pilgrims are given food and a place to sleep without charge.',
      'The shrine is decorated with lamps and marigolds during {festival}.',
      'A committee of villagers from {place} looks after repairs and the yearly fair.',
    ],
  },
  organisation: {
    categories: ['NGO'],
    headlines: [
      '{org} holds a free health camp in {place}',
      '{org}: annual general meeting on Sunday',
      '{org} gives scholarships to {n} students',
      'Tree plantation by {org} volunteers in {place}',
      '{org} opens a tailoring centre for women',
      '{org} appeals for help for flood-hit families',
      'New office bearers of {org}',
      '{org} felicitates toppers of {place}',
      'Blood donation camp by {org}',
      '{org} starts an evening school in {place}',
      '{org} report: a year of work',
      'Career guidance day by {org} at {place}',
      'Sports meet organised by {org}',
      '{org} distributes seeds to farmers of {place}',
      '{org} honours elders on {festival}',
    ],
    leads: [
      '{org} has worked among the Ostrani community for many years, and this programme continues that work.',
      'Members of {org} met at {place} and agreed on the programme for the coming months.',
      '{person}, secretary of {org}, thanked the volunteers and donors who made the event possible.',
    ],
    bodies: [
      'Anyone who wishes to become a member may contact the office on any working day.',
      'More than {n} people took part, many of them young volunteers.',
      'The accounts for the year were read out and approved by the members present.',
      'Donations are welcome and are used only for the programmes of the organisation.',
    ],
  },
  singers: {
    categories: ['Bhajan Singers'],
    headlines: [
      '{person}, bhajan singer, {place}',
      '{person} and party, devotional songs, {place}',
      '{person}, harmonium and vocals, {place}',
      'Shri Arvelan Bhajan Mandali, {place}',
      '{person}, folk singer, {place}',
      '{person}, dholak player, {place}',
    ],
    leads: [
      '{person} of {place} sings bhajans of Sant Arvelan Maharaj and other saints at jagrans and family programmes.',
      'A devotional group from {place}, available for programmes across the region.',
    ],
    bodies: [
      'Programmes: jagran, Arvelan Jayanti, weddings and house-warming ceremonies.',
      'Languages: Ostrani, Hindi and Rajasthani.',
      'Available with a party of four to six musicians, or as a solo singer with harmonium.',
    ],
  },
  songs: {
    categories: ['Artist Singer', 'Kalakar Manch'],
    headlines: [
      'Bhajan: “Arvelan naam sukhdai”',
      'Song for {festival}, by {person}',
      'Bhajan of Sant Arvelan sung by {person}',
      'Folk song of {place}: “Piya ghar aaja”',
      'New devotional song by the mandali of {place}',
      'Aarti of Sant Arvelan Maharaj',
      'Morning bhajan by {person}',
      '{person}: songs of the rainy season',
    ],
    leads: [
      'This song is sung at gatherings of the Ostrani community, especially during {festival}.',
      '{person} of {place} has recorded this bhajan for Kalakar Manch.',
    ],
    bodies: [
      'Listen to the recording above, and send us your own songs for the next list.',
      'The words were written by a poet of {place} more than fifty years ago.',
      'The tune is simple, and children in the village learn it early.',
    ],
  },
  poems: {
    categories: ['Kavi', 'Kalakar Manch'],
    headlines: [
      'Poem: the road to {place}',
      'Poem: rain over the fields',
      'Poem: my mother’s hands',
      'Poem: {festival} lamps',
      'Poem: the old banyan',
      'Article: why we write in Ostrani',
      'Poem: the herder’s song',
      'Poem: letters from the city',
      'Poem: the well at dawn',
    ],
    leads: [
      'A poem by {person} of {place}.',
      'Written by {person}, sent in for the readers of Kalakar Manch.',
    ],
    bodies: [
      'The dust on the road is gold at evening,\nthe bells come home before the herd,\nand mother lights the lamp in silence.',
      'The clouds came late this year,\nbut they came,\nand the earth forgave them.',
      'I carry the village in my pocket,\na handful of soil, a song,\nthe name of a well.',
      'Send your poems to Kalakar Manch; we publish a new one every week.',
    ],
  },
  stories: {
    categories: ['Jokes & Story', 'Kalakar Manch'],
    headlines: [
      'Story: the clever shepherd of {place}',
      'Joke: the teacher and the goat',
      'Story: how the well was saved',
      'Joke: grandfather’s new phone',
      'Story: the two brothers of {place}',
      'Puzzle: the merchant’s baskets',
      'Story: the fox at the fair',
    ],
    leads: [
      'A story told by the elders of {place}, written down by {person}.',
      'Here is one to make you smile, sent by our reader {person}.',
    ],
    bodies: [
      'The shepherd thought for a while and said, “Then count the legs and divide by four.”',
      'Everyone in the village laughed, and the goat was never seen in the classroom again.',
      'And from that day, the two brothers shared the field and the well, and never quarrelled.',
      'Grandfather held the phone to his ear for ten minutes before someone told him it was a torch.',
      'Puzzle corner: the merchant wrote his rule as baskets[rows[2]]>5 and asked which basket was out of place.',
    ],
  },
};
