import type { Kysely } from 'kysely';
import type { AturanUang } from '../../config';
import type { DB, Peran } from '../../db/tabel';
import { kueriOrder, barisOrder, namaLayanan, type OrderLengkap } from './rekam';
import { MENUNGGU_ADMIN, MENUNGGU_DRIVER, SELESAI } from './status';
import { cukupDeposit } from './uang';

/** The longest list one answer carries: enough for every screen, small enough for a phone that polls. */
export const MAKS_DAFTAR_ORDER = 100;

/**
 * The caller's orders, newest first: a customer's own; a driver's offered,
 * taken and (while on duty with the deposit) parked ones; a merchant's shop
 * orders; for the administrator every order.
 */
export async function daftarOrder(db: Kysely<DB>, aturan: AturanUang, c: { id: string; peran: Peran }): Promise<OrderLengkap[]> {
  let q = kueriOrder(db);
  if (c.peran === 'pelanggan') q = q.where('o.pelanggan_id', '=', c.id);
  else if (c.peran === 'merchant') q = q.where('k.akun_id', '=', c.id);
  else if (c.peran === 'driver') {
    const kerja = await db.selectFrom('driver_kerja').select('on_duty').where('akun_id', '=', c.id).executeTakeFirst();
    const lihatParkir = kerja?.on_duty === 1 && (await cukupDeposit(db, aturan, c.id));
    q = q.where((eb) =>
      eb.or([
        eb('o.driver_id', '=', c.id),
        eb.and([eb('o.status', '=', MENUNGGU_DRIVER), eb('o.tawaran_driver_id', '=', c.id)]),
        ...(lihatParkir ? [eb.and([eb('o.status', '=', MENUNGGU_ADMIN), eb('o.tawaran_driver_id', 'is', null), eb('o.driver_id', 'is', null)])] : []),
      ]),
    );
  }
  return (await q.orderBy('o.dibuat', 'desc').orderBy('o.id', 'desc').limit(MAKS_DAFTAR_ORDER).execute()) as OrderLengkap[];
}

/** The rows of GET /api/order. */
export async function barisDaftar(db: Kysely<DB>, aturan: AturanUang, c: { id: string; peran: Peran }) {
  return (await daftarOrder(db, aturan, c)).map(barisOrder);
}

/** The shop orders a merchant's dashboard and poller read. */
export async function pesananToko(db: Kysely<DB>, aturan: AturanUang, merchantId: string) {
  return (await daftarOrder(db, aturan, { id: merchantId, peran: 'merchant' })).map((o) => {
    const b = barisOrder(o);
    return { id: b.id, status: b.status, isiPesanan: b.isiPesanan, totalBelanja: b.totalBelanja, metodeBayar: b.metodeBayar, dibuatPada: b.dibuatPada };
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
    driver: barisOrder(o).driver,
    tarif: Number(o.tarif),
    waktu: `${o.dibuat.slice(8, 10)}/${o.dibuat.slice(5, 7)} ${o.dibuat.slice(11, 16)}`,
  }));
}

/** Today's finished orders on the UTC+7 calendar: count, fares, commissions and the drivers' shares. */
export async function ringkasanOrder(db: Kysely<DB>, hariIni: string) {
  const r = await db
    .selectFrom('orders')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('tarif'), eb.lit(0)).as('tarif'),
      eb.fn.coalesce(eb.fn.sum<number>('komisi_admin'), eb.lit(0)).as('komisi'),
      eb.fn.coalesce(eb.fn.sum<number>('hak_driver'), eb.lit(0)).as('bersih'),
    ])
    .where('status', '=', SELESAI)
    .where('selesai_pada', 'like', `${hariIni}%`)
    .executeTakeFirstOrThrow();
  return { orderSelesai: Number(r.n), totalTarif: Number(r.tarif), komisiAdmin: Number(r.komisi), totalBersih: Number(r.bersih) };
}
