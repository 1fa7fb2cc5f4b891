import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { isoWib } from '../waktu';
import type { Pemanggil } from './aksi';
import { kunciOrder, PESAN_ORDER_TIDAK_ADA, type KonteksOrder } from './bagi';
import { SELESAI } from '../../../../kontrak/order';

export const MAKS_KOMENTAR = 300;

export const PESAN_RATING_BELUM = 'Rating bisa diberikan setelah order selesai.';
export const PESAN_RATING_SUDAH = 'Order ini sudah kamu beri rating.';
export const PESAN_RATING_BINTANG = 'Bintang harus 1 sampai 5.';

/** The rating as the order record carries it, or undefined while the order is not rated. */
export async function bacaRating(db: Kysely<DB> | Transaction<DB>, orderId: string) {
  const r = await db.selectFrom('order_rating').select(['bintang', 'komentar', 'pada']).where('order_id', '=', orderId).executeTakeFirst();
  return r ? { bintang: Number(r.bintang), komentar: r.komentar, pada: r.pada } : undefined;
}

/**
 * A driver's mean stars over the rated orders it drove, as the home screen shows it
 * ("4,8 (12)"); absent while no customer has rated one.
 */
export async function ratingDriver(db: Kysely<DB>, driverId: string): Promise<string | undefined> {
  const r = await db.selectFrom('driver').select(['rating_jumlah', 'rating_bintang']).where('akun_id', '=', driverId).executeTakeFirst();
  const jumlah = Number(r?.rating_jumlah ?? 0);
  if (!jumlah) return undefined;
  const rata = Number(r!.rating_bintang) / jumlah;
  return `${(Math.round(rata * 10) / 10).toFixed(1).replace('.', ',')} (${jumlah})`;
}

/** The customer's one rating of their finished order: 1 to 5 stars and a comment trimmed and cut to its limit. */
export async function beriRating(k: KonteksOrder, orderId: string, c: Pemanggil, bintang: number, komentar: string) {
  if (!Number.isInteger(bintang) || bintang < 1 || bintang > 5) throw new GalatDomain('tidak_valid', PESAN_RATING_BINTANG);
  const isi = komentar.trim().slice(0, MAKS_KOMENTAR);
  return k.db.transaction().execute(async (trx) => {
    const o = await kunciOrder(k, trx, orderId);
    // The route admits customers only; another customer's order is one they cannot see.
    if (!o || o.pelanggan_id !== c.id) throw new GalatDomain('tidak_ada', PESAN_ORDER_TIDAK_ADA);
    if (o.status !== SELESAI) throw new GalatDomain('konflik', PESAN_RATING_BELUM);
    // The primary key keeps it to one, also when two taps race.
    const hasil = await trx
      .insertInto('order_rating')
      .values({ order_id: orderId, bintang, komentar: isi, pada: isoWib() })
      .onConflict((oc) => oc.column('order_id').doNothing())
      .executeTakeFirst();
    if (Number(hasil.numInsertedOrUpdatedRows ?? 0) === 0) throw new GalatDomain('konflik', PESAN_RATING_SUDAH);
    if (o.driver_id) {
      await trx
        .updateTable('driver')
        .set((eb) => ({ rating_jumlah: eb('rating_jumlah', '+', 1), rating_bintang: eb('rating_bintang', '+', bintang) }))
        .where('akun_id', '=', o.driver_id)
        .execute();
    }
    return { bintang, komentar: isi };
  });
}
