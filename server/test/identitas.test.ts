/*
 * Checks how an e-mail address is masked for display, and how differently typed phone numbers or
 * addresses come down to one key.
 */
import { describe, expect, it } from 'vitest';
import { kunciIdentitas, samarkanEmail } from '../src/domain/identitas';

describe('samarkanEmail', () => {
  // A two-letter local part shows only one letter, or it would be shown whole. Of the host, the
  // first letter and the last label remain.
  it.each([
    ['budi.santoso@gmail.com', 'bu***@g***.com'],
    ['ab@contoh.co.id', 'a***@c***.id'],
    ['a@b.id', 'a***@b***.id'],
    ['tanpa-at', '***'],
    ['@contoh.id', '***'],
  ])('%s → %s', (email, samar) => {
    expect(samarkanEmail(email)).toBe(samar);
  });

  it('never shows the whole local part of a longer address', () => {
    expect(samarkanEmail('rahasia@contoh.id')).not.toContain('rahasia');
  });
});

describe('kunciIdentitas', () => {
  // Text that is neither number nor address passes through.
  it.each([
    ['0812 3456 7890', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['  Budi@Contoh.ID ', 'budi@contoh.id'],
    ['bukan nomor', 'bukan nomor'],
  ])('%s → %s', (teks, kunci) => {
    expect(kunciIdentitas(teks)).toBe(kunci);
  });
});
