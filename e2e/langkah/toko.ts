/*
 * Seeds the test database with a merchant account, its shop and its products, all written directly
 * without a running server. The account comes first because the shop row needs its id, and the
 * shop's id in turn owns each product. Callers get back the shop id and the merchant with its
 * session token.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bukaDb } from '../../server/src/db/db';
import { buatToko } from '../../server/src/domain/mitra';
import { tambahProduk } from '../../server/src/domain/toko/produk';
import { DATA_UJI } from '../lingkungan';
import { buatAkunUji } from './akun';

/**
 * The trailing slash matters: picture names resolve inside this folder, so `nasi-uduk` becomes
 * `scripts/contoh/nasi-uduk.jpg`.
 */
const FOLDER_GAMBAR = new URL('../../scripts/contoh/', import.meta.url);

/**
 * An approved merchant's shop at a point, open unless told, with its products
 * (name, price, picture of the demo's drawings), through the domain functions
 * the merchant's own screens use.
 */
export async function tokoUji(
  nama: string,
  titik: { lat: number; lng: number },
  produk: ReadonlyArray<{ nama: string; harga: number; deskripsi?: string; gambar: string }>,
  { buka = true }: { buka?: boolean } = {},
) {
  const m = await buatAkunUji('merchant');
  const { db } = bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') });
  try {
    const id = await buatToko(db, m.akun.id, { nama, kategori: 'Bakso & Mie', alamat: 'Desa Cilograng', ...titik, foto: null });
    // With `buka: false` the shop keeps the state `buatToko` gave it.
    if (buka) await db.updateTable('toko').set({ buka: 1 }).where('id', '=', id).execute();
    for (const p of produk) {
      const foto = `data:image/jpeg;base64,${readFileSync(new URL(`${p.gambar}.jpg`, FOLDER_GAMBAR)).toString('base64')}`;
      await tambahProduk(db, { dataDir: DATA_UJI, gambarMaks: 600_000 }, id, {
        nama: p.nama,
        harga: p.harga,
        deskripsi: p.deskripsi ?? '',
        foto,
      });
    }
    return { id, merchant: m };
  } finally {
    await db.destroy();
  }
}
