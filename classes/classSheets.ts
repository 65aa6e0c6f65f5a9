/*
 * Builds two complete HTML documents for printing: the sheet pupils join a class with, and the
 * teacher's report. Both hand their styles and body to one page function, which adds the document
 * around them. The report counts nothing itself: it lays out what the classView functions return,
 * in the order they return it. Names, words and answers are plain text until they are escaped at
 * the point where they enter the markup.
 */
import type { KeptClassResult, TeacherClass } from '../remote/classApi';
import { firstShareLine, formatScore, hardestWords, misspellingLine, notPractisedLine, pupilViews, setListProgress } from './classView';
import { setListName } from './setListName';
import { dueLine, shortDateTime } from './dueDate';
import { modeName } from './resultsCsv';

/**
 * One pass over the text, so the ampersand of a replacement is not escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Only the title is escaped here, so callers pass it raw. The style and body go in as they are:
 * whoever builds a body must escape the text in it.
 */
const page = (title: string, style: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>
@page { margin: 15mm; }
body { font-family: system-ui, sans-serif; color: #000; background: #fff; margin: 0; }
${style}
</style></head><body>${body}</body></html>`;

/** The join sheet: the class's name, its join code in large print, and the QR code of its join address. */
export function joinSheetHtml(className: string, joinCode: string, qrSvg: string, address: string): string {
  // The QR code is the one argument put in unescaped, since it is markup already; escaped, it
  // would print as source text. Nothing here compares it with the address printed below, so the
  // caller must pass a matching pair.
  return page(
    `Join ${className}`,
    `h1 { font-size: 30pt; margin: 0 0 6mm; text-align: center; }
.code { font-size: 64pt; letter-spacing: 0.15em; font-weight: bold; text-align: center; margin: 6mm 0; font-family: ui-monospace, monospace; }
.qr { text-align: center; }
p { font-size: 16pt; text-align: center; margin: 4mm 0; }
.link { font-size: 10pt; word-break: break-all; color: #333; }`,
    `<h1>Join class ${escapeHtml(className)}</h1>
<p>Open Quillbee, then Pupils, then "Join a class", and type this code:</p>
<div class="code">${escapeHtml(joinCode)}</div>
<div class="qr">${qrSvg}</div>
<p>Or scan the code with the camera.</p>
<p class="link">${escapeHtml(address)}</p>`,
  );
}

/** The class's report: per set list who practised, the hardest words, and each pupil's results. */
export function classReportHtml(cls: TeacherClass, results: readonly KeptClassResult[], printedAt: Date): string {
  const lists = setListProgress(cls, results)
    .map(({ setList, practised, notPractised }) => {
      // Stays an empty string when nobody has practised the list, and the table is then left out
      // together with its header row.
      const rows = practised
        .map(
          (p) =>
            `<tr><td>${escapeHtml(p.pupil.firstName)}</td><td>${p.attempts}</td><td>${formatScore(p.best)}</td><td>${formatScore(p.latest)}</td></tr>`,
        )
        .join('');
      const due = dueLine(setList.due);
      return `<section><h3>${escapeHtml(setListName(setList))}${due ? ` <small>${escapeHtml(due)}</small>` : ''}</h3>
${rows ? `<table><tr><th>Pupil</th><th>Attempts</th><th>Best</th><th>Latest</th></tr>${rows}</table>` : ''}
${notPractised.length > 0 ? `<p>${escapeHtml(notPractisedLine(notPractised))}</p>` : ''}</section>`;
    })
    .join('');
  // Each line is escaped after it is put together, because the misspellings in it are what pupils
  // typed. Words without answers are listed too, at the end.
  const words = hardestWords(cls, results)
    .map((w) => `<li><b>${escapeHtml(misspellingLine(w))}</b> (${escapeHtml(firstShareLine(w))})</li>`)
    .join('');
  // Pupils who have left still get a section here, unlike in the "Not practised yet" lines. Their
  // results are renamed so as not to hide the whole class's results.
  const pupils = pupilViews(cls, results)
    .map(({ pupil, results: own, troubleWords }) => {
      const rows = own
        .map(
          (r) =>
            `<li>${escapeHtml(r.setList)}, ${escapeHtml(shortDateTime(r.date))}, ${escapeHtml(modeName(r.mode))}: ${formatScore(r.score)}</li>`,
        )
        .join('');
      return `<section><h3>${escapeHtml(pupil.firstName)}</h3>${rows ? `<ul>${rows}</ul>` : '<p>No results yet.</p>'}
${troubleWords.length > 0 ? `<p>Trouble words: ${escapeHtml(troubleWords.join(', '))}</p>` : ''}</section>`;
    })
    .join('');
  // The parts were joined into strings, so an empty part is falsy and its fallback sentence is
  // printed. The hardest words are a numbered list, which makes the number the rank.
  return page(
    `${cls.name} report`,
    `h1 { font-size: 24pt; margin: 0 0 4mm; } h2 { font-size: 16pt; margin: 8mm 0 2mm; } h3 { font-size: 12pt; margin: 4mm 0 1mm; }
table { border-collapse: collapse; font-size: 10pt; } td, th { border: 1px solid #999; padding: 1mm 3mm; text-align: left; }
section { break-inside: avoid; } p, li { font-size: 10pt; }`,
    `<h1>Class ${escapeHtml(cls.name)}</h1><p>${escapeHtml(shortDateTime(printedAt.toISOString()))}</p>
<h2>Set lists</h2>${lists || '<p>No lists set yet.</p>'}
<h2>Hardest words</h2>${words ? `<ol>${words}</ol>` : '<p>No words yet.</p>'}
<h2>Pupils</h2>${pupils || '<p>No pupils have joined yet.</p>'}`,
  );
}
