/**
 * Class codes: six characters a pupil types, from an alphabet without look-alikes (no 0/O and
 * no 1/I/L), read without regard to case, spaces or dashes.
 */
export const CLASS_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CLASS_CODE_LENGTH = 6;

const CODE_PATTERN = new RegExp(`^[${CLASS_CODE_ALPHABET}]{${CLASS_CODE_LENGTH}}$`);

/** The code as typed, in its one written form, or null when it cannot be a class code. */
export function normalClassCode(typed: string): string | null {
  const code = typed.replace(/[\s-]+/g, '').toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}

/**
 * A random code from `randomBytes` (a source of unpredictable bytes): each byte at or above
 * the largest multiple of the alphabet's size is skipped, so that every character is equally likely.
 */
export function randomClassCode(randomBytes: (count: number) => Uint8Array): string {
  const size = CLASS_CODE_ALPHABET.length;
  const limit = 256 - (256 % size);
  let code = '';
  while (code.length < CLASS_CODE_LENGTH) {
    for (const byte of randomBytes(CLASS_CODE_LENGTH * 2)) {
      if (byte < limit && code.length < CLASS_CODE_LENGTH) code += CLASS_CODE_ALPHABET[byte % size];
    }
  }
  return code;
}
