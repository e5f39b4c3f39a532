// Word stock for the invented catalogue. Titles always pair an invented name with
// ordinary words, so they read like television without naming anything real.

export const NAME_START = [
  'Vel', 'Quill', 'Bram', 'Ost', 'Marr', 'Thessa', 'Kor', 'Lun', 'Dray', 'Wend', 'Sab', 'Pell',
  'Varn', 'Ilse', 'Corv', 'Hald', 'Myr', 'Tarq', 'Ebb', 'Fenn', 'Gral', 'Yss', 'Orra', 'Zeph',
  'Kest', 'Rook', 'Alder', 'Brisk', 'Caul', 'Dusk',
];
/**
 * Lower case, so that an ending joins straight onto a NAME_START entry as one capitalised word:
 * 'Vel' + 'mora' gives 'Velmora'. 30 starts and 20 ends make 600 pairs, so a larger set of names
 * must contain repeats.
 */
export const NAME_END = [
  'mora', 'haven', 'wick', 'moor', 'dale', 'reach', 'holt', 'ford', 'vane', 'mere', 'crest',
  'stead', 'ridge', 'wyn', 'ara', 'oth', 'ley', 'brook', 'fall', 'gate',
];

export const ADJECTIVES = [
  'Silent', 'Hollow', 'Crimson', 'Quiet', 'Restless', 'Borrowed', 'Velvet', 'Iron', 'Paper', 'Salt',
  'Glass', 'Midnight', 'Lantern', 'Copper', 'Second', 'Wild', 'Crooked', 'Distant', 'Gilded', 'Small',
  'Northern', 'Tidal', 'Patient', 'Brittle', 'Amber',
];
/**
 * Entries can be plural or two words long, such as 'Tenants' and 'Fault Line', so don't treat a
 * noun as a single word. Articles belong to PATTERNS, not here.
 */
export const NOUNS = [
  'Accord', 'Station', 'Nights', 'Ledger', 'Orchard', 'Frequency', 'Inheritance', 'Harbour', 'Circuit',
  'Tenants', 'Signal', 'Almanac', 'Verdict', 'Garden', 'Fault Line', 'Archive', 'Crossing', 'Kitchen',
  'Precinct', 'Observatory', 'Choir', 'Weather', 'Hours', 'Protocol', 'Season', 'Engine', 'Keepers',
  'Tide', 'Parlour', 'Relay',
];
/**
 * Every pattern holds {Name}; the other keys appear only in some. With 'Silent', 'Harbour' and
 * 'Velmora', 'The {Adj} {Noun} of {Name}' reads 'The Silent Harbour of Velmora'. {Name2} is a key
 * of its own: replacing the text '{Name}' does not touch it, and it needs a different name to
 * avoid 'Velmora & Velmora'.
 */
export const PATTERNS = [
  'The {Name} {Noun}',
  '{Name} {Noun}',
  '{Adj} {Name}',
  'The {Adj} {Noun} of {Name}',
  '{Name}',
  'After {Name}',
  '{Name} & {Name2}',
  'The {Name} Files',
  '{Adj} {Noun}: {Name}',
];

/**
 * Lower case, so a word built from these needs its first letter raised: 'ka' + 'ri' + 'mo' gives
 * 'karimo', then 'Karimo'.
 */
export const ANIME_SYLLABLES = ['ka', 'ri', 'mo', 'sen', 'tsu', 'hoshi', 'yo', 'ra', 'mi', 'ne', 'ko', 'shi', 'ta', 'ze', 'ru', 'no', 'ha', 'ki'];
export const ANIME_SUFFIX = ['Chronicle', 'Blade', 'Academy', 'Drift', 'Protocol', 'Requiem', 'Sky Patrol', 'Tea House', 'Labyrinth', 'Overture'];

/**
 * Some labels contain '&', which separates parameters in a URL query, so a label such as 'War &
 * Politics' has to be percent-encoded there.
 */
export const GENRES = [
  'Drama', 'Comedy', 'Crime', 'Mystery', 'Sci-Fi & Fantasy', 'Action & Adventure', 'Documentary',
  'Animation', 'Family', 'Reality', 'War & Politics', 'Romance', 'Thriller', 'Western',
];

/**
 * Opener, middle and end join with no separator, because each opener brings its own comma and
 * blank: 'Years after the flood, ' + 'neighbours start trading secrets for favours' + ' before the
 * season turns.' Only the first two openers hold a {Name} to fill.
 */
