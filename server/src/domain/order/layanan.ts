/** The services a customer can book, with the display name that orders, lists and notices carry. */
export const LAYANAN = {
  'antar-jemput': 'Antar-Jemput Orang',
  'ojek-terjadwal': 'Ojek Terjadwal',
  makanan: 'Makanan & Minuman',
  belanja: 'Belanja & Jasa Titip',
  paket: 'Ambil & Kirim Paket',
  'antar-barang': 'Antar Barang',
} as const;

export type KunciLayanan = keyof typeof LAYANAN;
export const KUNCI_LAYANAN = Object.keys(LAYANAN) as KunciLayanan[];

/** Payment words as the app sends them. */
export const METODE_BAYAR = ['Tunai', 'QRIS', 'Saldo'] as const;
export type MetodeBayar = (typeof METODE_BAYAR)[number];

/** Only the scheduled ride can be booked there and back. */
export const LAYANAN_PP: readonly KunciLayanan[] = ['ojek-terjadwal'];

export const PESAN_LAYANAN = 'Layanan tidak dikenal. Pilih layanan dari beranda ya.';
export const PESAN_METODE = 'Metode bayar harus Tunai, QRIS atau Saldo.';
export const PESAN_PP = 'Pulang pergi hanya bisa untuk layanan Ojek Terjadwal.';

export function adalahLayanan(k: string): k is KunciLayanan {
  return Object.hasOwn(LAYANAN, k);
}

export function adalahMetode(m: string): m is MetodeBayar {
  return (METODE_BAYAR as readonly string[]).includes(m);
}
