/**
 * Words that rule a dictionary example out of a sentence for a primary-school pupil.
 * Matched against whole words, lower case.
 */
export const UNFIT_WORDS: ReadonlySet<string> = new Set([
  'kill', 'kills', 'killed', 'killer', 'killing',
  'murder', 'murdered', 'murderer',
  'die', 'dies', 'died', 'dying', 'dead', 'death', 'deaths',
  'suicide', 'corpse', 'rape', 'raped',
  'gun', 'guns', 'shoot', 'shot', 'bomb',
  'drunk', 'drunken', 'booze', 'beer', 'whiskey', 'whisky', 'vodka',
  'drug', 'drugs', 'cocaine', 'heroin', 'marijuana',
  'sex', 'sexual', 'sexy', 'naked', 'nude', 'whore', 'prostitute',
  'damn', 'hell', 'bastard', 'bitch',
]);
