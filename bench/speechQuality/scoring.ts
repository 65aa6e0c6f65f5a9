/** How a recogniser's answer is scored against the text that was spoken. */

/**
 * Groups of built-in words that sound the same (the recogniser's dictionary gives them one
 * pronunciation): alone, one cannot be told from the other, so either counts as right.
 */
export const HOMOPHONES: readonly (readonly string[])[] = [
  ['sea', 'see'],
  ['son', 'sun'],
  ['to', 'too', 'two'],
  ['know', 'no'],
  ['be', 'bee'],
  ['are', 'our'],
  ['hear', 'here'],
  ['for', 'four'],
  ['rain', 'reign'],
  ['wait', 'weight'],
  ['knight', 'night'],
  ['way', 'weigh'],
  ['blew', 'blue'],
  ['one', 'won'],
  ['their', 'there'],
  ['heard', 'herd'],
  ['practice', 'practise'],
  ['stationary', 'stationery'],
  ['principal', 'principle'],
];

const homophoneOf = new Map<string, ReadonlySet<string>>();
for (const group of HOMOPHONES) for (const word of group) homophoneOf.set(word, new Set(group));

/** Whether the recogniser's answer for a word said alone is that word or sounds the same. */
export function isWordRight(word: string, heard: string): boolean {
  const target = word.toLowerCase();
  const answer = heard.trim().toLowerCase();
  return answer === target || (homophoneOf.get(target)?.has(answer) ?? false);
}

/**
 * Australian spellings in the built-in texts and the American ones the recogniser knows:
 * the same word, so they are compared as one.
 */
export const US_SPELLING: Readonly<Record<string, string>> = {
  apologise: 'apologize',
  archaeology: 'archeology',
  behaviour: 'behavior',
  calibre: 'caliber',
  cancelled: 'canceled',
  cancelling: 'canceling',
  catalogue: 'catalog',
  categorise: 'categorize',
  centimetre: 'centimeter',
  centre: 'center',
  colour: 'color',
  criticise: 'criticize',
  emphasise: 'emphasize',
  familiarise: 'familiarize',
  favourite: 'favorite',
  fibre: 'fiber',
  flavour: 'flavor',
  glamour: 'glamor',
  harbour: 'harbor',
  honour: 'honor',
  humour: 'humor',
  jewellery: 'jewelry',
  kilometre: 'kilometer',
  labelled: 'labeled',
  labour: 'labor',
  licence: 'license',
  litre: 'liter',
  lustre: 'luster',
  manoeuvre: 'maneuver',
  memorise: 'memorize',
  metre: 'meter',
  modelling: 'modeling',
  neighbour: 'neighbor',
  organise: 'organize',
  programme: 'program',
  realise: 'realize',
  recognise: 'recognize',
  rumour: 'rumor',
  sombre: 'somber',
  specialise: 'specialize',
  summarise: 'summarize',
  sympathise: 'sympathize',
  theatre: 'theater',
  travelled: 'traveled',
  traveller: 'traveler',
  travelling: 'traveling',
  tyres: 'tires',
  vigour: 'vigor',
};

/** A text as a list of comparable words: lower case, no punctuation, one spelling. */
export function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[-\u2013\u2014/]/g, ' ')
    .replace(/[^a-z0-9' ]/g, '')
    .split(' ')
    .map((w) => w.replace(/^'+|'+$/g, ''))
    .filter((w) => w !== '')
    .map((w) => US_SPELLING[w] ?? w);
}

/** Word-level edit distance: substitutions, deletions and insertions. */
export function wordEdits(reference: readonly string[], hypothesis: readonly string[]): number {
  let previous = Array.from({ length: hypothesis.length + 1 }, (_, j) => j);
  for (let i = 1; i <= reference.length; i++) {
    const row = [i];
    for (let j = 1; j <= hypothesis.length; j++) {
      const same = reference[i - 1] === hypothesis[j - 1] ? 0 : 1;
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + same);
    }
    previous = row;
  }
  return previous[hypothesis.length];
}
