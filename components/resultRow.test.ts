import { TestMode, type TestResult } from '../test/testTypes';
import { resultRowText } from './resultRow';

function result(answers: [string, string][], mode: string = TestMode.SPOKEN, date = new Date()): TestResult {
  const responses = answers.map(([word, response]) => ({ word, response, correct: word === response }));
  const correct = responses.filter((r) => r.correct).length;
  return { date, listId: 'l1', correct, incorrect: responses.length - correct, total: responses.length, responses, mode };
}

describe('result row text', () => {
  it('has no misspelled line and 100% when every answer is right', () => {
    const row = resultRowText(
      result([
        ['cat', 'cat'],
        ['dog', 'dog'],
      ]),
      { showListName: false },
    );
    expect(row).toMatchObject({ subtitle: 'You scored 2 / 2', subtitle2: undefined, subtitle3: 'Test Type: Listening', score: 1 });
  });

  it('lists exactly the wrong answers, in the order asked, with what was typed', () => {
    const row = resultRowText(
      result(
        [
          ['was', 'wos'],
          ['the', 'the'],
          ['said', 'sed'],
          ['they', 'thay'],
          ['go', 'go'],
        ],
        TestMode.LOOK_COVER,
      ),
      { showListName: false },
    );
    expect(row.subtitle).toBe('You scored 2 / 5');
    expect(row.subtitle2).toBe('Words misspelled: was (wos) said (sed) they (thay)');
    expect(row.subtitle3).toBe('Test Type: Look Cover Write');
    expect(row.score).toBeCloseTo(0.4);
  });

  it.each([
    [{ showListName: true, listName: 'Grade 2 - List 3' }, /^Grade 2 - List 3 - less than a minute ago$/],
    [{ showListName: true, listName: undefined }, /^Deleted list - less than a minute ago$/],
    [{ showListName: false, listName: 'ignored' }, /^less than a minute ago$/],
  ])('titles %j', (options, title) => {
    expect(resultRowText(result([['a', 'a']]), options).title).toMatch(title);
  });

  it('says how long ago an older result was, and scores an empty test 0', () => {
    const old = result([], TestMode.SPOKEN, new Date(Date.now() - 3 * 24 * 3600 * 1000));
    expect(resultRowText(old, { showListName: false })).toMatchObject({ title: '3 days ago', score: 0 });
  });

  it.each([
    [TestMode.DICTATION, 'Dictation'],
    ['something', 'Look Cover Write'],
  ])('names the mode %s as %s (any other than spoken or dictation as Look Cover Write)', (mode, name) => {
    expect(resultRowText(result([['a', 'a']], mode), { showListName: false }).subtitle3).toBe(`Test Type: ${name}`);
  });
});

describe('the row of a practice', () => {
  it.each([
    [{ showListName: false }, /^Practice: 3 missed words - less than a minute ago$/],
    [{ showListName: true, listName: 'Prep - List 1' }, /^Prep - List 1 - Practice: 3 missed words - less than a minute ago$/],
  ])('says so in its title, %j', (options, title) => {
    const row = resultRowText(result([['a', 'a']]), { ...options, practice: { of: 'missed', words: 3 } });
    expect(row.title).toMatch(title);
  });
});
