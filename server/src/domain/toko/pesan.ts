import type { Akun } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { buatOrder, type KonteksPesan } from '../order/pesan';
import { QTY_MAKS } from '../../../../kontrak/toko';
import type { BadanOrderToko } from '../../../../kontrak/badan/order';

export const PESAN_TOKO_TIDAK_ADA = 'Toko tidak ditemukan / sudah tidak aktif.';
export const PESAN_TOKO_TUTUP = 'Toko sedang tutup — checkout aktif lagi saat toko buka.';
export const PESAN_KOSONG = 'Keranjang masih kosong.';
export const PESAN_PRODUK_TIDAK_ADA = 'Ada produk yang sudah tidak dijual toko ini. Buka lagi halaman tokonya ya.';
export const PESAN_QTY = `Jumlah satu produk harus 1 sampai ${QTY_MAKS}.`;

/** The lines merged by product, first-seen order kept; refuses an empty cart and quantities out of range. */
export function gabungBaris(items: BadanOrderToko['items']): Map<string, number> {
  const qty = new Map<string, number>();
  for (const it of items) {
    if (!Number.isInteger(it.qty) || it.qty < 1) throw new GalatDomain('tidak_valid', PESAN_QTY);
    qty.set(it.id, (qty.get(it.id) ?? 0) + it.qty);
  }
  if (qty.size === 0) throw new GalatDomain('tidak_valid', PESAN_KOSONG);
  for (const n of qty.values()) if (n > QTY_MAKS) throw new GalatDomain('tidak_valid', PESAN_QTY);
  return qty;
}

/**
 * Places a shop order as a food delivery from the shop to the customer's
 * point: the shop must be approved, active and open, and every line a product
 * of that shop on sale. Prices and the goods total come from the database,
 * the fare from the order engine's own quote; the engine places, holds a Saldo
 * payment of fare and goods, hands the order out and tells the merchant.
 */
export async function pesanDariToko(k: KonteksPesan, pelanggan: Akun, b: BadanOrderToko): Promise<string> {
  const qty = gabungBaris(b.items);
  const db = k.order.db;
  const toko = await db
    .selectFrom('toko as t')
    .innerJoin('akun as a', 'a.id', 't.akun_id')
    .select(['t.id', 't.akun_id', 't.nama', 't.lat', 't.lng', 't.buka', 'a.peran', 'a.status'])
    .where('t.id', '=', b.tokoId)
    .executeTakeFirst();
  if (!toko || toko.peran !== 'merchant' || toko.status !== 'aktif') throw new GalatDomain('tidak_ada', PESAN_TOKO_TIDAK_ADA);
  if (toko.buka !== 1) throw new GalatDomain('konflik', PESAN_TOKO_TUTUP);
  const produk = await db
    .selectFrom('produk')
    .select(['id', 'nama', 'harga'])
    .where('toko_id', '=', toko.id)
    .where('tersedia', '=', 1)
    .where('id', 'in', [...qty.keys()])
    .execute();
  const perId = new Map(produk.map((p) => [p.id, p]));
  const baris = [...qty].map(([id, n]) => {
    const p = perId.get(id);
    if (!p) throw new GalatDomain('konflik', PESAN_PRODUK_TIDAK_ADA);
    return { produkId: id, nama: p.nama, harga: Number(p.harga), qty: n };
  });
  const totalBelanja = baris.reduce((s, r) => s + r.harga * r.qty, 0);
  const isiPesanan = baris.map((r) => `${r.qty}× ${r.nama}`).join(', ');
  return buatOrder(
    k,
    pelanggan,
    {
      layanan: 'makanan',
      jemput: { lat: Number(toko.lat), lng: Number(toko.lng), catatan: toko.nama },
      tujuan: { lat: b.tujuan.lat, lng: b.tujuan.lng, catatan: b.tujuan.catatan ?? '' },
      metodeBayar: b.metodeBayar,
      isiPesanan,
    },
    { tokoId: toko.id, merchantId: toko.akun_id, totalBelanja, baris },
  );
}
