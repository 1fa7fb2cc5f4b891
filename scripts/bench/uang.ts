/**
 * Top-up approvals through the console's route on a fresh SQLite backend:
 * waiting requests of many customers, approved by ten consoles at once. The
 * figure counts only a run whose whole ledger checks out afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { bangunApp } from '../../server/src/app';
import { bacaSetelan } from '../../server/src/config';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import { idBaru } from '../../server/src/domain/acak';
import { buatSesi } from '../../server/src/domain/akun';
import { periksaBuku } from '../../server/src/domain/uang/periksa';
import { ajukanPermintaan } from '../../server/src/domain/uang/permintaan';
import { isoWib } from '../../server/src/domain/waktu';

const JUMLAH = 600;
const KONSOL = 10;

export default async function (): Promise<{ nama: string; nilai: number; satuan: string }[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-uang-'));
  const setelan = bacaSetelan({ DATA_DIR: dataDir, APP_DIR: '', LOG_LEVEL: 'silent' });
  const { db, dialek } = bukaDb({ databaseUrl: '', dataDir });
  try {
    await migrasiKeTerbaru(db);
    const app = await bangunApp(setelan, db, dialek, { logger: false });
    // Accounts are written directly: hashing a password per customer would only time the setup.
    const akun = (peran: 'admin' | 'pelanggan', i: number) => ({
      id: idBaru(),
      wa: `62812${String(i).padStart(8, '0')}`,
      email: null,
      email_terverifikasi: 0,
      nama: `Bench ${i}`,
      peran,
      status: 'aktif' as const,
      sandi_hash: '-',
      dibuat: isoWib(),
    });
    // Index 0 belongs to the admin and customers start at 1, so no phone number repeats.
    const admin = akun('admin', 0);
    await db.insertInto('akun').values(admin).execute();
    // All ten workers share this one admin session.
    const token = await buatSesi(db, admin.id, 30);
    const pelanggan = Array.from({ length: JUMLAH }, (_, i) => akun('pelanggan', i + 1));
    // One statement carries all 600 rows, 5 400 bound values at 9 columns. Raising JUMLAH raises
    // that number towards SQLite's parameter limit.
    await db.insertInto('akun').values(pelanggan).execute();
    // Maps each customer to the id of their waiting request, which the approval must send along.
    // Filing the requests happens before the clock starts, so only approvals are timed.
    const minta = new Map<string, string>();
    for (const p of pelanggan)
      minta.set(p.id, (await ajukanPermintaan(db, { akunId: p.id, jenis: 'topup', jumlah: 21000, metode: 'QRIS' })).id);

    const antre = [...pelanggan];
    const mulai = performance.now();
    await Promise.all(
      Array.from({ length: KONSOL }, async () => {
        // Taking from the queue is synchronous, so each request is approved by one worker only,
        // and the loops end when pop gives undefined.
        for (let p = antre.pop(); p; p = antre.pop()) {
          // The number is sent in local form: 6281200000007 loses its first two digits and gains a
          // 0, giving 081200000007. The amount repeats the 21000 of the request.
          const res = await app.inject({
            method: 'POST',
            url: '/api/admin/pelanggan',
            headers: { authorization: `Bearer ${token}` },
            payload: { aksi: 'TOPUP', wa: `0${p.wa.slice(2)}`, jumlah: 21000, permintaan: minta.get(p.id) },
          });
          if (res.statusCode !== 200) throw new Error(`Persetujuan gagal: ${res.body}`);
        }
      }),
    );
    // Time is taken before the ledger check, which would otherwise lower the rate.
    const detik = (performance.now() - mulai) / 1000;
    // An empty list means the books balance; otherwise the first three findings go into the error
    // and no figure is returned.
    const salah = await periksaBuku(db);
    if (salah.length) throw new Error(`Buku besar tidak seimbang: ${salah.slice(0, 3).join('; ')}`);
    await app.close();
    return [{ nama: 'persetujuan top up per detik (SQLite, buku besar diperiksa)', nilai: Math.round(JUMLAH / detik), satuan: '/s' }];
  } finally {
    // Closing comes first, as the database lives in the directory deleted next.
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
