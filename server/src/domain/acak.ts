import { randomBytes, randomInt } from 'node:crypto';

// Ids use letters and digits only, so they are safe in paths, file names and logs.
const ABJAD = 'abcdefghijkmnopqrstuvwxyz23456789';

/** A random id of the safe alphabet. */
export function idBaru(panjang = 16): string {
  let s = '';
  for (let i = 0; i < panjang; i++) s += ABJAD[randomInt(ABJAD.length)];
  return s;
}

/** 32 random bytes as a URL-safe text: a session token. */
export function tokenBaru(): string {
  return randomBytes(32).toString('base64url');
}
