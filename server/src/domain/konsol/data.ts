/**
 * GET /api/admin/ringkasan: everything the administrator's console shows in
 * one answer: today's figures, the latest orders and the driver, shop and
 * customer lists with their money fields. Each list is bounded: accounts that
 * wait for the administrator (a registration, a money request) come first and
 * always fit, then the newest of the rest.
 */
import { sql, type Kysely } from 'kysely';
import type { AturanUang } from '../../config';
import type { DB, Peran } from '../../db/tabel';
import { waTampil } from '../akun';
import { orderAdmin, rentangHari, ringkasanOrder } from '../order/daftar';
import { SELESAI } from '../../../../kontrak/order';
import { uangDriverAdmin, uangMerchantAdmin, uangPelangganAdmin, type TandaGambar } from '../uang/dompet';
import { isoWib } from '../waktu';

/** The most entries of one list in the console's answer. */
export const MAKS_DAFTAR_ADMIN = 200;

/** The status word the console shows. */
export const statusTampil = (s: string) => s.toUpperCase();

/**
 * The ids of one role's accounts the console lists: those waiting for a
 * decision or with a waiting money request first, then the newest others.
 * Removed accounts are never listed.
 */
async function idDaftar(db: Kysely<DB>, peran: Peran, maks: number): Promise<string[]> {
  // Each part goes by an index of its own: waiting accounts by role and status, waiting requests by
  // the unique index of waiting ones (a literal status, so that partial index applies).
  const [baru, minta] = await Promise.all([
    db.selectFrom('akun').select(['id', 'dibuat']).where('peran', '=', peran).where('status', '=', 'menunggu').execute(),
    // The role is compared here, not in SQL: there the role's index would walk every account of it.
    db
      .selectFrom('akun')
      .select(['id', 'dibuat', 'peran'])
      .where('id', 'in', (eb) => eb.selectFrom('permintaan as p').select('p.akun_id').where('p.status', '=', sql.lit('menunggu')))
      .where('status', '!=', 'dihapus')
      .execute(),
  ]);
  const menunggu = [...new Map([...baru, ...minta.filter((b) => b.peran === peran)].map((b) => [b.id, b])).values()]
    .sort((a, b) => (a.dibuat === b.dibuat ? (a.id < b.id ? -1 : 1) : a.dibuat < b.dibuat ? -1 : 1))
    .slice(0, maks);
  const ids = menunggu.map((b) => b.id);
  const sisa = maks - ids.length;
  if (sisa > 0) {
    let q = db.selectFrom('akun').select('id').where('peran', '=', peran).where('status', '!=', 'dihapus');
    if (ids.length) q = q.where('id', 'not in', ids);
    const lain = await q.orderBy('dibuat', 'desc').orderBy('id', 'desc').limit(sisa).execute();
    ids.push(...lain.map((b) => b.id));
  }
  return ids;
}

function urutkan<T extends { id: string }>(ids: string[], baris: T[]): T[] {
  const per = new Map(baris.map((b) => [b.id, b]));
  return ids.map((id) => per.get(id)).filter((b): b is T => b !== undefined);
}

async function driverAdmin(db: Kysely<DB>, hariIni: string, maks: number, tanda: TandaGambar) {
  const ids = await idDaftar(db, 'driver', maks);
  const hari = rentangHari(hariIni);
  if (!ids.length) return [];
  const [akun, uang, hitung] = await Promise.all([
    db
      .selectFrom('akun as a')
      .leftJoin('driver as d', 'd.akun_id', 'a.id')
      .select(['a.id', 'a.nama', 'a.wa', 'a.email', 'a.status', 'd.foto_selfie', 'd.foto_motor'])
      .where('a.id', 'in', ids)
      .execute(),
    uangDriverAdmin(db, ids, tanda),
    db
      .selectFrom('orders')
      .select((eb) => ['driver_id', eb.fn.countAll<number>().as('n')])
      .where('status', '=', SELESAI)
      .where('selesai_pada', '>=', hari.dari)
      .where('selesai_pada', '<', hari.sampai)
      .where('driver_id', 'in', ids)
      .groupBy('driver_id')
      .execute(),
  ]);
  const perHari = new Map(hitung.map((h) => [h.driver_id, Number(h.n)]));
  return urutkan(ids, akun).map((a) => ({
    id: a.id,
    nama: a.nama,
    wa: waTampil(a.wa),
    email: a.email ?? '',
    status: statusTampil(a.status),
    orderHariIni: perHari.get(a.id) ?? 0,
    fotoUrl: a.foto_selfie ?? '',
    fotoMotorUrl: a.foto_motor ?? '',
    ...uang.get(a.id),
  }));
}

