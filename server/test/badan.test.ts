/**
 * Bodies a hostile or broken client may send: nested past any form, or in a
 * character set other than the one the API reads. Each is refused with a
 * sentence before a route reads it, and none leaves an error in the log.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { KEDALAMAN_MAKS, PESAN_TERLALU_DALAM } from '../src/http/teks';
import { akunUji, bangun, isi } from './bantu';

/** An app whose log lines are kept, on a fresh SQLite database. */
async function bangunDenganLog() {
  const u = await bangun('sqlite');
  const baris: string[] = [];
  const aliran = new Writable({
    write(potongan, _enc, selesai) {
      baris.push(String(potongan));
      selesai();
    },
  });
  const app = await bangunApp(u.setelan, u.db, 'sqlite', { logger: { level: 'info', stream: aliran } });
  const { token } = await akunUji(u.db, 'driver');
  return { app, baris, token, tutup: () => app.close() };
}

const objekDalam = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;
const daftarDalam = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

describe('bodies nested deep', () => {
  it.each([
    ['a login', '/api/auth/masuk', false],
    ['a photo upload, whose limit lets 1.5 million levels in', '/api/driver/deposit', true],
    ['an address that does not exist', '/api/tidak-ada', false],
  ])('%s answers 400 with a sentence, never 500, and logs no error', async (_n, url, masuk) => {
    const s = await bangunDenganLog();
    try {
      const kirim = (payload: string) =>
        s.app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/json', ...(masuk ? { authorization: `Bearer ${s.token}` } : {}) },
        });
      // Down to the deepest that fits the route's size limit: 6 bytes a level of objects, 2 of lists.
      const terdalam = masuk ? 3_000_000 : 60_000;
      for (const badan of [KEDALAMAN_MAKS + 1, 5000, terdalam / 6]
        .flatMap((n) => [objekDalam(n), daftarDalam(n)])
        .concat(daftarDalam(terdalam / 2))) {
        const r = await kirim(badan);
        expect(r.statusCode, `${badan.length} byte`).toBe(400);
        expect(isi(r)).toEqual({ ok: false, pesan: PESAN_TERLALU_DALAM });
      }
      // As deep as the limit passes the check and meets the route's own refusal.
      const r = await kirim(objekDalam(KEDALAMAN_MAKS));
      expect(r.statusCode).toBeLessThan(500);
      expect(isi(r).pesan).not.toBe(PESAN_TERLALU_DALAM);
      const galat = s.baris.filter((b) => /"level":(50|60)/.test(b));
      expect(galat).toEqual([]);
    } finally {
      await s.tutup();
    }
  });

  it('still names the first text with a control character, in document order, past a deep but allowed branch', async () => {
    const u = await bangun('sqlite');
    const cabang = JSON.parse(objekDalam(KEDALAMAN_MAKS - 2)) as object;
    const r = await u.app.inject({
      method: 'POST',
      url: '/api/auth/masuk',
      payload: { x: cabang, wa: 'a\u0007b', sandi: '\u0000 tidak diperiksa', z: ['ok', 'b\u0000'] },
    });
    expect(r.statusCode).toBe(400);
    expect(isi(r).pesan).toBe('Kolom "wa" berisi karakter yang tidak diizinkan.');
    const daftar = await u.app.inject({ method: 'POST', url: '/api/auth/masuk', payload: { z: ['ok', ['b\u0000']] } });
    expect(isi(daftar).pesan).toBe('Kolom "z.1.0" berisi karakter yang tidak diizinkan.');
  });
});
