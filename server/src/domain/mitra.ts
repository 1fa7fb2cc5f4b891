import type { Kysely, Transaction } from 'kysely';
import type { Akun, DB } from '../db/tabel';
import { GalatDomain } from './galat';
import { namaTerlihat } from '../http/teks';
// The checks and the account creation every sign-up shares live with the customer's sign-up.
import {
  buatAkunTerverifikasi,
  PESAN_UNIK_AKUN,
  PESAN_WA_DIPAKAI,
  siapkanAkun,
  tangkapUnik,
  tolakTerdaftar,
  type IsianAkun,
} from './pendaftaran';
import { idBaru } from './acak';
import { buatSesi, jawabanSesi } from './akun';
import { adopsiGambar, bacaGambar, buangGambarTunda, simpanGambarTunda } from './gambar';
import { pesanKode, type HasilKode } from './kode';
import { isoWib } from './waktu';
import { KATEGORI_TOKO } from '../../../kontrak/toko';
import type { Rekening } from '../../../kontrak/skema';

type Db = Kysely<DB> | Transaction<DB>;

/** A shorter account number is no real bank or e-wallet account. */
export const NOMOR_REKENING_MIN = 6;

export const PESAN_REK_WAJIB = 'Rekening pencairan wajib diisi.';
export const PESAN_REK_PENDEK = 'Nomor rekening minimal 6 karakter.';
export const PESAN_KATEGORI = 'Kategori toko tidak dikenal.';
export const PESAN_NAMA_TOKO = 'Nama toko minimal 3 karakter.';
export const PESAN_TITIK_TOKO = 'Titik GPS toko wajib diambil dulu ya.';

/** A payout account as the app sends it under `rek`. */
export type { Rekening };

/**
 * True only for a driver or merchant the administrator has approved. Every
 * list of drivers or shops and every hand-out of orders goes through it, so a
 * waiting or switched-off account is never shown or offered work.
 */
export function mitraDisetujui(akun: Pick<Akun, 'peran' | 'status'>): boolean {
  return (akun.peran === 'driver' || akun.peran === 'merchant') && akun.status === 'aktif';
}

/**
 * The payout account trimmed, the holder falling back to the account's name;
 * refuses an account without bank or number, or with a number under 6 characters.
 */
export function rapikanRekening(rek: Rekening, namaAkun: string): Rekening {
  const bank = rek.bank.trim();
  const nomor = rek.nomor.trim();
  if (!namaTerlihat(bank) || !namaTerlihat(nomor)) throw new GalatDomain('tidak_valid', PESAN_REK_WAJIB);
  if (nomor.length < NOMOR_REKENING_MIN) throw new GalatDomain('tidak_valid', PESAN_REK_PENDEK);
  // A holder name of invisible characters counts as none.
  const nama = rek.nama.trim();
  return { bank, nomor, nama: namaTerlihat(nama) ? nama : namaAkun };
}

/** The category as stored; refuses one that is not in the list. */
export function periksaKategori(kategori: string): string {
  const k = kategori.trim();
  if (!(KATEGORI_TOKO as readonly string[]).includes(k)) throw new GalatDomain('tidak_valid', PESAN_KATEGORI);
  return k;
}

/** Sets the account's payout account, replacing an earlier one. */
export async function simpanRekening(db: Db, akunId: string, rek: Rekening): Promise<void> {
  const diubah = isoWib();
  await db
    .insertInto('rekening')
    .values({ akun_id: akunId, ...rek, diubah })
    .onConflict((oc) => oc.column('akun_id').doUpdateSet({ bank: rek.bank, nomor: rek.nomor, nama: rek.nama, diubah }))
    .execute();
}

/** Writes a new driver's pictures; refuses nothing itself (the account is new). */
export async function buatDataDriver(
  db: Db,
  akunId: string,
  foto: { selfie: string; profil: string | null; motor: string },
): Promise<void> {
  await db
    .insertInto('driver')
    .values({ akun_id: akunId, foto_selfie: foto.selfie, foto_profil: foto.profil, foto_motor: foto.motor })
    .execute();
}

