import type { Kysely } from 'kysely';
import type { Akun, DB } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { namaTerlihat } from '../../http/teks';
import { adopsiGambar, bacaGambar, buangGambarTunda, simpanGambarTunda } from '../gambar';
import { mitraDisetujui, PESAN_NAMA_TOKO, rapikanRekening, simpanRekening, type Rekening } from '../mitra';
import { isoWib } from '../waktu';
import { periksaProduk } from './produk';
import type { BadanAksiProduk, IsianProfil } from '../../../../kontrak/badan/merchant';

/** What the merchant's own screens may change of a shop and its products, always the shop of the caller's token. */

export const PESAN_TOKO_TIDAK_ADA = 'Toko kamu tidak ditemukan.';
export const PESAN_PRODUK_TIDAK_ADA = 'Produk tidak ditemukan.';
export const PESAN_BELUM_DISETUJUI = 'Toko belum disetujui admin, jadi belum bisa dibuka.';
export const PESAN_FOTO_PRODUK = 'Foto produk wajib — tambahkan foto dulu ya.';
export const PESAN_AKSI_PRODUK = 'Aksi produk tidak dikenal.';
export const PESAN_PROFIL_KOSONG = 'Tidak ada yang diubah.';

export const NAMA_TOKO_MIN = 3;
export const AKSI_PRODUK = ['SEDIA', 'HABIS', 'HAPUS', 'UBAH'] as const;
export type AksiProduk = (typeof AKSI_PRODUK)[number];

interface Berkas {
  dataDir: string;
  gambarMaks: number;
}

/** The shop of a merchant's account; refused when it has none. */
export async function tokoMilik(db: Kysely<DB>, akunId: string) {
  const t = await db.selectFrom('toko').selectAll().where('akun_id', '=', akunId).executeTakeFirst();
  if (!t) throw new GalatDomain('tidak_ada', PESAN_TOKO_TIDAK_ADA);
  return t;
}

/** The merchant's products in the merchant's own order (added first, first). */
export async function produkMilik(db: Kysely<DB>, tokoId: string) {
  const baris = await db
    .selectFrom('produk')
    .select(['id', 'nama', 'harga', 'deskripsi', 'foto', 'tersedia'])
    .where('toko_id', '=', tokoId)
    .orderBy('dibuat')
    .orderBy('id')
    .execute();
  return baris.map((p) => ({
    id: p.id,
    nama: p.nama,
    harga: Number(p.harga),
    deskripsi: p.deskripsi,
    foto: p.foto,
    tersedia: p.tersedia === 1,
  }));
}

/** Opens or closes the shop; only an approved, active merchant may open it. */
export async function aturBuka(db: Kysely<DB>, akun: Akun, buka: boolean): Promise<{ buka: boolean }> {
  const t = await tokoMilik(db, akun.id);
  if (buka && !mitraDisetujui(akun)) throw new GalatDomain('ditolak', PESAN_BELUM_DISETUJUI);
  await db
    .updateTable('toko')
    .set({ buka: buka ? 1 : 0 })
    .where('id', '=', t.id)
    .execute();
  return { buka };
}

/**
 * Saves what the profile form sends. The name needs 3 characters; the payout
 * account all three texts empty removes it, anything else must be a whole
 * account. A new picture is checked and written as pending before the short
 * transaction that stores the row adopts it.
 */