export const OVERVIEW_OPENERS = [
  'In the fading town of {Name}, ',
  'When a stranger arrives in {Name}, ',
  'Years after the flood, ',
  'On the night the lights go out, ',
  'Inside a crumbling observatory, ',
  'Between two rival families, ',
  'Aboard a research vessel, ',
  'At the edge of the city, ',
];
/**
 * No capital at the start and no punctuation at the end, since these sit mid-sentence. 8 openers,
 * 8 middles and 6 ends give 384 texts before names vary.
 */
export const OVERVIEW_MIDDLES = [
  'a reluctant detective uncovers a pattern no one wants to see',
  'three siblings inherit a business they never asked for',
  'a night-shift crew keeps a dying station on the air',
  'an ambitious chef bets everything on a single season',
  'a retired pilot is pulled into one last impossible job',
  'neighbours start trading secrets for favours',
  'a young archivist finds letters that rewrite local history',
  'a choir of misfits enters a contest they cannot win',
];
/**
 * Each end brings its leading comma or blank and the closing full stop.
 */
export const OVERVIEW_ENDS = [
  ', and nothing stays buried for long.',
  ' while the clock keeps running.',
  ', testing every loyalty they have.',
  ' — and the town is watching.',
  ', one stubborn week at a time.',
  ' before the season turns.',
];

export const EPISODE_WORDS = [
  'Arrival', 'Low Tide', 'The Ledger', 'Static', 'Open House', 'Night Shift', 'Crossroads', 'Ashes',
  'The Visitor', 'Homecoming', 'Fault Lines', 'Small Hours', 'The Offer', 'Reckoning', 'Thaw',
  'Paper Walls', 'Second Chances', 'Undertow', 'The Long Table', 'Signal Fire', 'Exit Interview',
  'Blue Hour', 'Old Debts', 'The Hearing', 'First Light',
];

export const FIRST_NAMES = [
  'maren', 'tobias', 'ines', 'kofi', 'sunniva', 'ravi', 'liesel', 'odile', 'matteo', 'yara', 'ezra',
  'noor', 'henrik', 'amaya', 'caspian', 'juno', 'dalia', 'anselm', 'priya', 'soren', 'wren', 'idris',
];
/**
 * Appended to a FIRST_NAMES entry as it stands: 'maren' + '_k' gives 'maren_k'. Neither list
 * contains blanks, which registration refuses in a user name.
 */
export const NAME_TAILS = ['_k', 'watches', '.tv', '_reads', 'binge', '42', '_m', 'onair', 'couch', '_p'];

export const REVIEW_TAGS = [
  'slow-burn', 'comfort-watch', 'binge-worthy', 'twist-ending', 'found-family', 'cozy', 'dark',
  'must-watch', 'underrated', 'rewatchable', 'great-cast', 'cliffhanger',
];
export const REVIEW_TITLES = [
  'Better than it has any right to be', 'A slow start, then it flies', 'Uneven but memorable',
  'My new comfort show', 'The finale broke me', 'Gorgeous to look at', 'Lost its way in season two',
  'Sharp writing, great cast', 'Not for me', 'Worth every evening',
];
/**
 * Six bodies against ten REVIEW_TITLES, so the two lists cannot be paired by index.
 */
export const REVIEW_BODIES = [
  'The first episodes take their time, but the payoff is worth it. The ensemble carries even the weaker stretches.',
  'Every character gets a real arc. I watched the whole thing in a week and immediately wanted more.',
  'Beautifully shot and scored. The plotting wobbles in the middle, yet the ending lands.',
  'I wanted to love it. Some brilliant moments, but too many filler episodes for my taste.',
  'Funny, warm and surprisingly sad. Exactly what I needed this winter.',
  'A tense, clever mystery that respects its audience. Avoid spoilers if you can.',
];

/**
 * Keep the id as written rather than deriving it from the name: 'pilot-weekly' is not the slug of
 * 'Pilot Season Weekly'.
 */
export const NEWS_SOURCES = [
  { id: 'screenline', name: 'Screenline Daily' },
  { id: 'remote-report', name: 'The Remote Report' },
  { id: 'channel-ledger', name: 'Channel Ledger' },
  { id: 'pilot-weekly', name: 'Pilot Season Weekly' },
];
/**
 * The key here is {Show}, not the {Name} of PATTERNS, and it can stand anywhere in the headline.
 */
export const NEWS_HEADLINES = [
  '{Show} renewed for another season after record week',
  'First look: {Show} returns with a new showrunner',
  'Casting news: two newcomers join {Show}',
  '{Show} wraps filming; premiere window announced',
  'Why {Show} became the surprise hit of the year',
  'Critics split over the {Show} season finale',
  'Behind the scenes of the {Show} writers’ room',
  '{Show} spin-off in early development',
];
