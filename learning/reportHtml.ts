import { format } from 'date-fns/format';

import { percentText, type ProgressReport, testsText } from './progressReport';

/** What the printed report says beside its figures. */
export interface ReportPage {
  report: ProgressReport;
  /** The pupil's name, when the device has several. */
  pupil?: string;
  made: Date;
  /** The title of a list by its id. */
  titleOf: (listId: string) => string;
  /** Print only the weeks that had tests or practices (for "All time"). */
  testedWeeksOnly?: boolean;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in HTML: a list title or a misspelling is the pupil's own typing. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const day = (date: Date) => format(date, 'd MMMM yyyy');

function table(head: string[], rows: string[][]): string {
  const cells = (tag: string, row: string[]) => row.map((cell, i) => `<${tag}${i > 0 ? ' class="n"' : ''}>${cell}</${tag}>`).join('');
  return `<table><thead><tr>${cells('th', head)}</tr></thead><tbody>${rows.map((row) => `<tr>${cells('td', row)}</tr>`).join('')}</tbody></table>`;
}

/**
 * The report as one printable HTML page, laid out for A4: a phone prints or shares it as a
 * PDF, and a browser prints it as it stands. Every text from the pupil's data is escaped.
 */
export function reportHtml({ report, pupil, made, titleOf, testedWeeksOnly = false }: ReportPage): string {
  const lastDay = new Date(report.until.getTime() - 1);
  const weeks = testedWeeksOnly ? report.weeks.filter((week) => week.tests + week.practices > 0) : report.weeks;
  const chartWeeks = report.weeks.slice(-12);
  const bars = chartWeeks
    .map(
      (week) =>
        `<div class="bar"><span>${percentText(week.averagePercent)}</span><i style="height:${week.averagePercent ?? 0}px"></i><b>${escapeHtml(format(week.start, 'd MMM'))}</b></div>`,
    )
    .join('');
  const title = pupil ? `Progress report: ${escapeHtml(pupil)}` : 'Progress report';
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<style>
@page { size: A4; margin: 16mm; }
body { font-family: system-ui, sans-serif; color: #000; font-size: 11pt; line-height: 1.35; margin: 0; }
h1 { font-size: 18pt; margin: 0 0 2pt; }
h2 { font-size: 13pt; margin: 14pt 0 4pt; break-after: avoid; }
p { margin: 2pt 0; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 3pt 4pt; border-bottom: 0.5pt solid #888; }
.n { text-align: right; }
tr { break-inside: avoid; }
.chart { display: flex; align-items: flex-end; gap: 6pt; height: 130px; margin: 6pt 0; }
.bar { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: flex-end; font-size: 9pt; }
.bar i { display: block; width: 70%; background: #26C6DA; border: 1pt solid #000; border-bottom: 0; }
.bar b { font-weight: normal; margin-top: 2pt; }
.words { columns: 2; column-gap: 16pt; padding: 0; margin: 0; list-style: none; }
.words li { break-inside: avoid; padding: 1pt 0; }
</style></head><body>
<h1>${title}</h1>
<p>${day(report.from)} to ${day(lastDay)}</p>
<p>Made on ${day(made)}</p>
<h2>Tests</h2>
<p>${testsText(report.tests, report.practices)}, ${report.wordsPractised} ${report.wordsPractised === 1 ? 'word' : 'words'} practised</p>
<div class="chart">${bars}</div>
${table(
  ['Week of', 'Tests', 'Practices', 'Words', 'Average'],
  weeks.map((week) => [
    escapeHtml(format(week.start, 'd MMM yyyy')),
    String(week.tests),
    String(week.practices),
    String(week.wordsPractised),
    percentText(week.averagePercent),
  ]),
)}
<h2>Lists practised</h2>
${
  report.lists.length === 0
    ? '<p>No lists were practised in these weeks.</p>'
    : table(
        ['List', 'Tests', 'Best', 'Latest'],
        report.lists.map((list) => [
          escapeHtml(titleOf(list.listId)),
          testsText(list.tests, list.practices),
          percentText(list.bestPercent),
          percentText(list.latestPercent),
        ]),
      )
}
<h2>Words learnt</h2>
<p>${report.learnt.length === 0 ? 'None yet in these weeks.' : report.learnt.map(escapeHtml).join(', ')}</p>
<h2>Words to keep practising</h2>
${
  report.troublesome.length === 0
    ? '<p>None: every missed word has been learnt.</p>'
    : `<ul class="words">${report.troublesome
        .map(({ word, lastWrongSpelling }) => `<li><b>${escapeHtml(word)}</b>, last written as ${escapeHtml(lastWrongSpelling)}</li>`)
        .join('')}</ul>`
}
</body></html>`;
}
