/**
 * Real British words that the en-GB dictionary lacks, each with the reason it is kept.
 * Keys are lower-case; a capitalised form (at the start of a sentence) is covered too.
 */
export const spellingAllowList: Readonly<Record<string, string>> = {
  grandad: 'the usual British spelling of "granddad"; the dictionary has only the double-d form',
  nan: 'the British word for a grandmother; the dictionary knows only "Nan" as a name',
};
