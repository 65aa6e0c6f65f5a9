/**
 * The service's own sentences for the common words of pupils' lists, kept as JSON files in
 * `bank/`, each `{ "sentences": { word: sentence }, "excluded": { word: reason } }`: the most
 * frequent words of spoken English with their inflected forms, cut by frequency into thirds
 * (`most-frequent-third.json`, `middle-third.json`, `least-frequent-third.json`), and the words
 * of the topics children make their own lists about (`topic-words.json`: animals, food, the
 * body, home, transport, weather, sport, music, jobs …).
 * "excluded" names the words that get no sentence of the bank and why; those excluded as unfit
 * are unfit everywhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const EXCLUSION_REASONS = ['name', 'abbreviation', 'interjection', 'not a word', 'american spelling', 'unfit', 'other'] as const;
export type ExclusionReason = (typeof EXCLUSION_REASONS)[number];

export interface BankPart {
  sentences: Record<string, string>;
  excluded: Record<string, ExclusionReason>;
}

export const BANK_DIR = path.join(__dirname, 'bank');

/** The bank's files in name order, each read and parsed; a malformed file is an error. */
export function readBankParts(dir: string = BANK_DIR): { file: string; part: BankPart }[] {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  return files.map((file) => {
    const part: unknown = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    if (!isBankPart(part)) throw new Error(`${file}: not a bank part ({ "sentences": {...}, "excluded": {...} })`);
    return { file, part };
  });
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

function isBankPart(value: unknown): value is BankPart {
  if (typeof value !== 'object' || value === null) return false;
  const { sentences, excluded } = value as Partial<BankPart>;
  return isTextRecord(sentences) && isTextRecord(excluded);
}

export class SentenceBank {
  private readonly exact = new Map<string, string>();
  private readonly folded = new Map<string, string>();
  private readonly reasons = new Map<string, ExclusionReason>();
  /** Words excluded as unfit. */
  readonly unfitWords: ReadonlySet<string>;

  constructor(parts: readonly BankPart[]) {
    const unfit = new Set<string>();
    for (const part of parts) {
      for (const [word, sentence] of Object.entries(part.sentences)) {
        this.exact.set(word, sentence);
        if (!this.folded.has(word.toLowerCase())) this.folded.set(word.toLowerCase(), sentence);
      }
      for (const [word, reason] of Object.entries(part.excluded)) {
        this.reasons.set(word.toLowerCase(), reason);
        if (reason === 'unfit') unfit.add(word.toLowerCase());
      }
    }
    this.unfitWords = unfit;
  }

  get size(): number {
    return this.exact.size;
  }

  /** The sentence written for the word: in its exact case, else in any case. */
  sentenceFor(word: string): string | undefined {
    return this.exact.get(word) ?? this.folded.get(word.toLowerCase());
  }

  /** Why the word has no sentence of the bank, when the bank leaves it out on purpose. */
  exclusion(word: string): ExclusionReason | undefined {
    return this.reasons.get(word.toLowerCase());
  }
}

let shared: SentenceBank | undefined;

/** The bank in `bank/`, read on first use. */
export function sharedSentenceBank(): SentenceBank {
  shared ??= new SentenceBank(readBankParts().map(({ part }) => part));
  return shared;
}
