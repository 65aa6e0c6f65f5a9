import { reportSourceOf } from '../testkit/reportSource';
import { progressReport } from './progressReport';
import { reportHtml } from './reportHtml';

const results = [
  {
    date: new Date(2027, 0, 5, 10),
    listId: 'own',
    correct: 1,
    total: 2,
    responses: [
      { word: 'owl', response: 'owl', correct: true },
      { word: 'said', response: '<img src=x onerror=alert(1)>', correct: false },
    ],
  },
];

describe('printed report', () => {
  let html = '';
  beforeAll(async () => {
    html = reportHtml({
      report: progressReport(await reportSourceOf(results, new Date(2027, 0, 28)), new Date(2027, 0, 28)),
      pupil: 'Mia & "Jo"',
      made: new Date(2027, 0, 28),
      titleOf: () => '<b>Week 3</b>',
    });
  });

  it('escapes what the pupil typed, the list titles and the name', () => {
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>Week 3</b>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;b&gt;Week 3&lt;/b&gt;');
    expect(html).toContain('Progress report: Mia &amp; &quot;Jo&quot;');
  });

  it('says the span, the day it was made and the figures', () => {
    expect(html).toContain('4 January 2027 to 31 January 2027');
    expect(html).toContain('Made on 28 January 2027');
    expect(html).toContain('1 test, 2 words practised');
    expect(html).toContain('<td class="n">50%</td>');
  });
});
