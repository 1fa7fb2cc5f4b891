/** The shop categories a merchant picks from, in the order the app lists them; the first is the form's default. */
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
export type KategoriToko = (typeof KATEGORI_TOKO)[number];

/** The most pieces of one product in one shop order, as the cart's steppers allow. */
export const QTY_MAKS = 50;
/** The most lines one shop order carries. */
export const BARIS_MAKS = 50;
