/**
 * The big class both class-results benches measure: 30 pupils × 40 set lists × 10 words × 3
 * attempts (3,600 results), seeded through the service's own routes as the teacher's and the
 * pupils' devices would, each result with one word misspelt.
 */
import type { ClassStarted, Joined } from '../remote/classApi';
import { sendJson } from '../server/fixtures/forkServiceCopy';

export const PUPILS = 30;
export const LISTS = 40;
export const WORDS = 10;
export const ATTEMPTS = 3;

/** Sends a request to the service at `base`, and fails the bench on any refusal. */
export const sendOrFail: typeof sendJson = async (base, method, address, secret, body) => {
  const reply = await sendJson<never>(base, method, address, secret, body);
  if (reply.status >= 300) throw new Error(`${method} ${address}: ${reply.status} ${JSON.stringify(reply.json)}`);
  return reply;
};

/** The `n`th result's id of pupil `pupil`: a UUID of its own, the same on every run. */
export function resultId(pupil: number, n: number): string {
  return `${pupil.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/** A result of a list's words with the word at `wrong` misspelt, as a pupil's device sends it. */
export function resultOf(id: string, setListId: string, words: string[], wrong: number, date: Date) {
  return {
    id,
    setListId,
    mode: 'spoken',
    date: date.toISOString(),
    answers: words.map((word, i) =>
      i === wrong ? { word, answer: `${word}e`, correct: false, retry: word } : { word, answer: word, correct: true },
    ),
  };
}

export interface BigClass {
  started: ClassStarted;
  lists: { id: string; words: string[] }[];
  pupils: Joined[];
}

/** Starts class 3B at `base` and fills it: every pupil takes every list three times, the results a minute apart. */
export async function seedBigClass(base: string): Promise<BigClass> {
  const { json: started } = await sendOrFail<ClassStarted>(base, 'POST', '/api/classes', undefined, { name: '3B', retentionDays: 365 });
  const lists: BigClass['lists'] = [];
  for (let l = 0; l < LISTS; l++) {
    const words = Array.from({ length: WORDS }, (_, w) => `word${l}x${w}`);
    const list = { title: `Week ${l + 1}`, words, sentences: words.map((word) => `The ${word} is here.`) };
    const { json } = await sendOrFail<{ id: string }>(base, 'POST', '/api/teach/lists', started.teacherKey, { list });
    lists.push({ id: json.id, words });
  }
  const pupils: Joined[] = [];
  for (let p = 0; p < PUPILS; p++) {
    const body = { joinCode: started.joinCode, firstName: `Pupil ${p + 1}` };
    pupils.push((await sendOrFail<Joined>(base, 'POST', '/api/join', undefined, body)).json);
  }
  const now = Date.now();
  await Promise.all(
    pupils.map(async (pupil, p) => {
      let n = 0;
      for (const list of lists) {
        for (let a = 0; a < ATTEMPTS; a++, n++) {
          const date = new Date(now - (LISTS * ATTEMPTS - n) * 60_000);
          const result = resultOf(resultId(p, n), list.id, list.words, (p + a) % WORDS, date);
          await sendOrFail(base, 'POST', '/api/class/results', pupil.pupilToken, result);
        }
      }
    }),
  );
  return { started, lists, pupils };
}