async function merchantAdmin(db: Kysely<DB>, maks: number) {
  const ids = await idDaftar(db, 'merchant', maks);
  if (!ids.length) return [];
  const [baris, uang] = await Promise.all([
    db
      .selectFrom('akun as a')
      .innerJoin('toko as t', 't.akun_id', 'a.id')
      .select([
        'a.id as akunId',
        'a.nama',
        'a.wa',
        'a.email',
        'a.status',
        't.id',
        't.nama as namaToko',
        't.kategori',
        't.alamat',
        't.foto',
        't.lat',
        't.lng',
      ])
      .where('a.id', 'in', ids)
      .execute(),
    uangMerchantAdmin(db, ids),
  ]);
  const perAkun = new Map(baris.map((b) => [b.akunId, b]));
  return ids
    .map((id) => perAkun.get(id))
    .filter((b) => b !== undefined)
    .map((b) => ({
      id: b.id,
      akunId: b.akunId,
      namaToko: b.namaToko,
      pemilik: b.nama,
      wa: waTampil(b.wa),
      email: b.email ?? '',
      status: statusTampil(b.status),
      kategori: b.kategori,
      alamat: b.alamat,
      foto: b.foto ?? '',
      lokasi: { lat: Number(b.lat), lng: Number(b.lng) },
      ...uang.get(b.akunId),
    }));
}

async function pelangganAdmin(db: Kysely<DB>, maks: number, tanda: TandaGambar) {
  const ids = await idDaftar(db, 'pelanggan', maks);
  if (!ids.length) return [];
  const [akun, uang] = await Promise.all([
    db
      .selectFrom('akun as a')
      .leftJoin('pelanggan as p', 'p.akun_id', 'a.id')
      .select(['a.id', 'a.nama', 'a.wa', 'a.email', 'p.kode_undangan'])
      .where('a.id', 'in', ids)
      .execute(),
    uangPelangganAdmin(db, ids, tanda),
  ]);
  return urutkan(ids, akun).map((a) => ({
    id: a.id,
    nama: a.nama,
    wa: waTampil(a.wa),
    email: a.email ?? '',
    kodeUndangan: a.kode_undangan ?? '',
    ...uang.get(a.id),
  }));
}

/**
 * The console's answer (`DataAdmin`); "today" is the UTC+7 calendar day. Proof pictures go out at the addresses `tanda` signs; without it
 * they go out empty, so no caller can leak one by forgetting.
 */
export async function dataAdmin(
  db: Kysely<DB>,
  aturan: AturanUang,
  { kini = Date.now(), maks = MAKS_DAFTAR_ADMIN, tanda = (() => '') as TandaGambar } = {},
) {
  const hariIni = isoWib(kini).slice(0, 10);
  const [ringkasan, orders, drivers, merchant, pelanggan] = await Promise.all([
    ringkasanOrder(db, hariIni),
    orderAdmin(db, aturan),
    driverAdmin(db, hariIni, maks, tanda),
    merchantAdmin(db, maks),
    pelangganAdmin(db, maks, tanda),
  ]);
  return { ringkasan, orders, drivers, merchant, pelanggan };
}
