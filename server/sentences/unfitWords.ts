/**
 * What must never be said to a primary-school pupil: swear words, slurs and insults,
 * sexual, violent and drug terms, and adult contexts. A sentence holding one of these
 * (as a whole word, or a phrase as consecutive words) is not used, and a word asked for
 * that is one of them gets no sentence at all.
 *
 * The base is the `cuss` list (English words rated by how surely they are profane): every
 * word rated 1 or 2 counts, less the everyday words below that the list rates for a slang
 * sense; the project's own additions cover what the list rates 0 or lacks.
 */
import { cuss } from 'cuss';

import { containsTerm, wordTokens } from './wordTokens';

/** Rated words that are everyday words in a child's English (their slang sense aside). */
const EVERYDAY_WORDS = [
  'balls',
  'banging',
  'blacks',
  'chunky',
  'cracker',
  'crackers',
  'fruitcake',
  'guinea',
  'guineas',
  'jig',
  'nip',
  'nook',
  'oral',
  'pansy',
  'pansies',
  'peck',
  'pixie',
  'pussycat',
  'radical',
  'screw',
  'septic',
  'snatch',
  'spade',
  'spades',
  'spit',
  'swallow',
  'tinkle',
  'trap',
  'welfare',
  'whites',
  'whiz',
  'crack',
  'gross',
];

/** Unfit words the base list rates 0 or lacks. */
const ADDED_WORDS = [
  // violence
  'kill',
  'kills',
  'killed',
  'killer',
  'killers',
  'killing',
  'killings',
  'murder',
  'murders',
  'murdered',
  'murderer',
  'murderers',
  'murdering',
  'die',
  'dies',
  'died',
  'dying',
  'dead',
  'death',
  'deaths',
  'deadly',
  'suicide',
  'corpse',
  'corpses',
  'gun',
  'guns',
  'gunfire',
  'shoot',
  'shoots',
  'shot',
  'shooting',
  'shootings',
  'bomb',
  'bombs',
  'bombed',
  'bombing',
  'bullet',
  'bullets',
  'stab',
  'stabbed',
  'stabbing',
  'strangle',
  'strangled',
  'hanged',
  'execute',
  'executed',
  'execution',
  'executions',
  'massacre',
  'slaughter',
  'slaughtered',
  'torture',
  'tortured',
  'hostage',
  'hostages',
  'terrorist',
  'terrorists',
  'assassin',
  'assassinate',
  'assassinated',
  'assassination',
  'behead',
  'beheaded',
  'rape',
  'raped',
  'rapist',
  'sniper',
  'abuse',
  'abused',
  // drink, drugs, smoking, gambling
  'drunk',
  'drunken',
  'booze',
  'beer',
  'beers',
  'whisky',
  'whiskey',
  'vodka',
  'gin',
  'liquor',
  'hangover',
  'drug',
  'drugs',
  'cocaine',
  'heroin',
  'marijuana',
  'overdose',
  'cigarette',
  'cigarettes',
  'casino',
  'gambling',
  // sex and the body in an adult sense
  'sex',
  'sexual',
  'sexy',
  'naked',
  'nude',
  'whore',
  'prostitute',
  'prostitutes',
  'lingerie',
  'panties',
  'bra',
  'stripper',
  'strippers',
  'virgin',
  'erotic',
  'seduce',
  'seduced',
  'mistress',
  'condom',
  // swearing and insults, British ones too
  'damn',
  'damned',
  'hell',
  'bastard',
  'bitch',
  'bloody',
  'sod',
  'sodding',
  'git',
  'prat',
  'pillock',
  'tosser',
  'stupid',
  'idiot',
  'idiots',
  'dumb',
  'moron',
  'loser',
  'losers',
  'freak',
  'freaks',
  'fatso',
];

/** Adult contexts built of words that are harmless one by one. */
const ADDED_PHRASES = ['birthday suit', 'sleep together', 'one night stand', 'make love', 'making love', 'made love'];

const everyday = new Set(EVERYDAY_WORDS);
const words = new Set<string>(ADDED_WORDS);
const phrases: string[][] = ADDED_PHRASES.map((phrase) => phrase.split(' '));
for (const [entry, rating] of Object.entries(cuss)) {
  if (rating < 1) continue;
  const tokens = wordTokens(entry);
  if (tokens.length === 1) {
    if (!everyday.has(tokens[0])) words.add(tokens[0]);
  } else if (tokens.length > 1) {
    phrases.push(tokens);
  }
}

/** Single unfit words, lower case. */
export const UNFIT_WORDS: ReadonlySet<string> = words;

/** True when the words of a text (as `wordTokens` gives them) hold anything unfit. */
export function hasUnfitWords(tokens: readonly string[], extra?: ReadonlySet<string>): boolean {
  if (tokens.some((token) => words.has(token) || extra?.has(token))) return true;
  return phrases.some((phrase) => containsTerm(tokens, phrase));
}

/** True when a text holds anything unfit. */
export function isUnfitText(text: string, extra?: ReadonlySet<string>): boolean {
  return hasUnfitWords(wordTokens(text), extra);
}
