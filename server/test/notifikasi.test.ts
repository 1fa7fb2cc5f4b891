/*
 * Writes notices through kirimNotifikasi and reads and marks them through the HTTP endpoints with
 * an account's token. Order of calls matters: a mark covers only what the account's last list
 * delivered, so a test has to list before it marks. The later tests cover the limits, namely the
 * length of the list, the number kept per account and the age at which read notices are swept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kirimNotifikasi, MAKS_DAFTAR, MAKS_SIMPAN, sapuNotifikasi, UMUR_DIBACA_MS } from '../src/domain/notifikasi';
import { isoWib } from '../src/domain/waktu';
import { akunUji, bangun, DIALEK, isi, type Uji } from './bantu';

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Notices made one second apart, so "newest first" has one answer. */
async function kirimBerurutan(u: Uji, akunId: string, judul: string[]): Promise<string[]> {
  // Only Date is faked. Real timers keep running, so awaited database work can still finish. The
  // clock is still faked when this helper returns.
  vi.useFakeTimers({ toFake: ['Date'] });
  const ids: string[] = [];
  for (const j of judul) {
    vi.setSystemTime(Date.now() + 1000);
    ids.push(await kirimNotifikasi(u.db, akunId, j, `isi ${j}`));
  }
  return ids;
}

/**
 * More than a read: what it returns counts as delivered, which decides what a later tandai marks.
 */
async function daftar(u: Uji, token: string) {
  const res = await u.app.inject({ method: 'GET', url: '/api/notifikasi', headers: { authorization: `Bearer ${token}` } });
  expect(res.statusCode).toBe(200);
  // dibaca stays unknown because the tests have to prove it is a boolean and not the 0 or 1 the
  // table holds.
  return isi(res).data.daftar as Array<{ id: string; judul: string; isi: string; dibaca: unknown }>;
}

/**
 * Returns the raw response so that callers can check the status. The body is an empty object,
 * since fields in it are refused.
 */
async function tandai(u: Uji, token: string) {
  return u.app.inject({
    method: 'POST',
    url: '/api/notifikasi/dibaca',
    headers: { authorization: `Bearer ${token}` },
    payload: {},
  });
}

