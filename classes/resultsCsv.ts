import type { ClassResultMode, KeptClassResult, TeacherClass } from '../remote/classApi';
import { setListName } from './setListName';

export const CSV_HEADER = ['pupil', 'list', 'date', 'mode', 'word', 'answer', 'right'] as const;

const MODE_NAMES: Record<ClassResultMode, string> = { spoken: 'Listening', look_cover: 'Look Cover Write', dictation: 'Dictation' };

/** A mode as the teacher reads it. */
export const modeName = (mode: string) => MODE_NAMES[mode as ClassResultMode] ?? mode;

/**
 * One cell: a text a spreadsheet would take for a formula (one starting with = + - @, a tab or
 * a carriage return) gets a leading apostrophe, and a cell holding a comma, a quote or a line
 * break, or spaces at its ends, is quoted, its quotes doubled.
 */
export function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The class's results, one row per answer (pupil, list, date, mode, word, answer, right), by pupil then date. */
export function resultsCsv(cls: TeacherClass, results: readonly KeptClassResult[]): string {
  const names = new Map(cls.pupils.map((p) => [p.id, p.firstName]));
  const titles = new Map(cls.setLists.map((s) => [s.id, setListName(s)]));
  const rows = results
    .filter((r) => names.has(r.pupilId) && titles.has(r.setListId))
    .sort(
      (a, b) =>
        (names.get(a.pupilId) as string).localeCompare(names.get(b.pupilId) as string) || (a.date < b.date ? -1 : a.date > b.date ? 1 : 0),
    )
    .flatMap((r) =>
      r.answers.map((a) => [
        names.get(r.pupilId) as string,
        titles.get(r.setListId) as string,
        r.date,
        modeName(r.mode),
        a.word,
        a.answer,
        a.correct ? 'yes' : 'no',
      ]),
    );
  return [CSV_HEADER, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** The file name of a class's results: "3B results 2027-01-05.csv". */
export function csvFileName(className: string, today: Date): string {
  const name = className.replace(/[^A-Za-z0-9 _-]/g, '').trim() || 'class';
  return `${name} results ${today.toISOString().slice(0, 10)}.csv`;
}
