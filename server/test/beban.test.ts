import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { bukaDb } from '../src/db/db';
import { buatKode } from '../src/domain/kode';
import { akunUji, bangun, DIALEK, waUnik, type Uji } from './bantu';

/** Customer sign-up bodies, each with its e-mail code, sent from addresses of their own. */
async function calonDaftar(u: Uji, n: number) {
  const calon = [];
  for (let i = 0; i < n; i++) {
    const email = `beban.${process.pid}.${i}@contoh.id`;
    const { kode } = await buatKode(u.db, { tujuan: 'daftar', alamat: email, akunId: null });
    const ip = `10.9.0.${i + 1}`;
    calon.push({ ip, body: { nama: `Calon ${i}`, wa: waUnik(), sandi: 'rahasia123', email, kodeEmail: kode, alamat: 'Kp. Uji' } });
  }
  return calon;
}

async function lamaBaca(u: Uji, token: string): Promise<number> {
  const mulai = performance.now();
  const r = await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${token}` } });
  expect(r.statusCode).toBe(200);
  return performance.now() - mulai;
}

describe.each(DIALEK)('signed-in reads beside sign-ups (%s)', (dialek) => {
  it('a signed-in read stays fast while 20 sign-ups hash their passwords and codes', async () => {
    const u = await bangun(dialek);
    const { token } = await akunUji(u.db, 'pelanggan');
    const calon = await calonDaftar(u, 20);
    for (let i = 0; i < 5; i++) await lamaBaca(u, token);

    let selesai = false;
    const daftar = Promise.all(
      calon.map((c) => u.app.inject({ method: 'POST', url: '/api/auth/daftar', payload: c.body, remoteAddress: c.ip })),
    ).finally(() => {
      selesai = true;
    });
    const waktu: number[] = [];
    while (!selesai) {
      waktu.push(await lamaBaca(u, token));
      // A pause as between a phone's requests; without it the reads alone would keep the event loop busy.
      await new Promise((ok) => setTimeout(ok, 5));
    }
    for (const r of await daftar) expect(r.statusCode, r.body).toBe(200);

    // Waiting behind the sign-ups' transactions took seconds; a read needs the database for a moment only.
    expect(waktu.length).toBeGreaterThan(0);
    expect(Math.max(...waktu)).toBeLessThan(400);
  });
});

describe('the SQLite file', () => {
  it('keeps synchronous FULL on every open, not only on the first', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravik-sinkron-'));
    try {
      for (let buka = 1; buka <= 2; buka++) {
        const { db } = bukaDb({ databaseUrl: '', dataDir });
        const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
        expect(rows[0].synchronous, `pembukaan ke-${buka}`).toBe(2);
        await db.destroy();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
