/*
 * Turns the service and payment texts of a request into the contract's types: the guards test them
 * against the contract's lists, and `periksaMinta` throws the matching sentence when one fails.
 */
import { KUNCI_LAYANAN, METODE_BAYAR, type KunciLayanan, type MetodeBayar } from '../../../../kontrak/order';

/** The services a customer can book, with the display name that orders, lists and notices carry. */
export const LAYANAN: Readonly<Record<KunciLayanan, string>> = {
  'antar-jemput': 'Antar-Jemput Orang',
  'ojek-terjadwal': 'Ojek Terjadwal',
  makanan: 'Makanan & Minuman',
  belanja: 'Belanja & Jasa Titip',
  paket: 'Ambil & Kirim Paket',
  'antar-barang': 'Antar Barang',
};

export const PESAN_LAYANAN = 'Layanan tidak dikenal. Pilih layanan dari beranda ya.';
export const PESAN_METODE = 'Metode bayar harus Tunai, QRIS atau Saldo.';
/**
 * Names the service in fixed text, so a change to `LAYANAN_PP` does not reach it.
 */
export const PESAN_PP = 'Pulang pergi hanya bisa untuk layanan Ojek Terjadwal.';

export function adalahLayanan(k: string): k is KunciLayanan {
  // Matches exactly, case included: "makanan" passes, "Makanan" does not.
  return (KUNCI_LAYANAN as readonly string[]).includes(k);
}

export function adalahMetode(m: string): m is MetodeBayar {
  return (METODE_BAYAR as readonly string[]).includes(m);
}
