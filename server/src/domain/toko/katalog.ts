import { sql, type Expression, type Kysely, type SqlBool, type Transaction } from 'kysely';
import type { DB } from '../../db/tabel';

type Db = Kysely<DB> | Transaction<DB>;

/** The most shops one catalogue answer lists, and the most products a search or the best sellers give. */
export const MAKS_TOKO = 200;
export const MAKS_CARI = 50;
export const MAKS_TERLARIS = 20;
/** A search text longer than this is cut: nobody types more, and a long LIKE pattern costs the database. */
export const MAKS_KUERI = 60;

/** A product as the shop page and the cart read it. */
export interface ProdukJson {
  id: string;
  nama: string;
  deskripsi: string;
  harga: number;
  foto: string;
}

/** A shop as the catalogue, the shop page and the checkout read it. */
export interface TokoJson {
  id: string;
  namaToko: string;
  kategori: string;
  alamat: string;
  foto: string;
  buka: boolean;
  lokasi: { lat: number; lng: number };
  produk: ProdukJson[];
}

/** A product of a search or the best sellers, with its shop. */
export interface RingkasProdukJson {
  id: string;
  tokoId: string;
  nama: string;
  namaToko: string;
  harga: number;
  foto: string;
  terjual: number;
}

/** Only shops whose merchant the administrator approved and has not switched off. */
function tokoAktif(db: Db) {
  return db
    .selectFrom('toko as t')
    .innerJoin('akun as a', 'a.id', 't.akun_id')
    .where('a.peran', '=', 'merchant')
    .where('a.status', '=', 'aktif');
}

/**
 * Counts a finished order's lines into its products' pieces sold, inside the
 * transaction that finishes it (which runs once per order). A product deleted
 * since is left alone.
 */
export async function catatTerjual(trx: Db, orderId: string): Promise<void> {
  await trx
    .updateTable('produk')
    .set((eb) => ({
      terjual: eb(
        'terjual',
        '+',
        eb.selectFrom('order_item as oi').select('oi.qty').where('oi.order_id', '=', orderId).whereRef('oi.produk_id', '=', 'produk.id'),
      ),
    }))
    .where('id', 'in', (eb) => eb.selectFrom('order_item').select('produk_id').where('order_id', '=', orderId))
    .execute();
}

/**
 * Every active, approved shop (open ones first, then by name), each with its
 * products on sale in the merchant's order. Closed shops are listed too: the
 * customer may look at their menu.
 */
export async function daftarToko(db: Db): Promise<TokoJson[]> {
  const toko = await tokoAktif(db)
    .select(['t.id', 't.nama', 't.kategori', 't.alamat', 't.foto', 't.buka', 't.lat', 't.lng'])
    .orderBy('t.buka', 'desc')
    .orderBy('t.nama')
    .orderBy('t.id')
    .limit(MAKS_TOKO)
    .execute();
  const produk = toko.length
    ? await db
        .selectFrom('produk as p')
        .select(['p.id', 'p.toko_id', 'p.nama', 'p.deskripsi', 'p.harga', 'p.foto'])
        .where(
          'p.toko_id',
          'in',
          toko.map((t) => t.id),
        )
        .where('p.tersedia', '=', 1)
        .orderBy('p.dibuat')
        .orderBy('p.id')
        .execute()
    : [];
  const perToko = new Map<string, ProdukJson[]>();
  for (const p of produk) {
    const daftar = perToko.get(p.toko_id) ?? [];
    daftar.push({ id: p.id, nama: p.nama, deskripsi: p.deskripsi, harga: Number(p.harga), foto: p.foto });
    perToko.set(p.toko_id, daftar);
  }
  return toko.map((t) => ({
    id: t.id,
    namaToko: t.nama,
    kategori: t.kategori,
    alamat: t.alamat,
    foto: t.foto ?? '',
    buka: t.buka === 1,
    lokasi: { lat: Number(t.lat), lng: Number(t.lng) },
    produk: perToko.get(t.id) ?? [],
  }));
}

/** A LIKE pattern that finds `teks` anywhere, its own `%`, `_` and `\` taken as plain characters. */
export function polaMengandung(teks: string): string {
  return `%${teks.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Products on sale in active, approved, open shops. With a text: those whose
 * name or shop name holds it (any case), best sellers first; without one: the
 * best sellers. Bounded either way.
 */
export async function cariProduk(db: Db, kueri: string): Promise<RingkasProdukJson[]> {
  const teks = kueri.trim().slice(0, MAKS_KUERI);
  let q = tokoAktif(db)
    .innerJoin('produk as p', 'p.toko_id', 't.id')
    .where('t.buka', '=', 1)
    .where('p.tersedia', '=', 1)
    .select(['p.id', 'p.toko_id', 'p.nama', 'p.harga', 'p.foto', 't.nama as nama_toko', 'p.terjual']);
  if (teks) {
    const pola = polaMengandung(teks);
    q = q.where(
      (): Expression<SqlBool> => sql<SqlBool>`(lower(p.nama) like ${pola} escape '\\' or lower(t.nama) like ${pola} escape '\\')`,
    );
  }
  const baris = await q
    .orderBy('p.terjual', 'desc')
    .orderBy('p.nama')
    .orderBy('p.id')
    .limit(teks ? MAKS_CARI : MAKS_TERLARIS)
    .execute();
  return baris.map((p) => ({
    id: p.id,
    tokoId: p.toko_id,
    nama: p.nama,
    namaToko: p.nama_toko,
    harga: Number(p.harga),
    foto: p.foto,
    terjual: Number(p.terjual),
  }));
}
