/** What the browsing screens say when there is nothing to show, or something failed. */
export const messages = {
  noResults: 'No results yet',
  noResultsHow: 'Finish a test or a Look Cover Write practice on any list, and its result shows here.',
  resultsReadFailed: 'Your results could not be read.',
  listsReadFailed: 'Your lists could not be read.',
  tryAgainLater: 'Please try again, or close the app and open it again.',
  noWords: 'This list has no words yet.',
  noWordsOwn: 'Use "Edit List" to add some words, then come back to practise them.',
  downloadFailed: ['Failed to download required files for playing words', 'Please try again.'],
  deviceFull: ["The device's storage is full", 'The recordings could not be kept. Free some space on it, then try again.'],
  showMoreResults: 'Show more results',
} as const;
