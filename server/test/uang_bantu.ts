import { readFileSync } from 'node:fs';
import type { Kysely } from 'kysely';
import { expect } from 'vitest';
import type { DB, JenisPermintaan, StatusAkun } from '../src/db/tabel';
import { idBaru } from '../src/domain/acak';
import { bukukan, dompetAkun, dompetSistem, type JenisDompet } from '../src/domain/uang/buku';
import { periksaBuku } from '../src/domain/uang/periksa';
import { akunUji, isi, type Uji } from './bantu';

/** A real JPEG as the phone sends a proof picture. */
export const BUKTI = `data:image/jpeg;base64,${readFileSync(new URL('../../app/assets/ravik/contoh-selfie-burem.jpg', import.meta.url)).toString('base64')}`;

/** A customer with the customer row the sign-up makes, optionally invited by another. */
export async function pelangganUji(db: Kysely<DB>, diundangOleh: string | null = null) {
  const a = await akunUji(db, 'pelanggan');
  await db
    .insertInto('pelanggan')
    .values({ akun_id: a.akun.id, alamat: '', kode_undangan: `PK-${idBaru(8).toUpperCase()}`, diundang_oleh: diundangOleh })
    .execute();
  return a;
}

export async function mitraUji(db: Kysely<DB>, peran: 'driver' | 'merchant', status: StatusAkun = 'aktif', rek = true) {
  const a = await akunUji(db, peran, status);
  if (rek)
    await db
      .insertInto('rekening')
      .values({ akun_id: a.akun.id, bank: 'DANA', nomor: '081234567890', nama: a.akun.nama, diubah: '' })
      .execute();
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

/** The id of the account's waiting request (of a kind, when it has several), which a console word must name. */
export async function idMenunggu(db: Kysely<DB>, akunId: string, jenis?: JenisPermintaan): Promise<string> {
  let q = db.selectFrom('permintaan').select('id').where('akun_id', '=', akunId).where('status', '=', 'menunggu');
  if (jenis) q = q.where('jenis', '=', jenis);
  return (await q.executeTakeFirstOrThrow()).id;
}

/** A fresh key for one cash handover, as the console's dialog makes it. */
export const kunciTunai = () => `uji-${idBaru(16)}`;

/** Every balance at once, by wallet key (`koin:<id>`, `sistem:komisi`, …); absent wallets read 0. */
export async function saldoSemua(db: Kysely<DB>): Promise<Record<string, number>> {
  const baris = await db.selectFrom('dompet').select(['kunci', 'saldo']).execute();
  return new Proxy(Object.fromEntries(baris.map((b) => [b.kunci, Number(b.saldo)])), {
    get: (t, k: string) => t[k] ?? 0,
  });
}

export async function bukuSehat(db: Kysely<DB>) {
  expect(await periksaBuku(db)).toEqual([]);
}

/** A request as the given session; gives the status and the decoded envelope. */
export async function panggil(u: Uji, token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await u.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, ...isi(res) };
}

const NILAI = /\s*Rp\s*([\d.]+)/i;
function nominalSetelah(teks: string, kata: string): number | null {
  const m = new RegExp(kata + NILAI.source, 'i').exec(teks);
  if (!m) return null;
  const n = Number.parseInt(m[1].replaceAll('.', ''), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * How the phone's receipt page reads a mutation: a top-up receipt with the
 * amount deposited, a payout receipt with the amount transferred, or none.
 */
export function bacaKwitansi(m: { jenis?: string; ket?: string; keterangan?: string }) {
  const teks = m.ket ?? m.keterangan ?? '';
  const kelas = `${(m.jenis ?? '').toLowerCase()} ${teks.toLowerCase()}`;
  if (kelas.includes('top up') || kelas.includes('setoran')) return { kwitansi: 'masuk', nilai: nominalSetelah(teks, 'setoran') };
  if (kelas.includes('pencairan') || kelas.includes('penarikan') || kelas.includes('cair'))
    return { kwitansi: 'keluar', nilai: nominalSetelah(teks, 'ditransfer') };
  return { kwitansi: null, nilai: null };
}
