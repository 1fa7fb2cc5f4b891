/**
 * The words of an order that app and backend must spell alike: statuses, action
 * words, payment methods and service keys. Screens compare statuses exactly, so a
 * word changed here changes both sides at once.
 */

export const BARU = 'BARU';
export const MENUNGGU_DRIVER = 'MENUNGGU DRIVER';
export const MENUNGGU_ADMIN = 'MENUNGGU ADMIN';
export const MENUJU = 'DRIVER MENUJU LOKASI';
export const SAMPAI = 'SAMPAI DI LOKASI JEMPUT';
export const TERJADWAL = 'TERJADWAL';
export const SELESAI = 'SELESAI';
/** Cancelled by the customer while it was still searching; every cancelled status begins with it. */
export const DIBATALKAN = 'DIBATALKAN';
/** Cancelled by the administrator. */
export const DIBATALKAN_ADMIN = 'DIBATALKAN ADMIN';

/** Still looking for a driver: the customer may cancel. */
export const MENCARI: readonly string[] = [BARU, MENUNGGU_DRIVER, MENUNGGU_ADMIN];
/** Taken by a driver and not yet finished. */
export const JALAN: readonly string[] = [MENUJU, SAMPAI, TERJADWAL];
/** The pickup stages: a driver in one of these is busy, and the tracking screen reports the position and draws the road. */
export const SIBUK: readonly string[] = [MENUJU, SAMPAI];

/** Any cancelled status, whoever cancelled. */
export function dibatalkan(status: string): boolean {
  return status.startsWith(DIBATALKAN);
}

/** The order has ended: nothing moves it any more. */
export function selesaiAtauBatal(status: string): boolean {
  return status === SELESAI || dibatalkan(status);
}

/** `statusBayar` of an order. */
export const LUNAS = 'Lunas';
export const BELUM_LUNAS = 'Belum Lunas';

/** The answer's `tahap` when a QRIS bill has just been issued. */
export const TAHAP_QRIS = 'MENUNGGU PEMBAYARAN QRIS';

/** The words posted as `aksi` to an order. */
export const KATA_AKSI = [
  'AMBIL',
  'TIDAK',
  'BATAL',
  'TIBA',
  'SELESAI',
  'BUKTI',
  'TERIMA_TAHAP1',
  'MULAI_PULANG',
  'PULANG_BATAL',
  'BATALKAN',
  'BELUM',
  'LUNAS',
] as const;
export type KataAksi = (typeof KATA_AKSI)[number];

/** Payment words of an order (`metodeBayar`), the default first; QRIS is also a way to top up (`kontrak/uang.ts`). */
export const TUNAI = 'Tunai';
export const QRIS = 'QRIS';
/** Paid from the coin balance (shown as "Saldo Koin"). */
export const SALDO = 'Saldo';
export const METODE_BAYAR = [TUNAI, QRIS, SALDO] as const;
export type MetodeBayar = (typeof METODE_BAYAR)[number];

/** The services a customer can book (`layanan`). */
export const KUNCI_LAYANAN = ['antar-jemput', 'ojek-terjadwal', 'makanan', 'belanja', 'paket', 'antar-barang'] as const;
export type KunciLayanan = (typeof KUNCI_LAYANAN)[number];

/** Only the scheduled ride can be booked there and back. */
export const LAYANAN_PP: readonly KunciLayanan[] = ['ojek-terjadwal'];
