import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { namaTerlihat } from '../../http/teks';
import { idBaru } from '../acak';
import { adopsiGambar, bacaGambar, buangGambarTunda, simpanGambarTunda } from '../gambar';
import { isoWib } from '../waktu';
import { HARGA_MIN } from '../../../../kontrak/uang';

/** Product rules the merchant's screens check before sending, checked again here. */
export const NAMA_PRODUK_MIN = 2;
export const HARGA_MAKS = 10_000_000;

export const PESAN_NAMA_PRODUK = 'Nama produk minimal 2 huruf.';
export const PESAN_HARGA = 'Harga minimal Rp500.';
export const PESAN_HARGA_MAKS = 'Harga paling tinggi Rp10.000.000.';

export interface IsianProduk {
  nama: string;
  harga: number;
  deskripsi: string;
  /** A JPEG data URL from the phone. */
  foto: string;
}

/** The name and price of a product as they will be stored; refuses what the rules refuse. */
export function periksaProduk(p: Pick<IsianProduk, 'nama' | 'harga' | 'deskripsi'>): { nama: string; harga: number; deskripsi: string } {
  const nama = p.nama.trim();
  // Two blanks or zero-width characters are no name the catalogue could show.
  if (nama.length < NAMA_PRODUK_MIN || !namaTerlihat(nama)) throw new GalatDomain('tidak_valid', PESAN_NAMA_PRODUK);
  if (!Number.isInteger(p.harga) || p.harga < HARGA_MIN) throw new GalatDomain('tidak_valid', PESAN_HARGA);
  if (p.harga > HARGA_MAKS) throw new GalatDomain('tidak_valid', PESAN_HARGA_MAKS);
  return { nama, harga: p.harga, deskripsi: p.deskripsi.trim() };
}

/**
 * Adds a product to a shop, its picture through the upload helper: checked
 * in memory, written as pending before the short transaction that stores the
 * row adopts it, removed again when the row is not stored. Gives the new id.
 */
export async function tambahProduk(
  db: Kysely<DB>,
  berkas: { dataDir: string; gambarMaks: number },
  tokoId: string,
  isian: IsianProduk,
): Promise<string> {
  const p = periksaProduk(isian);
  const gambar = bacaGambar(isian.foto, berkas.gambarMaks, 'foto');
  const [foto] = await simpanGambarTunda(db, berkas.dataDir, [gambar]);
  try {
    return await db.transaction().execute((trx) => simpanProduk(trx, tokoId, p, foto));
  } catch (e) {
    await buangGambarTunda(db, berkas.dataDir, [foto]);
    throw e;
  }
}

/**
 * Inside the caller's transaction: stores a checked product on sale with a
 * picture already stored as pending, and adopts the picture. Gives the new id.
 */
export async function simpanProduk(
  trx: Transaction<DB>,
  tokoId: string,
  p: { nama: string; harga: number; deskripsi: string },
  foto: string,
): Promise<string> {
  const id = idBaru();
  const kini = isoWib();
  await trx
    .insertInto('produk')
    .values({ id, toko_id: tokoId, nama: p.nama, harga: p.harga, deskripsi: p.deskripsi, foto, tersedia: 1, dibuat: kini, diubah: kini })
    .execute();
  await adopsiGambar(trx, [foto]);
  return id;
}
