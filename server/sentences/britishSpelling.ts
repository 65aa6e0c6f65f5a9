/**
 * British spelling of sentence words: accepted by the en-GB Hunspell dictionary (through
 * nspell, or by the allow list of real British words it lacks) and not an American form.
 */
import { spellingAllowList } from '../../scripts/spellingAllowList';

/** The part of nspell's interface used here (the package ships no types). */
interface Speller {
  correct(word: string): boolean;
}
type SpellerFactory = (dictionary: { aff: Uint8Array; dic: Uint8Array }) => Speller;

/**
 * American spellings that must not appear where British English spells the word differently.
 * Forms that are also correct British words in another sense (meter, program, tire) are left out.
 */
const AMERICAN_FORMS = new Set([
  'color',
  'colors',
  'colored',
  'favorite',
  'favorites',
  'center',
  'centers',
  'theater',
  'theaters',
  'meager',
  'fiber',
  'liter',
  'liters',
  'somber',
  'caliber',
  'luster',
  'maneuver',
  'kilometer',
  'kilometers',
  'centimeter',
  'centimeters',
  'neighbor',
  'neighbors',
  'neighborhood',
  'behavior',
  'honor',
  'humor',
  'flavor',
  'labor',
  'rumor',
  'vigor',
  'harbor',
  'glamor',
  'gray',
  'traveling',
  'traveled',
  'traveler',
  'canceled',
  'canceling',
  'jewelry',
  'modeling',
  'labeled',
  'counselor',
  'woolen',
  'catalog',
  'mustache',
  'archeology',
  'plow',
  'mold',
  'mom',
  'moms',
  'mommy',
  'favor',
  'savior',
  'armor',
  'odor',
  'parlor',
  'tumor',
  'defense',
  'offense',
  'pajamas',
  'aluminum',
  'cozy',
  'donut',
  'skeptical',
  'airplane',
]);

/** Stems before "-ize" that British English spells with a z too (seize, size, prize, capsize). */
const BRITISH_IZE_STEMS = new Set(['se', 's', 'pr', 'caps']);

export function isAmerican(token: string): boolean {
  const lower = token.toLowerCase();
  if (AMERICAN_FORMS.has(lower)) return true;
  const ize = /^(.*)iz(?:e|es|ed|ing|ation|ations)$/.exec(lower);
  return ize !== null && !BRITISH_IZE_STEMS.has(ize[1]);
}

export interface BritishSpeller {
  /** True when the token (a word as written, possibly capitalised) is spelt the British way. */
  isBritish(token: string): boolean;
}

/** Loads the en-GB dictionary (an ES module that reads its files with top-level await). */
export async function loadBritishSpeller(): Promise<BritishSpeller> {
  const { default: dictionary } = await import('dictionary-en-gb');
  // nspell ships no types; a module name held in a variable keeps the import untyped.
  const nspellModule = 'nspell';
  const { default: nspell } = (await import(nspellModule)) as { default: SpellerFactory };
  const speller = nspell(dictionary);
  const isKnown = (token: string): boolean => {
    if (speller.correct(token) || Object.hasOwn(spellingAllowList, token.toLowerCase())) return true;
    return token.endsWith("'s") && isKnown(token.slice(0, -2));
  };
  return { isBritish: (token) => isKnown(token) && !isAmerican(token) };
}
