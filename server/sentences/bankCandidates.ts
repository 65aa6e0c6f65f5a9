/**
 * The words the sentence bank must speak for: the lower-case words among the 6,000 most
 * frequent of spoken English that are not built in, in frequency order, each followed by
 * those of its inflected forms (plural, -ed, -ing, -er, -est, -ly) found among the first
 * 20,000. The bank is written in three parts, each over a third of these families.
 */

export const BASE_RANKS = 6000;
export const INFLECTION_RANKS = 20000;
export const BANK_PARTS = 3;

function inflections(base: string): string[] {
  const forms = ['s', 'es', 'ed', 'd', 'ing', 'er', 'est', 'ly', 'r', 'st'].map((ending) => base + ending);
  if (base.endsWith('y')) {
    const stem = base.slice(0, -1);
    forms.push(...['ies', 'ied', 'ier', 'iest', 'ily'].map((ending) => stem + ending));
  }
  if (base.endsWith('e')) forms.push(`${base.slice(0, -1)}ing`);
  const last = base.charAt(base.length - 1);
  if (/[aeiou][bdgmnprt]$/.test(base) && !/[aeiou]{2}/.test(base.slice(-3))) {
    forms.push(...['ed', 'ing', 'er', 'est'].map((ending) => base + last + ending));
  }
  return forms;
}

/** The candidate families, most frequent first: each a base word and its inflected forms. */
export function candidateFamilies(frequency: readonly { word: string }[], builtIn: ReadonlySet<string>): string[][] {
  const rank = new Map<string, number>();
  frequency.forEach(({ word }, i) => {
    if (!rank.has(word)) rank.set(word, i);
  });
  const isCandidate = (word: string) => /^[a-z]+$/.test(word) && (word.length > 1 || word === 'a') && !builtIn.has(word);
  const bases = frequency
    .slice(0, BASE_RANKS)
    .map(({ word }) => word)
    .filter(isCandidate);
  const baseSet = new Set(bases);
  const taken = new Set<string>();
  return bases.map((base) => {
    const family = [base];
    for (const form of inflections(base)) {
      const formRank = rank.get(form);
      if (formRank === undefined || formRank >= INFLECTION_RANKS) continue;
      if (baseSet.has(form) || builtIn.has(form) || taken.has(form)) continue;
      taken.add(form);
      family.push(form);
    }
    return family;
  });
}

/** The families cut into the bank's parts, each about a third of all the words. */
export function partsOf(families: readonly string[][]): string[][] {
  const total = families.reduce((sum, family) => sum + family.length, 0);
  const size = Math.ceil(total / BANK_PARTS);
  const parts: string[][] = Array.from({ length: BANK_PARTS }, () => []);
  let count = 0;
  for (const family of families) {
    parts[Math.min(BANK_PARTS - 1, Math.floor(count / size))].push(...family);
    count += family.length;
  }
  return parts;
}
