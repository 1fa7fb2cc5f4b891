/** The order status words, compared exactly by every screen. */
export const BARU = 'BARU';
export const MENUNGGU_DRIVER = 'MENUNGGU DRIVER';
export const MENUNGGU_ADMIN = 'MENUNGGU ADMIN';
export const MENUJU = 'DRIVER MENUJU LOKASI';
export const SAMPAI = 'SAMPAI DI LOKASI JEMPUT';
export const TERJADWAL = 'TERJADWAL';
export const SELESAI = 'SELESAI';
/** Cancelled by the customer while it was still searching. */
export const DIBATALKAN = 'DIBATALKAN';
/** Cancelled by the administrator while it was parked. */
export const DIBATALKAN_ADMIN = 'DIBATALKAN ADMIN';

/** Still looking for a driver: the customer may cancel. */
export const MENCARI: readonly string[] = [BARU, MENUNGGU_DRIVER, MENUNGGU_ADMIN];
/** Taken by a driver and not yet finished. */
export const JALAN: readonly string[] = [MENUJU, SAMPAI, TERJADWAL];
/** A driver in one of these is busy and gets no new offer. */
export const SIBUK: readonly string[] = [MENUJU, SAMPAI];

export const LUNAS = 'Lunas';
export const BELUM_LUNAS = 'Belum Lunas';

/** The answer's `tahap` when a QRIS bill has just been issued. */
export const TAHAP_QRIS = 'MENUNGGU PEMBAYARAN QRIS';

export function selesaiAtauBatal(status: string): boolean {
  return status === SELESAI || status.startsWith(DIBATALKAN);
}
