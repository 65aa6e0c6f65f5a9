/** The most characters a list's own rule may have: one line under a word. */
export const RULE_MAX_LENGTH = 120;

/** A rule as it is kept: on one line, without spaces round it, cut to its length; none when blank. */
export function keptRule(text: string | undefined): string | undefined {
  const line = (text ?? '').replace(/\s+/gu, ' ').trim();
  return line === '' ? undefined : Array.from(line).slice(0, RULE_MAX_LENGTH).join('').trim();
}
