/** Bodies of the fare quote, placing an order, the words that move it, its chat and rating, and the shop order. */
import { Type, type Static } from 'typebox';
import { BARIS_MAKS, QTY_MAKS } from '../toko';
import { Benar, Bujur, IdSchema, Lintang, objek, Opsi, SkemaTitik, Teks } from '../skema';

export const BadanTarif = objek({
  layanan: Teks(40),
  jemput: SkemaTitik,
  tujuan: SkemaTitik,
  metodeBayar: Teks(20),
  pp: Opsi(Benar),
});
export type BadanTarif = Static<typeof BadanTarif>;

/** An order's endpoint: the point and the customer's note for the driver. */
const TitikOrder = objek({ lat: Lintang, lng: Bujur, catatan: Opsi(Teks(200)) });
const Detail = objek({
  kampung: Opsi(Teks(100)),
  desa: Opsi(Teks(100)),
  kecamatan: Opsi(Teks(100)),
  rt: Opsi(Teks(10)),
  rw: Opsi(Teks(10)),
  patokan: Opsi(Teks(200)),
  sumber: Opsi(Teks(20)),
});

export const BadanPesan = objek({
  layanan: Teks(40),
  jemput: TitikOrder,
  tujuan: TitikOrder,
  jemputDetail: Opsi(Detail),
  tujuanDetail: Opsi(Detail),
  metodeBayar: Teks(20),
  isiPesanan: Opsi(Teks(500)),
  jadwal: Opsi(Teks(100)),
  pp: Opsi(Benar),
});
export type BadanPesan = Static<typeof BadanPesan>;

export const BadanAksi = objek({ aksi: Teks(20) });
export type BadanAksi = Static<typeof BadanAksi>;
// The text is checked after trimming; the schema only bounds what arrives.
export const BadanChat = objek({ teks: Teks(2000) });
export type BadanChat = Static<typeof BadanChat>;
export const BadanRating = objek({ bintang: Type.Integer({ minimum: 1, maximum: 5 }), komentar: Opsi(Teks(2000)) });
export type BadanRating = Static<typeof BadanRating>;

// A line is an id and a count, nothing else: a price from the phone is refused, not ignored.
const Baris = objek({ id: IdSchema, qty: Type.Integer({ minimum: 1, maximum: QTY_MAKS }) });
export const BadanOrderToko = objek({
  tokoId: IdSchema,
  items: Type.Array(Baris, { minItems: 1, maxItems: BARIS_MAKS }),
  tujuan: TitikOrder,
  metodeBayar: Teks(20),
});
export type BadanOrderToko = Static<typeof BadanOrderToko>;

/** GET /api/produk?q= */
export const KueriProduk = objek({ q: Opsi(Teks(200)) });
export type KueriProduk = Static<typeof KueriProduk>;
