import { sql, type Kysely } from 'kysely';
import { kueriSiap } from '../../db/kueri_siap';
import { dompetAkun } from '../uang/buku';
import { isoWib } from '../waktu';
import type { AturanUang } from '../../config';
import type { DB, Peran } from '../../db/tabel';
import { kueriOrder, barisOrder, namaLayanan, type OrderLengkap } from './rekam';
import { tagihanQris } from './tagihan';
import { MENUNGGU_ADMIN, MENUNGGU_DRIVER, QRIS, SELESAI } from '../../../../kontrak/order';

/** The longest list one answer carries: enough for every screen, small enough for a phone that polls. */
export const MAKS_DAFTAR_ORDER = 100;

/**
 * The caller's orders, newest first: a customer's own; a driver's offered,
 * taken (in the last week) and, while on duty with the deposit, parked ones; a merchant's shop
 * orders; for the administrator every order.
 */
export async function daftarOrder(db: Kysely<DB>, aturan: AturanUang, c: { id: string; peran: Peran }): Promise<OrderLengkap[]> {
  if (c.peran === 'driver') {
    const [k] = await kerjaDanKoin(db, c.id, dompetAkun('koin', c.id));
    const parkir = k?.on_duty === 1 && Number(k.saldo ?? 0) >= aturan.depositMin ? 1 : 0;
    return daftarDriver(db, c.id, parkir, Date.now());
  }
  if (c.peran === 'pelanggan') return (await daftarPelanggan(db, c.id)) as OrderLengkap[];
  let q = kueriOrder(db);
  if (c.peran === 'merchant') q = q.where('k.akun_id', '=', c.id);
  return (await q.orderBy('o.dibuat', 'desc').orderBy('o.id', 'desc').limit(MAKS_DAFTAR_ORDER).execute()) as OrderLengkap[];
}

// The lists every phone polls are compiled once: building a query of this size costs more than running it.
const kerjaDanKoin = kueriSiap((db: Kysely<DB>, driverId: string, kunciKoin: string) =>
  db
    .selectFrom('driver_kerja as dk')
    .leftJoin('dompet as w', (j) => j.on('w.kunci', '=', kunciKoin))
    .select(['dk.on_duty', 'w.saldo'])
    .where('dk.akun_id', '=', driverId),
);

const daftarPelanggan = kueriSiap((db: Kysely<DB>, pelangganId: string) =>
  kueriOrder(db).where('o.pelanggan_id', '=', pelangganId).orderBy('o.dibuat', 'desc').orderBy('o.id', 'desc').limit(MAKS_DAFTAR_ORDER),
);

/** How far back a driver's list reaches for orders the driver took: the home counts today's. */
const JENDELA_DRIVER_MS = 7 * 24 * 3600_000;

/**
 * A driver's list: orders taken in the last week, offers, and parked ones
 * while the driver is on duty with the deposit (`parkir` 1). It is sorted
 * here: asked to sort, SQLite gives up the per-index lookups of the OR.
 */
const barisDriver = kueriSiap((db: Kysely<DB>, driverId: string, sejak: string, driverId2: string, parkir: number) =>
  kueriOrder(db).where((eb) =>
    eb.or([
      eb.and([eb('o.driver_id', '=', driverId), eb('o.dibuat', '>=', sejak)]),
      // The status is compared as an expression so the lookup goes by the offered driver's index,
      // not through every order that waits for some driver.
      eb.and([eb('o.tawaran_driver_id', '=', driverId2), eb(sql<string>`o.status || ''`, '=', MENUNGGU_DRIVER)]),
      eb.and([
        eb('o.status', '=', MENUNGGU_ADMIN),
        eb('o.tawaran_driver_id', 'is', null),
        eb('o.driver_id', 'is', null),
        eb(sql<number>`1`, '=', parkir),
      ]),
    ]),
  ),
);

async function daftarDriver(db: Kysely<DB>, driverId: string, parkir: number, kini: number) {
  const baris = (await barisDriver(db, driverId, isoWib(kini - JENDELA_DRIVER_MS), driverId, parkir)) as OrderLengkap[];
  baris.sort((a, b) => (a.dibuat === b.dibuat ? (a.id < b.id ? 1 : -1) : a.dibuat < b.dibuat ? 1 : -1));
  return baris.slice(0, MAKS_DAFTAR_ORDER);
}

/** The rows of GET /api/order. */
export async function barisDaftar(db: Kysely<DB>, aturan: AturanUang, c: { id: string; peran: Peran }) {
  return (await daftarOrder(db, aturan, c)).map(barisOrder);
}

/** The shop orders a merchant's dashboard and poller read. */
export async function pesananToko(db: Kysely<DB>, aturan: AturanUang, merchantId: string) {
  return (await daftarOrder(db, aturan, { id: merchantId, peran: 'merchant' })).map((o) => {
    const b = barisOrder(o);
    return {
      id: b.id,
      status: b.status,
      isiPesanan: b.isiPesanan,
      totalBelanja: b.totalBelanja,
      metodeBayar: b.metodeBayar,
      dibuatPada: b.dibuatPada,
    };
  });
}

/** The administrator's order list, newest first, with a ready time text ("22/12 14:05"). */
export async function orderAdmin(db: Kysely<DB>, aturan: AturanUang) {
  return (await daftarOrder(db, aturan, { id: '', peran: 'admin' })).map((o) => ({
    id: o.id,
    status: o.status,
    metode: o.metode_bayar,
    layanan: namaLayanan(o.layanan),
    pelanggan: o.nama_pelanggan,
    // No driver yet is sent as null, so the console writes its dash rather than an empty name.
    driver: barisOrder(o).driver || null,
    tarif: Number(o.tarif),
    waktu: `${o.dibuat.slice(8, 10)}/${o.dibuat.slice(5, 7)} ${o.dibuat.slice(11, 16)}`,
    // The fare is not what a QRIS customer pays: the console checks the payment against the bill.
    ...(o.metode_bayar === QRIS ? tagihanQris(o) : {}),
  }));
}

/**
 * The finish times of one UTC+7 calendar day ("YYYY-MM-DD") as a range of
 * stored texts: from the day itself up to the next day. A range is what the
 * finish-time index serves; a LIKE on the day's prefix reads every order.
 */
export function rentangHari(hari: string): { dari: string; sampai: string } {
  const besok = new Date(Date.parse(`${hari}T00:00:00Z`) + 24 * 3600_000).toISOString().slice(0, 10);
  return { dari: hari, sampai: besok };
}

/** Today's finished orders on the UTC+7 calendar: count, fares, commissions and the drivers' shares. */
export async function ringkasanOrder(db: Kysely<DB>, hariIni: string) {
  const { dari, sampai } = rentangHari(hariIni);
  const r = await db
    .selectFrom('orders')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('tarif'), eb.lit(0)).as('tarif'),
      eb.fn.coalesce(eb.fn.sum<number>('komisi_admin'), eb.lit(0)).as('komisi'),
      eb.fn.coalesce(eb.fn.sum<number>('hak_driver'), eb.lit(0)).as('bersih'),
    ])
    .where('status', '=', SELESAI)
    .where('selesai_pada', '>=', dari)
    .where('selesai_pada', '<', sampai)
    .executeTakeFirstOrThrow();
  return { orderSelesai: Number(r.n), totalTarif: Number(r.tarif), komisiAdmin: Number(r.komisi), totalBersih: Number(r.bersih) };
}
