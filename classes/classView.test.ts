/*
 * Pins down what a teacher gets to see of a class: progress per list, hardest words, the view of
 * each pupil, and the CSV export. Both suites read the same class and results, so the expected
 * names, scores and dates depend on one another, and a change to the fixture can move several
 * tests at once.
 */
import { classFixture, classResultsFixture, setList } from '../testkit/classFixture';
import { firstShareLine, hardestWords, misspellingLine, notPractisedLine, pupilViews, setListProgress } from './classView';
import { csvCell, resultsCsv } from './resultsCsv';

const cls = classFixture;
const results = classResultsFixture;

describe("the teacher's view of a class", () => {
  it('shows per set list who practised (attempts, best and latest) and who has not', () => {
    // Taken apart by position: the newest set list comes first, so Week 3 must not be older than
    // Animals.
    const [week3, animals] = setListProgress(cls, results);
    // Pupils come by first name. Mia's attempts scored 1 and then 2 of 2, so her second is both
    // best and latest.
    expect(week3.practised.map((p) => [p.pupil.firstName, p.attempts, p.best, p.latest])).toEqual([
      ['Ali', 1, { correct: 1, total: 2 }, { correct: 1, total: 2 }],
      ['Mia', 2, { correct: 2, total: 2 }, { correct: 2, total: 2 }],
      ['Zoe', 1, { correct: 0, total: 2 }, { correct: 0, total: 2 }],
    ]);
    expect(notPractisedLine(week3.notPractised)).toBe('Not practised yet: Ben');
    expect(notPractisedLine(animals.notPractised)).toBe('Not practised yet: Ben, Mia, Zoe');
  });

  it('ranks words by the share of first answers right, hardest first, with the commonest misspellings', () => {
    const words = hardestWords(cls, results);
    // The shares 0/3, 2/3 and 1/1 rise down the list. Pupils are counted, not answers: Mia
    // practised Week 3 twice but counts once, hence 3 and not 4.
    expect(words.map((w) => [w.word, firstShareLine(w)])).toEqual([
      ['necessary', '0 of 3 right the first time'],
      ['island', '2 of 3 right the first time'],
      ['cat', '1 of 1 right the first time'],
    ]);
    // Ali's "Necesary" counts towards "necesary", as case is ignored; the spelling shown is the
    // earliest one.
    expect(words.map((w) => misspellingLine(w))).toEqual(['necessary: necesary ×2, neccessary ×1', 'island: iland ×1', 'cat']);
    expect(firstShareLine(hardestWords({ ...cls, setLists: [setList('s3', 'New', ['ship'])] }, results)[0])).toBe('Not answered yet');
  });

  it('gives each pupil their set-list results, newest first, and the words they still get wrong', () => {
    const byName = Object.fromEntries(pupilViews(cls, results).map((v) => [v.pupil.firstName, v]));
    expect(byName.Mia.results.map((r) => [r.setList, r.date, r.score.correct])).toEqual([
      ['Week 3', '2027-01-05T10:00:00Z', 2],
      ['Week 3', '2027-01-04T10:00:00Z', 1],
    ]);
    // Only the latest answer to a word counts, so Mia's mistake of 4 January is cleared by her
    // full score the day after.
    expect(byName.Mia.troubleWords).toEqual([]);
    expect(byName.Zoe.troubleWords).toEqual(['necessary', 'island']);
    expect(byName.Ben.results).toEqual([]);
  });
});

describe('the results as CSV', () => {
  it.each([
    ['plain', 'plain'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [' spaced ', '" spaced "'],
    ['=a,"b"', `"'=a,""b"""`],
  ])('writes %j as the cell %s', (text, cell) => {
    // The last case needs both rules: the apostrophe goes in front of the equals sign first, then
    // the whole cell is quoted and its inner quotes doubled.
    expect(csvCell(text)).toBe(cell);
  });

  it('has one row per answer, by pupil then date, naming the pupil and the list', () => {
    const lines = resultsCsv(cls, results).split('\r\n');
    expect(lines[0]).toBe('pupil,list,date,mode,word,answer,right');
    expect(lines.slice(1, 4)).toEqual([
      'Ali,Week 3,2027-01-04T12:00:00Z,Listening,necessary,Necesary,no',
      'Ali,Week 3,2027-01-04T12:00:00Z,Listening,island,island,yes',
      'Ali,Animals,2027-01-04T12:05:00Z,Listening,cat,cat,yes',
    ]);
    // A header, nine answers (Ali 3, Mia 4, Zoe 2) and the empty piece that split leaves after the
    // final line break.
    expect(lines).toHaveLength(1 + 9 + 1);
    expect(lines[lines.length - 1]).toBe('');
  });
});
