/**
 * The two secrets of a class: the teacher key and each pupil's class token, 128 random bits
 * written in base32 (RFC 4648's alphabet, without padding: 26 characters). The service keeps
 * only their SHA-256, and compares hashes in constant time.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { bitAlphabet, packBits } from '../../stores/bitPacking';

const BASE32 = bitAlphabet('ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', 5);

/** A secret's written form: 26 characters of base32. */
export const SECRET_PATTERN = /^[A-Z2-7]{26}$/;

/** A new secret of 128 random bits. */
export function newSecret(random: (count: number) => Uint8Array = randomBytes): string {
  return packBits(random(16), BASE32);
}

/** A new id for a class, a pupil or a set list: 128 random bits in hex. */
export function newId(random: (count: number) => Uint8Array = randomBytes): string {
  return Buffer.from(random(16)).toString('hex');
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Whether `secret` is the one whose hash is `stored`, compared in constant time. */
export function matchesHash(secret: string, stored: string): boolean {
  const given = Buffer.from(secretHash(secret), 'hex');
  const kept = Buffer.from(stored, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** The secret of an `Authorization: Bearer <secret>` header: undefined when there is none, null when it cannot be one. */
export function bearerSecret(header: string | undefined): string | null | undefined {
  if (header === undefined || header.trim() === '') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const secret = match?.[1].toUpperCase();
  return secret && SECRET_PATTERN.test(secret) ? secret : null;
}
