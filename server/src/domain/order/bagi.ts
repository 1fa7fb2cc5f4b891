import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialek } from '../../db/db';
import type { AturanUang } from '../../config';
import type { DB, Order } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { kirimNotifikasi } from '../notifikasi';
import { isoWib } from '../waktu';
import { namaLayanan } from './rekam';
import { haversineKm } from './tarif';
import { BARU, MENUNGGU_ADMIN, MENUNGGU_DRIVER, SIBUK } from '../../../../kontrak/order';
import { cukupDeposit } from './uang';
import type { AturanBagi } from './aturan';

/** What the order engine needs from the app: the database, its dialect, the rules and the clock. */
export interface KonteksOrder {
  db: Kysely<DB>;
  dialek: Dialek;
  bagi: AturanBagi;
  uang: AturanUang;
  kini: () => number;
}

export const PESAN_ORDER_TIDAK_ADA = 'Order tidak ditemukan.';
export const PESAN_BERUBAH = 'Order baru saja berubah. Muat ulang lalu coba lagi ya.';

/** Reads the order for this transaction and, on PostgreSQL, holds its row until the transaction ends. */
export async function kunciOrder(k: KonteksOrder, trx: Transaction<DB>, id: string): Promise<Order | undefined> {
  const q = trx.selectFrom('orders').selectAll().where('id', '=', id);
  return k.dialek === 'postgres' ? q.forUpdate().executeTakeFirst() : q.executeTakeFirst();
}

type Ubahan = Partial<Omit<Order, 'id' | 'versi'>>;

/**
 * Writes a change over the version it was decided on; a change that finds
 * another one written in between is refused, so nothing happens twice.
 */
export async function ubahOrder(k: KonteksOrder, trx: Transaction<DB>, o: Order, ubahan: Ubahan): Promise<void> {
  const hasil = await trx
    .updateTable('orders')
    .set({ ...ubahan, versi: o.versi + 1, diubah: isoWib(k.kini()) })
    .where('id', '=', o.id)
    .where('versi', '=', o.versi)
    .executeTakeFirst();
  if (Number(hasil.numUpdatedRows) !== 1) throw new GalatDomain('konflik', PESAN_BERUBAH);
}

/**
 * The nearest driver who may be offered this order now: approved and active,
 * on duty, with a position fresher than the limit, not busy with a taken
 * order or holding another offer, who has not turned this order down, and
 * whose coins reach the deposit minimum. Null when there is none.
 */
export async function driverTerdekat(k: KonteksOrder, trx: Transaction<DB>, o: Order): Promise<string | null> {
  const kini = k.kini();
  const calon = await trx
    .selectFrom('driver_kerja as dk')
    .innerJoin('akun as a', 'a.id', 'dk.akun_id')
    .select(['dk.akun_id', 'dk.lat', 'dk.lng'])
    .where('a.peran', '=', 'driver')
    .where('a.status', '=', 'aktif')
    .where('dk.on_duty', '=', 1)
    .where('dk.posisi_pada', '>=', kini - k.bagi.posisiSegarMs)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('order_tolak as t')
            .select(sql`1`.as('x'))
            .where('t.order_id', '=', o.id)
            .whereRef('t.driver_id', '=', 'dk.akun_id'),
        ),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('orders as b')
            .select(sql`1`.as('x'))
            .where('b.id', '!=', o.id)
            .where((w) =>
              w.or([
                w.and([w('b.driver_id', '=', w.ref('dk.akun_id')), w('b.status', 'in', [...SIBUK])]),
                w.and([w('b.tawaran_driver_id', '=', w.ref('dk.akun_id')), w('b.status', '=', MENUNGGU_DRIVER)]),
              ]),
            ),
        ),
      ),
    )
    .execute();
  const jemput = { lat: o.jemput_lat, lng: o.jemput_lng };
  const urut = calon
    .filter((c) => c.lat !== null && c.lng !== null)
    .map((c) => ({ id: c.akun_id, km: haversineKm(jemput, { lat: c.lat as number, lng: c.lng as number }) }))
    .sort((a, b) => a.km - b.km || (a.id < b.id ? -1 : 1));
  for (const c of urut) if ((await cukupDeposit(trx, k.uang, c.id)) && (await masihBebas(k, trx, o.id, c.id))) return c.id;
  return null;
}

