/** The kinds of test; the text values are what results store. */
export enum TestMode {
  SPOKEN = 'spoken',
  LOOK_COVER = 'look_cover',
  /** The word's sentence is played and the pupil types the whole sentence. */
  DICTATION = 'dictation',
}

/** The name of a kind of test, as results show it. */
export function testTypeName(mode: TestMode | string): string {
  if (mode === TestMode.SPOKEN) return 'Listening';
  return mode === TestMode.DICTATION ? 'Dictation' : 'Look Cover Write';
}

/** One answered word. */
export interface WordResponse {
  word: string;
  response: string;
  correct: boolean;
  /**
   * A missed word written again from memory, when it was: kept beside the first answer, which
   * alone is marked and counted.
   */
  retry?: string;
  /** In a dictation, the sentence dictated: `response` is the sentence as typed. */
  sentence?: string;
}

/** One finished test, in the field order it is stored with. */
export interface TestResult {
  date: Date;
  listId: string;
  correct: number;
  incorrect: number;
  total: number;
  responses: WordResponse[];
  mode: TestMode | string;
}