describe.each(DIALEK)('server notices (%s)', (dialek) => {
  it("lists only the signed-in account's notices, newest first, with text ids and boolean read marks", async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'pelanggan');
    const lain = await akunUji(u.db, 'pelanggan');
    expect(await daftar(u, saya.token)).toEqual([]);
    const [a, b] = await kirimBerurutan(u, saya.akun.id, ['Lama', 'Baru']);
    await kirimNotifikasi(u.db, lain.akun.id, 'Punya orang', 'x');
    expect(await daftar(u, saya.token)).toEqual([
      { id: b, judul: 'Baru', isi: 'isi Baru', dibaca: false },
      { id: a, judul: 'Lama', isi: 'isi Lama', dibaca: false },
    ]);
    expect(typeof a).toBe('string');
    expect(a).not.toBe(b);
  });

  it('marks read only what the last list delivered; a notice made after it stays unread and listed', async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'merchant');
    const lain = await akunUji(u.db, 'merchant');
    const [a, b] = await kirimBerurutan(u, saya.akun.id, ['A', 'B']);
    await kirimNotifikasi(u.db, lain.akun.id, 'Orang lain', 'x');
    // The other account's notice is delivered as well but never marked by its owner. It must still
    // be unread below, so a mark does not reach across accounts.
    await daftar(u, lain.token);
    await daftar(u, saya.token);
    // Created between the list and the mark, so it was not delivered yet: the mark counts 2, A and
    // B, and C stays unread.
    const [c] = await kirimBerurutan(u, saya.akun.id, ['C']);

    const res = await tandai(u, saya.token);
    expect(res.statusCode).toBe(200);
    expect(isi(res)).toEqual({ ok: true, data: { ditandai: 2 } });
    expect((await daftar(u, saya.token)).map((n) => [n.id, n.dibaca])).toEqual([
      [c, false],
      [b, true],
      [a, true],
    ]);
    expect((await daftar(u, lain.token)).map((n) => n.dibaca)).toEqual([false]);

    // The list fetched just above delivered C, so this second mark covers it too.
    await tandai(u, saya.token);
    expect((await daftar(u, saya.token)).every((n) => n.dibaca === true)).toBe(true);
  });

  it(`lists at most the newest ${MAKS_DAFTAR}`, async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'pelanggan');
    // Three more than the limit. With a limit of 50 the titles run from N0 to N52, the list starts
    // at N52 and ends at N3, and N0 to N2 fall off.
    const judul = Array.from({ length: MAKS_DAFTAR + 3 }, (_, i) => `N${i}`);
    await kirimBerurutan(u, saya.akun.id, judul);
    const hasil = await daftar(u, saya.token);
    expect(hasil).toHaveLength(MAKS_DAFTAR);
    expect(hasil[0].judul).toBe(`N${MAKS_DAFTAR + 2}`);
    expect(hasil.at(-1)?.judul).toBe('N3');
  });

  it('a merchant still waiting for approval reads its notices', async () => {
    const u = await bangun(dialek);
    // A waiting partner is refused on its role's working routes, but listing and marking notices
    // must both stay open to it.
    const saya = await akunUji(u.db, 'merchant', 'menunggu');
    await kirimNotifikasi(u.db, saya.akun.id, 'Sedang ditinjau', 'Tunggu ya');
    expect((await daftar(u, saya.token)).map((n) => n.judul)).toEqual(['Sedang ditinjau']);
    expect((await tandai(u, saya.token)).statusCode).toBe(200);
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'Bearer tokenpalsutokenpalsutokenpalsu'],
  ])('both endpoints answer 401 %s', async (_, authorization) => {
    const u = await bangun(dialek);
    const headers = authorization ? { authorization } : {};
    for (const [method, url] of [
      ['GET', '/api/notifikasi'],
      ['POST', '/api/notifikasi/dibaca'],
    ] as const) {
      // The POST carries a valid empty body, so the 401 comes from the missing or unknown token
      // and not from body validation.
      const res = await u.app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      expect(res.statusCode).toBe(401);
      expect(isi(res).ok).toBe(false);
    }
  });

  it('the read mark refuses a body with fields', async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'pelanggan');
    const res = await u.app.inject({
      method: 'POST',
      url: '/api/notifikasi/dibaca',
      headers: { authorization: `Bearer ${saya.token}` },
      payload: { semua: true },
    });
    expect(res.statusCode).toBe(400);
    expect(isi(res).pesan).toBe('Kolom "semua" tidak dikenal.');
  });

  it('kirimNotifikasi refuses an empty title and cuts over-long texts', async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'driver');
    await expect(kirimNotifikasi(u.db, saya.akun.id, '   ', 'isi')).rejects.toThrow();
    // padEnd fills the title up to 500 characters with the letter j but leaves the two leading
    // spaces, so the result has to be both trimmed and cut, to 120 characters at most; the text is
    // cut to at most 1000.
    await kirimNotifikasi(u.db, saya.akun.id, '  Judul  '.padEnd(500, 'j'), 'i'.repeat(5000));
    const [n] = await daftar(u, saya.token);
    expect(n.judul.startsWith('Judul')).toBe(true);
    expect(n.judul.length).toBeLessThanOrEqual(120);
    expect(n.isi.length).toBeLessThanOrEqual(1000);
  });

  it('an account that is removed takes its notices with it', async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'pelanggan');
    await kirimNotifikasi(u.db, saya.akun.id, 'Halo', 'x');
    // The row is deleted directly in the table, so the notices have to disappear through the
    // database itself and not through route code.
    await u.db.deleteFrom('akun').where('id', '=', saya.akun.id).execute();
    expect(await u.db.selectFrom('notifikasi').select('id').execute()).toEqual([]);
  });

  it(`keeps an account's newest ${MAKS_SIMPAN}: a new notice pushes the oldest out, read or not, and no other account's`, async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'driver');
    const lain = await akunUji(u.db, 'driver');
    await kirimBerurutan(u, lain.akun.id, ['milik lain']);
    const ids = await kirimBerurutan(
      u,
      saya.akun.id,
      Array.from({ length: MAKS_SIMPAN + 2 }, (_, i) => `N${i}`),
    );
    const sisa = await u.db.selectFrom('notifikasi').select('id').where('akun_id', '=', saya.akun.id).execute();
    // Two more than the limit were sent, so the first two ids must be gone. Sets are compared
    // because the query asks for no order.
    expect(new Set(sisa.map((b) => b.id))).toEqual(new Set(ids.slice(2)));
    expect(await daftar(u, lain.token)).toHaveLength(1);
  });

  it('the sweep removes read notices past their age, in batches, and keeps unread ones and newer read ones', async () => {
    const u = await bangun(dialek);
    const saya = await akunUji(u.db, 'pelanggan');
    const kini = Date.now();
    // Counts days from the age limit: -30 is thirty days past it, 1 is one day short of it.
    const umur = (hari: number) => isoWib(kini - UMUR_DIBACA_MS + hari * 24 * 3600_000);
    // name → [read, age relative to the limit in days]
    const kasus: Record<string, [number, number]> = {
      lamaDibaca1: [1, -30],
      lamaDibaca2: [1, -1],
      lamaDibaca3: [1, -200],
      lamaBelum: [0, -200],
      baruDibaca: [1, 1],
      baruBelum: [0, 1],
    };
    for (const [judul, [dibaca, hari]] of Object.entries(kasus)) {
      // Inserted directly, so that each row gets its own age and read mark.
      await u.db
        .insertInto('notifikasi')
        .values({ id: judul.toLowerCase(), akun_id: saya.akun.id, judul, isi: '', dibaca, terkirim: 1, dibuat: umur(hari) })
        .execute();
    }
    // Three rows are due and a batch holds two, so the sweep has to go round again, taking 2 and
    // then 1, and return the total of 3.
    expect(await sapuNotifikasi(u.db, kini, { batch: 2 })).toBe(3);
    const sisa = await u.db.selectFrom('notifikasi').select('judul').orderBy('judul').execute();
    // The unread notice survives although it is 200 days past the limit: age counts only once a
    // notice has been read.
    expect(sisa.map((b) => b.judul)).toEqual(['baruBelum', 'baruDibaca', 'lamaBelum']);
    expect(await sapuNotifikasi(u.db, kini)).toBe(0);
  });
});