/**
 * On PostgreSQL another hand-out may have chosen the same driver since the
 * candidates were read. Taking the driver's duty row for this transaction
 * (skipping one that another hand-out holds now) and looking again settles
 * it: a hand-out that held the row has ended, and its offer is seen. SQLite
 * runs one transaction at a time.
 */
async function masihBebas(k: KonteksOrder, trx: Transaction<DB>, orderId: string, driverId: string): Promise<boolean> {
  if (k.dialek !== 'postgres') return true;
  const kunci = await trx
    .selectFrom('driver_kerja')
    .select('akun_id')
    .where('akun_id', '=', driverId)
    .forUpdate()
    .skipLocked()
    .executeTakeFirst();
  if (!kunci) return false;
  const lain = await trx
    .selectFrom('orders')
    .select('id')
    .where('id', '!=', orderId)
    .where((w) =>
      w.or([
        w.and([w('driver_id', '=', driverId), w('status', 'in', [...SIBUK])]),
        w.and([w('tawaran_driver_id', '=', driverId), w('status', '=', MENUNGGU_DRIVER)]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return !lain;
}

/**
 * Offers the order to the nearest eligible driver, or parks it for any driver
 * to take when there is none. The order must be held by this transaction.
 */
export async function tawarkan(k: KonteksOrder, trx: Transaction<DB>, o: Order): Promise<void> {
  const driverId = await driverTerdekat(k, trx, o);
  if (!driverId) {
    await ubahOrder(k, trx, o, { status: MENUNGGU_ADMIN, tawaran_driver_id: null, tawaran_sampai: null });
    return;
  }
  await ubahOrder(k, trx, o, {
    status: MENUNGGU_DRIVER,
    tawaran_driver_id: driverId,
    tawaran_sampai: k.kini() + k.bagi.tawaranMs,
    jumlah_tawaran: o.jumlah_tawaran + 1,
  });
  const total = Number(o.total) + Number(o.total_belanja);
  await kirimNotifikasi(
    trx,
    driverId,
    'Order baru masuk 🔔',
    `${namaLayanan(o.layanan)} • Rp${total.toLocaleString('id-ID')} dari ${o.jemput_catatan || 'titik peta'}. Buka Order Masuk lalu AMBIL atau TIDAK.`,
  );
}

/** Records that the offered driver turned the order down (or let the offer run out), so it goes to someone else. */
export async function catatTolak(k: KonteksOrder, trx: Transaction<DB>, orderId: string, driverId: string): Promise<void> {
  await trx
    .insertInto('order_tolak')
    .values({ order_id: orderId, driver_id: driverId, dibuat: isoWib(k.kini()) })
    .onConflict((oc) => oc.columns(['order_id', 'driver_id']).doNothing())
    .execute();
}

/** A new order waits this long in BARU before the sweeper hands it out (its placing request normally does at once). */
const BARU_TERTINGGAL_MS = 10_000;

/**
 * Moves on every offer whose time ran out and hands out orders left in BARU
 * (a placing request that died before its hand-out). Each order is claimed
 * under its row lock and version, so several processes sweeping at once
 * move each order once. Gives how many orders moved.
 */
export async function sapuTawaran(k: KonteksOrder, batas = 50): Promise<number> {
  const kini = k.kini();
  const jatuh = await k.db
    .selectFrom('orders')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', MENUNGGU_DRIVER), eb('tawaran_sampai', '<=', kini)]),
        eb.and([eb('status', '=', BARU), eb('dibuat', '<=', isoWib(kini - BARU_TERTINGGAL_MS))]),
      ]),
    )
    .limit(batas)
    .execute();
  let pindah = 0;
  for (const { id } of jatuh) {
    const jalan = await k.db
      .transaction()
      .execute(async (trx) => {
        const o = await kunciOrder(k, trx, id);
        if (!o) return false;
        if (o.status === MENUNGGU_DRIVER && o.tawaran_sampai !== null && Number(o.tawaran_sampai) <= kini && o.tawaran_driver_id) {
          await catatTolak(k, trx, o.id, o.tawaran_driver_id);
        } else if (o.status !== BARU) {
          return false;
        }
        await tawarkan(k, trx, o);
        return true;
      })
      .catch((e: unknown) => {
        // Another process moved it first: nothing to do here.
        if (e instanceof GalatDomain && e.kode === 'konflik') return false;
        throw e;
      });
    if (jalan) pindah++;
  }
  return pindah;
}
