import type { ClassPupil, KeptClassResult, SetListSummary, TeacherClass } from '../remote/classApi';
import { setListName } from './setListName';

/** A score: words right of words asked. */
export interface Score {
  correct: number;
  total: number;
}

export interface PupilOnList {
  pupil: ClassPupil;
  attempts: number;
  best: Score;
  latest: Score;
}

export interface SetListProgress {
  setList: SetListSummary;
  practised: PupilOnList[];
  notPractised: ClassPupil[];
}

export interface WrongSpelling {
  spelling: string;
  count: number;
}

export interface HardWord {
  word: string;
  /** Pupils whose first answer to the word was right, of the pupils who answered it. */
  firstRight: number;
  firstAnswers: number;
  misspellings: WrongSpelling[];
}

export interface PupilSetListResult {
  setList: string;
  date: string;
  mode: string;
  score: Score;
}

export interface PupilView {
  pupil: ClassPupil;
  results: PupilSetListResult[];
  /** The words whose latest answer was wrong. */
  troubleWords: string[];
}

/** Whether a pupil has left the class: their results stay, but nothing more is asked of them. */
export const hasLeft = (pupil: ClassPupil) => (pupil as ClassPupil & { left?: boolean }).left === true;

const scoreOf = (result: KeptClassResult): Score => ({
  correct: result.answers.filter((a) => a.correct).length,
  total: result.answers.length,
});
const share = (s: Score) => (s.total === 0 ? 0 : s.correct / s.total);
const byDate = (a: KeptClassResult, b: KeptClassResult) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
const byName = (a: ClassPupil, b: ClassPupil) => a.firstName.localeCompare(b.firstName);
/** Answers compared as a teacher reads them: case and the spaces around them aside. */
const plain = (text: string) => text.trim().toLowerCase();

export function formatScore({ correct, total }: Score): string {
  return `${correct}/${total}`;
}

/** "Not practised yet: Ben, Zoe". */
export function notPractisedLine(pupils: readonly ClassPupil[]): string {
  return `Not practised yet: ${pupils.map((p) => p.firstName).join(', ')}`;
}

/** Per set list, the newest set first: who practised it (their attempts, best and latest score) and who has not, each by first name. */
export function setListProgress(cls: TeacherClass, results: readonly KeptClassResult[]): SetListProgress[] {
  const pupils = [...cls.pupils].sort(byName);
  const newestFirst = [...cls.setLists].sort((a, b) => (a.setAt < b.setAt ? 1 : a.setAt > b.setAt ? -1 : 0));
  return newestFirst.map((setList) => {
    const ofList = results.filter((r) => r.setListId === setList.id).sort(byDate);
    const practised: PupilOnList[] = [];
    const notPractised: ClassPupil[] = [];
    for (const pupil of pupils) {
      const own = ofList.filter((r) => r.pupilId === pupil.id);
      if (own.length === 0) {
        if (!hasLeft(pupil)) notPractised.push(pupil);
        continue;
      }
      const scores = own.map(scoreOf);
      const best = scores.reduce((a, b) => (share(b) > share(a) ? b : a));
      practised.push({ pupil, attempts: own.length, best, latest: scores[scores.length - 1] });
    }
    return { setList, practised, notPractised };
  });
}

/**
 * Every word of the class's set lists with the share of pupils whose first answer to it was
 * right, hardest first (words nobody has answered last), and its wrong spellings, most common first.
 */
export function hardestWords(cls: TeacherClass, results: readonly KeptClassResult[]): HardWord[] {
  const words = new Map<string, { word: string; first: Map<string, boolean>; wrong: Map<string, WrongSpelling> }>();
  for (const setList of cls.setLists) {
    for (const word of setList.words) {
      if (!words.has(plain(word))) words.set(plain(word), { word, first: new Map(), wrong: new Map() });
    }
  }
  const setListIds = new Set(cls.setLists.map((s) => s.id));
  for (const result of [...results].filter((r) => setListIds.has(r.setListId)).sort(byDate)) {
    for (const answer of result.answers) {
      const entry = words.get(plain(answer.word));
      if (!entry) continue;
      if (!entry.first.has(result.pupilId)) entry.first.set(result.pupilId, answer.correct);
      if (answer.correct || plain(answer.answer) === '') continue;
      const spelling = answer.answer.trim();
      const held = entry.wrong.get(plain(spelling));
      if (held) held.count++;
      else entry.wrong.set(plain(spelling), { spelling, count: 1 });
    }
  }
  const hard = [...words.values()].map(({ word, first, wrong }) => ({
    word,
    firstRight: [...first.values()].filter(Boolean).length,
    firstAnswers: first.size,
    misspellings: [...wrong.values()].sort((a, b) => b.count - a.count || a.spelling.localeCompare(b.spelling)),
  }));
  const rank = (w: HardWord) => (w.firstAnswers === 0 ? 2 : w.firstRight / w.firstAnswers);
  return hard.sort((a, b) => rank(a) - rank(b) || b.firstAnswers - a.firstAnswers || a.word.localeCompare(b.word));
}

/** "necessary: neccessary ×5, necesary ×3" (the word alone when nobody misspelt it). */
export function misspellingLine(word: HardWord, most = 3): string {
  const shown = word.misspellings.slice(0, most).map((m) => `${m.spelling} ×${m.count}`);
  return shown.length === 0 ? word.word : `${word.word}: ${shown.join(', ')}`;
}

/** "3 of 4 right the first time" or "Not answered yet". */
export function firstShareLine(word: HardWord): string {
  return word.firstAnswers === 0 ? 'Not answered yet' : `${word.firstRight} of ${word.firstAnswers} right the first time`;
}

/** Per pupil: their results on the set lists, newest first, and the words whose latest answer was wrong. */
export function pupilViews(cls: TeacherClass, results: readonly KeptClassResult[]): PupilView[] {
  const titles = new Map(cls.setLists.map((s) => [s.id, setListName(s)]));
  return [...cls.pupils].sort(byName).map((pupil) => {
    const own = results.filter((r) => r.pupilId === pupil.id && titles.has(r.setListId)).sort(byDate);
    const latest = new Map<string, { word: string; correct: boolean }>();
    for (const result of own) for (const a of result.answers) latest.set(plain(a.word), { word: a.word, correct: a.correct });
    return {
      pupil,
      results: own.map((r) => ({ setList: titles.get(r.setListId) as string, date: r.date, mode: r.mode, score: scoreOf(r) })).reverse(),
      troubleWords: [...latest.values()].filter((w) => !w.correct).map((w) => w.word),
    };
  });
}
