/** The two kinds of test; the text values are what results store. */
export enum TestMode {
  SPOKEN = 'spoken',
  LOOK_COVER = 'look_cover',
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
