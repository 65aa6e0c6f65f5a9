/**
 * One redaction for everything the service logs. A pupil's words reach the service as audio
 * keys (base64url of the text) and as lists, and can come back inside an error: in the name of
 * a file under the data folder, or in an address or value that a library quotes. Before a line
 * is written, every file name under the data folder and every piece of text shaped like a key
 * (or like the lower-case, base64, hex or URL-encoded form of a text) is replaced by a short
 * hash, the same text always by the same hash.
 */
import { createHash } from 'node:crypto';
import { realpathSync } from 'node:fs';
import path from 'node:path';

/** A short name for a key: the same key always gets the same name, and the key cannot be read from it. */
export function keyHash(key: string): string {
  return `key#${createHash('sha256').update(key).digest('hex').slice(0, 8)}`;
}

/** Runs of the letters of base64, base64url, hex and URL-encoding. */
const TOKEN = /[A-Za-z0-9_%+=-]{3,}/g;

/**
 * Words of prose and of Node's error codes: lower case, capitalised, ALL CAPS (`ENOSPC`,
 * `ERR_HTTP_HEADERS_SENT`), hyphenated (`cut-off`), or a number. Anything else of three or
 * more such letters is taken for a key.
 */
const PLAIN_WORD = /^(?:[a-z]+|[A-Z][a-z]+|[A-Z][A-Z_]*|[A-Za-z][a-z]*(?:-[a-z]+)+|\d+)$/;

/**
 * A class's secrets: what follows `Bearer` (an Authorization header's credentials), the
 * fragment of a teacher's `/teach#<key>` address, and any text shaped like a key or token
 * (26 characters of base32, which may be all capitals, like a word of Node's).
 */
const SECRETS: readonly [RegExp, string][] = [
  [/(Bearer\s+)[^\s'"`,;]+/gi, '$1[secret]'],
  [/(\/teach#)[^\s'"`,;]*/g, '$1[secret]'],
  [/(?<![A-Za-z0-9])[A-Z2-7]{26}(?![A-Za-z0-9])/g, '[secret]'],
];

/** The text with every key-shaped piece replaced by its hash, but for the words in `keep`, and no class's secret. */
export function redactKeys(text: string, keep: ReadonlySet<string> = new Set()): string {
  const withoutSecrets = SECRETS.reduce((rest, [pattern, shown]) => rest.replace(pattern, shown), text);
  return withoutSecrets.replace(TOKEN, (token) => (PLAIN_WORD.test(token) || keep.has(token) ? token : keyHash(token)));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export type Redactor = (text: string) => string;

/** The folders the service keeps under the data folder, which may be named in the log. */
const OWN_FOLDERS = new Set(['audio', 'classes', 'ocr-cache', 'tmp']);

/**
 * A redaction for a service over `dataDir`: a path under it is shown as `DATA_DIR/<folder>/`
 * and a hash of the rest, and key-shaped text anywhere as its hash, but for `ownWords` (the
 * service's own words that look like keys, such as `OCRProxy`; read on every use, so that
 * words added later count).
 */
export function createRedactor(dataDir: string, ownWords: Iterable<string> = []): Redactor {
  const roots = new Set([path.resolve(dataDir)]);
  try {
    roots.add(realpathSync(dataDir));
  } catch {
    // Not made yet: its own name is the only one.
  }
  const underRoot = [...roots]
    .sort((a, b) => b.length - a.length)
    .map((root) => ({ root, pattern: new RegExp(`${escapeRegExp(root)}(?:${escapeRegExp(path.sep)}[^\\s'"\`,;)]*)?(?![\\w.-])`, 'g') }));
  return (text) => {
    const shown: string[] = [];
    let result = text;
    for (const { root, pattern } of underRoot) {
      result = result.replace(pattern, (whole: string) => {
        const parts = whole.slice(root.length).split(path.sep).filter(Boolean);
        const folder = parts.length > 0 && OWN_FOLDERS.has(parts[0]) ? `/${parts.shift()}` : '';
        const file = parts.length > 0 ? `/file#${createHash('sha256').update(parts.join('/')).digest('hex').slice(0, 8)}` : '';
        shown.push(`DATA_DIR${folder}${file}`);
        // A mark that the key redaction below leaves alone.
        return `\u0000${shown.length - 1}\u0000`;
      });
    }
    return redactKeys(result, new Set(ownWords)).replace(/\u0000(\d+)\u0000/g, (_, i: string) => shown[Number(i)]);
  };
}

function wordsOf(texts: readonly string[]): string[] {
  const words = new Set<string>();
  for (const text of texts) {
    for (const word of [text, ...text.split(/[^\p{L}\p{N}']+/u)]) if ([...word].length >= 3) words.add(word);
  }
  // Longest first, so that a text goes before the words in it.
  return [...words].sort((a, b) => b.length - a.length);
}

/** `message` without the texts a request brought (and the words in them), which a failure may quote back. */
export function withoutTexts(message: string, texts: readonly string[]): string {
  return wordsOf(texts).reduce((rest, word) => rest.replace(new RegExp(escapeRegExp(word), 'giu'), '…'), message);
}

/** An error to log in place of `error`: its message without the request's texts, its stack's frames kept. */
export function scrubbedError(error: unknown, texts: readonly string[]): Error {
  const original = error instanceof Error ? error : new Error(String(error));
  const scrubbed = new Error(withoutTexts(original.message, texts));
  scrubbed.name = original.name;
  const code = (original as NodeJS.ErrnoException).code;
  if (code !== undefined) Object.assign(scrubbed, { code });
  const frames = original.stack?.split('\n').filter((line) => /^\s+at /.test(line)) ?? [];
  scrubbed.stack = [`${scrubbed.name}: ${scrubbed.message}`, ...frames].join('\n');
  return scrubbed;
}

/** The texts a request brought in its address and body: what its failure must not quote back. */
export function textsOf(parts: readonly unknown[], limit = 1000): string[] {
  const texts: string[] = [];
  const visit = (value: unknown, depth: number) => {
    if (texts.length >= limit || depth > 4) return;
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) for (const item of value) visit(item, depth + 1);
    else if (typeof value === 'object' && value !== null) {
      for (const [name, item] of Object.entries(value)) {
        texts.push(name);
        visit(item, depth + 1);
      }
    }
  };
  for (const part of parts) visit(part, 0);
  return texts;
}
