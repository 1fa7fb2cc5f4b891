import type { Kysely } from 'kysely';
import { expect } from 'vitest';
import type { DB, StatusAkun } from '../src/db/tabel';
import { idBaru } from '../src/domain/acak';
import { bukukan, dompetAkun, dompetSistem, type JenisDompet } from '../src/domain/uang/buku';
import { periksaBuku } from '../src/domain/uang/periksa';
import { akunUji } from './bantu';

/** A customer with the customer row the sign-up makes, optionally invited by another. */
export async function pelangganUji(db: Kysely<DB>, diundangOleh: string | null = null) {
  const a = await akunUji(db, 'pelanggan');
  await db.insertInto('pelanggan').values({ akun_id: a.akun.id, alamat: '', kode_undangan: `PK-${idBaru(8).toUpperCase()}`, diundang_oleh: diundangOleh }).execute();
  return a;
}

export async function mitraUji(db: Kysely<DB>, peran: 'driver' | 'merchant', status: StatusAkun = 'aktif', rek = true) {
  const a = await akunUji(db, peran, status);
  if (rek) await db.insertInto('rekening').values({ akun_id: a.akun.id, bank: 'DANA', nomor: '081234567890', nama: a.akun.nama, diubah: '' }).execute();
  return a;
}

/** Puts money into a wallet as cash received, for a test's starting point. */
export async function isiDompet(db: Kysely<DB>, akunId: string, jumlah: number, jenis: JenisDompet = 'koin') {
  await db.transaction().execute((trx) =>
    bukukan(trx, {
      jenis: 'UJI',
      baris: [
        { dompet: dompetAkun(jenis, akunId), jumlah, ket: 'Modal uji' },
        { dompet: dompetSistem('kas'), jumlah: -jumlah },
      ],
    }),
  );
}

/** Every balance of interest at once: `koin:<id>`, `sistem:komisi`, …; absent wallets read 0. */
export async function saldoSemua(db: Kysely<DB>): Promise<Record<string, number>> {
  const baris = await db.selectFrom('dompet').select(['kunci', 'saldo']).execute();
  return new Proxy(Object.fromEntries(baris.map((b) => [b.kunci, Number(b.saldo)])), {
    get: (t, k: string) => t[k] ?? 0,
  });
}

export async function bukuSehat(db: Kysely<DB>) {
  expect(await periksaBuku(db)).toEqual([]);
}
