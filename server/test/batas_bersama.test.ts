import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { PembatasBersama, sapuBatasLaju, slotHulu } from '../src/domain/batas_bersama';
import { Terusan } from '../src/domain/terusan';
import { mulaiUpstreamPalsu } from './upstream_palsu';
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
    await expect(p.pakai('a')).rejects.toMatchObject({ kode: 'terlalu_sering', message: 'Penuh.' });
    await expect(p.pakai('a')).rejects.toMatchObject({ kode: 'terlalu_sering' });
    expect([await p.hitung('a'), await p.penuh('a'), await p.hitung('b')]).toEqual([3, true, 0]);
    // Another limit's key of the same text is another window.
    await new PembatasBersama(u.db, 'lain', 1, 1000, 'x', () => kini).pakai('a');
    kini += 1000;
    expect(await p.hitung('a')).toBe(0);
    await p.pakai('a');
    expect(await p.hitung('a')).toBe(1);
    await p.lupakan('a');
    expect(await p.hitung('a')).toBe(0);
    await p.pakai('a');
    kini += 1000;
    expect(await sapuBatasLaju(u.db, kini)).toBe(2);
  });
});

describe.each(DIALEK)('one pace towards a public service for every process (%s)', (dialek) => {
  it('spaces the requests of two forwarders on one database by the gap', async () => {
    const u = await bangun(dialek);
    const up = await mulaiUpstreamPalsu();
    try {
      const jedaMs = 120;
      const slot = slotHulu(u.db, 'geocoder');
      const diambil: number[] = [];
      const catat = async (jeda: number) => {
        const mulai = await slot(jeda);
        diambil.push(mulai);
        return mulai;
      };
      // Two forwarders stand for two processes; each alone would send its first request at once.
      const [a, b] = [1, 2].map(() => new Terusan({ userAgent: 'uji', jedaMs, antrianMaks: 4, slot: catat }));
      const awal = Date.now();
      await Promise.all(['a1', 'b1', 'a2', 'b2'].map((q) => (q[0] === 'a' ? a : b).ambil(`${up.url}/search?q=${q}`)));
      expect(up.permintaan).toHaveLength(4);
      // The slots taken through both are one schedule, never closer than the gap (a request that
      // comes after its slot has passed, as on a busy machine, starts later, never sooner); each
      // request waited for its own.
      const urut = [...diambil].sort((x, y) => x - y);
      for (const jarak of urut.slice(1).map((t, i) => t - urut[i])) expect(jarak).toBeGreaterThanOrEqual(jedaMs);
      expect(Date.now() - awal).toBeGreaterThanOrEqual(3 * jedaMs);
    } finally {
      await up.tutup();
    }
  });
});
