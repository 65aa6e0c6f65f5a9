/** What a scan gave: the text of a code, none found in the photo, or nothing (the user gave up). */
export type ScanOutcome = { kind: 'text'; text: string } | { kind: 'none' } | { kind: 'cancelled' };

export const NO_CODE_READ = 'No code could be read in this photo';