/** Opens a new merchant's shop record, closed until the merchant opens it; gives the shop's id. */
export async function buatToko(
  db: Db,
  akunId: string,
  t: { nama: string; kategori: string; alamat: string; lat: number; lng: number; foto: string | null },
): Promise<string> {
  const id = idBaru();
  await db
    .insertInto('toko')
    .values({
      id,
      akun_id: akunId,
      nama: t.nama,
      kategori: t.kategori,
      alamat: t.alamat,
      lat: t.lat,
      lng: t.lng,
      foto: t.foto,
      buka: 0,
      dibuat: isoWib(),
    })
    .execute();
  return id;
}

type HasilDaftar = { gagal: Exclude<HasilKode, 'cocok'> } | { akun: Akun; token: string };

/** A picture of a sign-up body with the name its refusal sentence gives it. */
export type FotoMasuk = { dataUrl: string; label: string };

/**
 * Registers a driver or merchant waiting for approval. The cheap checks come
 * first (number and address not taken), then every picture is decoded and
 * checked in memory, then the e-mail code and the password hash (slow, so
 * before any transaction); only then are the pictures written, as pending.
 * One short transaction creates the account, its own rows (written by
 * `tulis`, which gets the pictures' paths) and a session, uses the code up and
 * adopts the pictures; whatever refuses the sign-up removes them, so neither
 * half an account nor its files stay, and a crash leaves only pending files
 * that the sweep removes.
 */
export async function daftarMitra<K extends string>(
  db: Kysely<DB>,
  opsi: { dataDir: string; sesiHari: number; gambarMaks: number },
  i: IsianAkun,
  peran: 'driver' | 'merchant',
  foto: Partial<Record<K, FotoMasuk>>,
  tulis: (trx: Transaction<DB>, akunId: string, jalur: Partial<Record<K, string>>) => Promise<void>,
): Promise<ReturnType<typeof jawabanSesi> & { status: Akun['status'] }> {
  await tolakTerdaftar(db, i);
  const kunci = (Object.keys(foto) as K[]).filter((k) => foto[k] !== undefined);
  const isi = kunci.map((k) => bacaGambar(foto[k]!.dataUrl, opsi.gambarMaks, foto[k]!.label));
  const siap = await siapkanAkun(db, i);
  if ('gagal' in siap) throw new GalatDomain('tidak_valid', pesanKode(siap.gagal));
  const semuaJalur = await simpanGambarTunda(db, opsi.dataDir, isi);
  const jalur: Partial<Record<K, string>> = {};
  kunci.forEach((k, n) => (jalur[k] = semuaJalur[n]));
  let hasil: HasilDaftar;
  try {
    hasil = await tangkapUnik(
      () =>
        db.transaction().execute(async (trx): Promise<HasilDaftar> => {
          const baru = await buatAkunTerverifikasi(trx, i, siap, peran, 'menunggu');
          if ('gagal' in baru) return baru;
          await tulis(trx, baru.akun.id, jalur);
          await adopsiGambar(trx, semuaJalur);
          return { akun: baru.akun, token: await buatSesi(trx, baru.akun.id, opsi.sesiHari) };
        }),
      PESAN_WA_DIPAKAI,
      PESAN_UNIK_AKUN,
    );
  } catch (e) {
    await buangGambarTunda(db, opsi.dataDir, semuaJalur);
    throw e;
  }
  if ('gagal' in hasil) {
    await buangGambarTunda(db, opsi.dataDir, semuaJalur);
    throw new GalatDomain('tidak_valid', pesanKode(hasil.gagal));
  }
  return { ...jawabanSesi(hasil.akun, hasil.token), status: hasil.akun.status };
}