export async function simpanProfil(db: Kysely<DB>, berkas: Berkas, akun: Akun, p: IsianProfil): Promise<{ tersimpan: true }> {
  const t = await tokoMilik(db, akun.id);
  const ubah: { nama?: string; alamat?: string; lat?: number; lng?: number; foto?: string } = {};
  if (p.namaToko !== undefined) {
    const nama = p.namaToko.trim();
    if (nama.length < NAMA_TOKO_MIN || !namaTerlihat(nama)) throw new GalatDomain('tidak_valid', PESAN_NAMA_TOKO);
    ubah.nama = nama;
  }
  if (p.alamat !== undefined) ubah.alamat = p.alamat.trim();
  if (p.lokasi) Object.assign(ubah, { lat: p.lokasi.lat, lng: p.lokasi.lng });
  let rek: Rekening | null | undefined;
  if (p.rek) {
    const kosong = [p.rek.bank, p.rek.nomor, p.rek.nama].every((x) => x.trim() === '');
    rek = kosong ? null : rapikanRekening(p.rek, akun.nama);
  }
  if (Object.keys(ubah).length === 0 && rek === undefined && p.foto === undefined)
    throw new GalatDomain('tidak_valid', PESAN_PROFIL_KOSONG);
  const gambar = p.foto === undefined ? [] : [bacaGambar(p.foto, berkas.gambarMaks, 'foto')];
  const [foto] = await simpanGambarTunda(db, berkas.dataDir, gambar);
  if (foto) ubah.foto = foto;
  try {
    await db.transaction().execute(async (trx) => {
      if (Object.keys(ubah).length) await trx.updateTable('toko').set(ubah).where('id', '=', t.id).execute();
      if (rek === null) await trx.deleteFrom('rekening').where('akun_id', '=', akun.id).execute();
      else if (rek) await simpanRekening(trx, akun.id, rek);
      if (foto) await adopsiGambar(trx, [foto]);
    });
  } catch (e) {
    if (foto) await buangGambarTunda(db, berkas.dataDir, [foto]);
    throw e;
  }
  return { tersimpan: true };
}

/**
 * One product word of the merchant, on a product of the caller's own shop
 * (another shop's id is "not found", like an unknown one). Deleting removes
 * the row at once, running orders or not: an order keeps its lines as copies
 * of name and price, so nothing of it is lost.
 */
export async function aksiProduk(
  db: Kysely<DB>,
  berkas: Berkas,
  akun: Akun,
  produkId: string,
  b: BadanAksiProduk,
): Promise<{ id: string; aksi: AksiProduk }> {
  const aksi = b.aksi.trim().toUpperCase() as AksiProduk;
  if (!AKSI_PRODUK.includes(aksi)) throw new GalatDomain('tidak_valid', PESAN_AKSI_PRODUK);
  const t = await tokoMilik(db, akun.id);
  const p = await db.selectFrom('produk').select(['id', 'foto']).where('id', '=', produkId).where('toko_id', '=', t.id).executeTakeFirst();
  if (!p) throw new GalatDomain('tidak_ada', PESAN_PRODUK_TIDAK_ADA);
  const kini = isoWib();
  if (aksi === 'HAPUS') {
    await db.deleteFrom('produk').where('id', '=', p.id).where('toko_id', '=', t.id).execute();
    return { id: p.id, aksi };
  }
  if (aksi === 'SEDIA' || aksi === 'HABIS') {
    // A product from earlier data without a picture is not offered until it gets one.
    if (aksi === 'SEDIA' && p.foto === '') throw new GalatDomain('tidak_valid', PESAN_FOTO_PRODUK);
    await db
      .updateTable('produk')
      .set({ tersedia: aksi === 'SEDIA' ? 1 : 0, diubah: kini })
      .where('id', '=', p.id)
      .where('toko_id', '=', t.id)
      .execute();
    return { id: p.id, aksi };
  }
  const isian = periksaProduk({ nama: b.nama ?? '', harga: b.harga ?? 0, deskripsi: b.deskripsi ?? '' });
  if (b.foto === undefined && p.foto === '') throw new GalatDomain('tidak_valid', PESAN_FOTO_PRODUK);
  const gambar = b.foto === undefined ? [] : [bacaGambar(b.foto, berkas.gambarMaks, 'foto')];
  const [foto] = await simpanGambarTunda(db, berkas.dataDir, gambar);
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('produk')
        .set({ ...isian, ...(foto ? { foto } : {}), diubah: kini })
        .where('id', '=', p.id)
        .where('toko_id', '=', t.id)
        .execute();
      if (foto) await adopsiGambar(trx, [foto]);
    });
  } catch (e) {
    if (foto) await buangGambarTunda(db, berkas.dataDir, [foto]);
    throw e;
  }
  return { id: p.id, aksi };
}
