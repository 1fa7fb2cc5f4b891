import type { ComponentChild } from 'preact';
import type { _DaftarPageState } from './daftar';

/**
 * Step 2 of the registration screen for drivers and merchants: their rows and
 * their submits, working on the screen's state (photos, shop point, payout
 * fields, `kirimDaftar` for the request and the session start).
 */

/** Shop categories in the order of the dropdown; the first is the default. */
export const KATEGORI_TOKO = [
  'Makanan & Minuman',
  'Warung Makan & Masakan Rumahan',
  'Bakso & Mie',
  'Ayam, Bebek & Seafood',
  'Jajanan & Camilan',
  'Kopi, Teh & Minuman',
  'Roti, Kue & Dessert',
  'Makanan Olahan & Frozen',
  'Sembako & Kelontong',
  'Buah & Sayur',
  'Daging & Ikan Segar',
  'Katering',
  'Lainnya',
] as const;

/** The driver's rows of step 2. */
export function isiDriver(_s: _DaftarPageState): ComponentChild {
  return null;
}

/** The merchant's rows of step 2. */
export function isiMerchant(_s: _DaftarPageState): ComponentChild {
  return null;
}

/** The driver's "Kirim Pendaftaran". */
export async function kirimDriver(s: _DaftarPageState): Promise<void> {
  s._dasarValid();
}

/** The merchant's "Kirim Pendaftaran". */
export async function kirimMerchant(_s: _DaftarPageState): Promise<void> {}
