import type { KeyValueStorage } from '../platform/storageTypes';
import type { Sentence } from './wordEntries';

/** The storage entry that holds the list being edited, until it is saved or discarded. */
export const LIST_DRAFT_KEY = 'listDraft';

/** What the list editor holds that is not saved yet. */
export interface ListDraft {
  /** The id of the list being changed; absent for a new list. */
  listId?: string;
  title: string;
  words: string[];
  sentences: Sentence[];
  /** The text in the word box, not added yet. */
  currentInput: string;
  /** The list's rule as typed. */
  rule?: string;
  /** When it was last changed (ISO 8601). */
  changedAt: string;
}

/** The parts of the editor's state that make up its work. */
export type EditorWork = Pick<ListDraft, 'title' | 'words' | 'sentences' | 'currentInput' | 'rule'>;

const sameSentence = (a: Sentence | undefined, b: Sentence | undefined) => (a ?? '') === (b ?? '');

/** Whether the editor holds work that its starting point does not: a changed name, word or sentence, or a typed word. */
export function hasChanges(start: EditorWork, now: EditorWork): boolean {
  if (now.currentInput.trim() !== '' || now.title !== start.title || (now.rule ?? '') !== (start.rule ?? '')) return true;
  if (now.words.length !== start.words.length) return true;
  return now.words.some((word, i) => word !== start.words[i] || !sameSentence(now.sentences[i], start.sentences[i]));
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A stored draft as read back, or null when there is none or it cannot be used. */
export function parseDraft(text: string | null): ListDraft | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  if (!isText(d.title) || !Array.isArray(d.words) || !d.words.every(isText)) return null;
  const sentences = Array.isArray(d.sentences) ? d.sentences : [];
  return {
    ...(isText(d.listId) ? { listId: d.listId } : {}),
    title: d.title,
    words: d.words,
    sentences: d.words.map((_, i) => (isText(sentences[i]) ? sentences[i] : '')),
    currentInput: isText(d.currentInput) ? d.currentInput : '',
    ...(isText(d.rule) ? { rule: d.rule } : {}),
    changedAt: isText(d.changedAt) ? d.changedAt : '',
  };
}

/**
 * Keeps the list editor's unsaved work in storage, so that a reload or a closed tab does not
 * lose it. Writes follow one another in the order asked; while one is under way only the
 * newest of those asked meanwhile is written next, and `read` waits for them all.
 */
export class ListDraftStore {
  private writing: Promise<void> = Promise.resolve();
  /** The text to write once the write under way is done; undefined when nothing waits. */
  private next: string | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log?: { warn(...args: unknown[]): void },
  ) {}

  /** The draft kept, if any. */
  async read(): Promise<ListDraft | null> {
    await this.writing;
    try {
      return parseDraft(await this.storage.getItem(LIST_DRAFT_KEY));
    } catch (error) {
      this.log?.warn('The unsaved list could not be read:', error);
      return null;
    }
  }

  /** Keeps the editor's work as the draft. */
  keep(draft: ListDraft): Promise<void> {
    return this.write(JSON.stringify(draft));
  }

  /** Forgets the draft: it was saved, or discarded. */
  drop(): Promise<void> {
    return this.write('');
  }

  private write(text: string): Promise<void> {
    const queued = this.next !== undefined;
    this.next = text;
    if (queued) return this.writing;
    this.writing = this.writing.then(async () => {
      const value = this.next ?? '';
      this.next = undefined;
      try {
        await this.storage.setItem(LIST_DRAFT_KEY, value);
      } catch (error) {
        this.log?.warn('The unsaved list could not be kept:', error);
      }
    });
    return this.writing;
  }
}
