/*
 * Checks rate limits whose counts live in the database. The first block runs only where PostgreSQL
 * is among the dialects: it sends requests in turn through two apps on one database and expects
 * the one past the ceiling to be refused. The second block calls the limiter directly on each
 * dialect, with a clock held in a local variable, so a window ends when the test moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { PembatasBersama, sapuBatasLaju } from '../src/domain/batas_bersama';
import { MAKS_MASUK_PER_NOMOR } from '../src/routes/auth';
import { akunUji, bangun, DIALEK, isi } from './bantu';

/**
 * Two apps on one PostgreSQL database stand for two backend processes: the
 * limits per number or account must count the uses made through both.
 */
describe.runIf(DIALEK.includes('postgres'))('limits shared by the processes (postgres)', () => {
  const kasus: Array<[string, number, (wa: string) => { url: string; payload: object }, string]> = [
    [
      'login tries per number',
      MAKS_MASUK_PER_NOMOR,
      (wa) => ({ url: '/api/auth/masuk', payload: { wa, sandi: 'salah-sekali' } }),
      'Terlalu banyak percobaan masuk ke akun ini. Tunggu 15 menit lalu coba lagi ya.',
    ],
    [
      'password resets per number',
      10,
      (wa) => ({ url: '/api/auth/reset-sandi', payload: { identitas: wa, kode: '000000', sandiBaru: 'baru12345' } }),
      'Terlalu banyak percobaan reset. Tunggu 15 menit lalu coba lagi ya.',
    ],
  ];

  it.each(kasus)('%s count the tries made through either process', async (_n, maks, minta, kalimat) => {
    const u = await bangun('postgres');
    const lain = await bangunApp(u.setelan, u.db, 'postgres', { logger: false });
    try {
      const { wa } = await akunUji(u.db, 'pelanggan');
      // Each try from an address of its own, so only the count per number can refuse.
      const coba = (i: number) =>
        (i % 2 ? lain : u.app).inject({ method: 'POST', ...minta(wa), remoteAddress: `10.9.${i >> 8}.${i & 255}` });
      // These tries may fail for other reasons, such as a wrong password, so the check is only
      // that none is a 429. Even numbers go to one app and odd ones to the other: with a ceiling
      // of 10, each app sees five, too few to refuse on a count of its own.
      for (let i = 0; i < maks; i++) expect((await coba(i)).statusCode, `percobaan ${i + 1}`).not.toBe(429);
      const lebih = await coba(maks);
      expect({ status: lebih.statusCode, pesan: isi(lebih).pesan }).toEqual({ status: 429, pesan: kalimat });
    } finally {
      await lain.close();
    }
  });
});

describe.each(DIALEK)('a limit counted in the database (%s)', (dialek) => {
  it('refuses past the ceiling within the window, starts again after it, forgets on request, and is swept', async () => {
    const u = await bangun(dialek);
    let kini = 1_000_000;
    const p = new PembatasBersama(u.db, 'uji', 3, 1000, 'Penuh.', () => kini);
    for (let i = 0; i < 3; i++) await p.pakai('a');
    await expect(p.pakai('a')).rejects.toMatchObject({ status: 429, message: 'Penuh.' });
    await expect(p.pakai('a')).rejects.toMatchObject({ status: 429 });
    // Five calls were made but the count stays at 3, so refused tries are not added. A key never
    // used reads as 0.
    expect([await p.hitung('a'), await p.penuh('a'), await p.hitung('b')]).toEqual([3, true, 0]);
    // Another limit's key of the same text is another window.
    await new PembatasBersama(u.db, 'lain', 1, 1000, 'x', () => kini).pakai('a');
    // The window opened at 1 000 000 is over at exactly 1 001 000, so its end is exclusive.
    kini += 1000;
    expect(await p.hitung('a')).toBe(0);
    await p.pakai('a');
    expect(await p.hitung('a')).toBe(1);
    await p.lupakan('a');
    expect(await p.hitung('a')).toBe(0);
    await p.pakai('a');
    kini += 1000;
    // Two windows are left to sweep: the one of 'lain', over since 1 001 000, and the reopened one
    // of 'uji', which ends at exactly 1 002 000.
    expect(await sapuBatasLaju(u.db, kini)).toBe(2);
  });
});
