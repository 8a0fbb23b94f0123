// Invented names for the demo shop. None of them is meant to be a real title, firm or person.

export const TITLE_ADJECTIVES = [
  'Stille',
  'Gläserne',
  'Letzte',
  'Verborgene',
  'Silberne',
  'Ewige',
  'Flüsternde',
  'Rote',
  'Wilde',
  'Zerbrochene',
  'Goldene',
  'Vergessene',
  'Schlafende',
  'Brennende',
  'Ferne',
  'Dunkle',
  'Helle',
  'Tanzende',
  'Eiserne',
  'Blaue',
  'Leise',
  'Singende',
  'Wandernde',
  'Kalte',
  'Junge',
] as const;

/**
 * With the 25 adjectives, these 28 nouns allow 700 different pairs; the seed test asks for at
 * least 300 works. The nouns differ in gender, as in die Mondblüte, das Teehaus and der
 * Glockenturm, so an article put in front must suit each noun.
 */
export const TITLE_NOUNS = [
  'Mondblüte',
  'Sturmkrone',
  'Nebelstadt',
  'Kirschklinge',
  'Sternenbrücke',
  'Laternengasse',
  'Wolkenfeder',
  'Drachenschuppe',
  'Teehaus',
  'Fuchsmaske',
  'Regenglocke',
  'Schattenschule',
  'Himmelsleiter',
  'Aschenblume',
  'Flusskatze',
  'Papierkranich',
  'Funkenwelt',
  'Traumwerkstatt',
  'Glockenturm',
  'Meerlicht',
  'Windmühle',
  'Tintenkrieger',
  'Sommerfest',
  'Kupferherz',
  'Eulenpost',
  'Morgenröte',
  'Spiegelwald',
  'Zaubertinte',
] as const;

/**
 * Chroniken is a plural among singulars, which matters to any wording that adds an article or a
 * verb.
 */
export const TITLE_TAILS = [
  'Chroniken',
  'Tagebuch',
  'Saga',
  'Legende',
  'Melodie',
  'Schwur',
  'Rückkehr',
  'Geheimnis',
  'Reise',
  'Sommer',
  'Erbe',
  'Versprechen',
  'Akademie',
  'Akte',
  'Ballade',
] as const;

export const PUBLISHERS = [
  'Nordlicht Verlag',
  'Kranichstein Comics',
  'Eulenhain Verlag',
  'Tintenfuchs Manga',
  'Brückenhaus Verlag',
  'Falkenried Bildgeschichten',
  'Mondsichel Edition',
  'Papierdrache Verlag',
  'Sternwarte Comics',
  'Kieselbach Verlag',
] as const;

/**
 * Each pair is a genre's name and its colour as a hex value. Both halves are strings, so the
 * compiler won't notice if they are swapped.
 */
export const GENRES: readonly [string, string][] = [
  ['Abenteuer', '#F59E0B'],
  ['Action', '#EF4444'],
  ['Drama', '#8B5CF6'],
  ['Fantasy', '#6366F1'],
  ['Komödie', '#F97316'],
  ['Romantik', '#EC4899'],
  ['Mystery', '#334155'],
  ['Science-Fiction', '#0EA5E9'],
  ['Slice of Life', '#10B981'],
  ['Sport', '#22C55E'],
  ['Horror', '#7F1D1D'],
  ['Historisch', '#A16207'],
  ['Krimi', '#475569'],
  ['Kochen', '#D97706'],
];

/**
 * The order inside a pair matters here as well, since the type accepts two strings either way
 * round.
 */
export const EDITION_KINDS: readonly [string, string][] = [
  ['Einzelband', 'Manga'],
  ['Sammelband', 'Sammelband'],
  ['Deluxe', 'Deluxe-Ausgabe'],
  ['Taschenbuch', 'Light Novel'],
  ['Farbe', 'Farbausgabe'],
];

export const EDITION_COLORS = [
  '#E11D48',
  '#7C3AED',
  '#2563EB',
  '#0891B2',
  '#059669',
  '#65A30D',
  '#CA8A04',
  '#EA580C',
  '#DB2777',
  '#4F46E5',
  '#0D9488',
  '#9333EA',
  '#B45309',
  '#1D4ED8',
  '#BE123C',
] as const;

/**
 * Each entry holds the Latin and the katakana spelling of the same syllable. Keeping them in one
 * pair lets a single draw extend both spellings in step.
 */
const SYLLABLES: readonly [string, string][] = [
  ['ka', 'カ'],
  ['mi', 'ミ'],
  ['to', 'ト'],
  ['ra', 'ラ'],
  ['se', 'セ'],
  ['no', 'ノ'],
  ['yu', 'ユ'],
  ['ri', 'リ'],
  ['ha', 'ハ'],
  ['shi', 'シ'],
  ['ko', 'コ'],
  ['na', 'ナ'],
  ['su', 'ス'],
  ['ta', 'タ'],
  ['ke', 'ケ'],
  ['mo', 'モ'],
  ['ru', 'ル'],
  ['sa', 'サ'],
  ['ne', 'ネ'],
  ['hi', 'ヒ'],
];

/** An invented word of syllables, with its katakana spelling. */
export function syllableWord(pick: () => number, count: number): { latin: string; kana: string } {
  // The count must be at least 1: with 0 the word stays empty, latin[0] is undefined and the
  // capitalisation at the end throws.
  let latin = '';
  let kana = '';
  for (let i = 0; i < count; i += 1) {
    // pick must return a number from 0 up to but not including 1, as Random.next does. With 20
    // syllables, 0.37 gives 7.4, rounded down to index 7, which is "ri" and リ. A result of 1 would
    // reach past the end. Adding or reordering entries changes the words a given seed produces.
    const [l, k] = SYLLABLES[Math.floor(pick() * SYLLABLES.length)];
    latin += l;
    kana += k;
  }
  // Only the Latin spelling gets a capital, as katakana has no upper case.
  return { latin: latin[0].toUpperCase() + latin.slice(1), kana };
}

/**
 * Combined freely with the 14 last names, these 16 first names give 224 different full names.
 */
export const GERMAN_FIRST = [
  'Malin',
  'Jorek',
  'Talea',
  'Fenno',
  'Isolde',
  'Brannik',
  'Wiebke',
  'Kasimir',
  'Ronja',
  'Tilmann',
  'Svea',
  'Quirin',
  'Edda',
  'Lorenz',
  'Hedda',
  'Ansgar',
] as const;

export const GERMAN_LAST = [
  'Quandtfeld',
  'Wendelhorst',
  'Birkenwald',
  'Ostermeyr',
  'Falkentraut',
  'Liebreiter',
  'Sonnleitner',
  'Grauwinkel',
  'Mühlenbeck',
  'Tannhauser',
  'Kesselring',
  'Wolkenstein',
  'Brunnhilde',
  'Rabenau',
] as const;

/**
 * The names are distinct and keep to lower-case ASCII letters, digits and underscores, unlike the
 * titles and last names, which contain umlauts.
 */
export const COMMUNITY_NAMES = [
  'mondkatze',
  'tintenherz',
  'kirschblatt',
  'nebelfuchs',
  'sternchen42',
  'drachenmama',
  'leseratte_',
  'kaiju_klaus',
  'papierkranich',
  'shoujo_sophie',
  'mangamax',
  'eulenfeder',
  'ramen_rike',
  'panelpaul',
  'bandsammler',
] as const;
