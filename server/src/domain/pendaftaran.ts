import type { Kysely, Transaction } from 'kysely';
import type { Akun, DB, Peran, StatusAkun } from '../db/tabel';
import { GalatDomain } from './galat';
import { namaTerlihat } from '../http/teks';
import { buatAkun, emailValid, normalEmail, normalWa } from './akun';
import { adalahLanggarUnik, kolomLanggarUnik } from './identitas';
import { cobaKode, pakaiKode, type HasilKode } from './kode';
import { hashSandi } from './sandi';

/** The account checks and creation every sign-up shares: customer, driver and merchant. */

export const SANDI_MIN = 6;
export const PESAN_EMAIL_SALAH = 'Alamat email belum benar — periksa lagi ya.';
export const PESAN_EMAIL_DIPAKAI = 'Email ini sudah dipakai akun lain.';
export const PESAN_WA_DIPAKAI = 'Nomor WhatsApp ini sudah terdaftar. Silakan masuk.';
export const PESAN_WA_SALAH = 'Nomor WhatsApp belum benar — pakai nomor HP aktif, cth: 0812xxxxxxxx.';
export const PESAN_SANDI_PENDEK = 'Kata sandi minimal 6 karakter.';
export const PESAN_NAMA_TAK_TERLIHAT = 'Nama harus berisi huruf atau angka.';
export const PESAN_DAFTAR_SERING = 'Terlalu banyak percobaan daftar dari jaringan ini. Coba lagi nanti ya.';

/** The account fields of every sign-up, trimmed (the password as typed). */
export interface IsianAkun {
  nama: string;
  wa: string;
  sandi: string;
  alamatEmail: string;
  kodeEmail: string;
}

/**
 * The account fields of a sign-up body, trimmed and checked; refuses a name
 * shorter than `namaMin`, a number that is no mobile number, a short password
 * and a malformed address.
 */
export function periksaIsianAkun(b: { nama: string; wa: string; sandi: string; email: string; kodeEmail: string }, namaMin = 1): IsianAkun {
  const nama = b.nama.trim();
  if (nama.length < namaMin) throw new GalatDomain('tidak_valid', namaMin > 1 ? `Nama minimal ${namaMin} karakter.` : 'Nama wajib diisi.');
  if (!namaTerlihat(nama)) throw new GalatDomain('tidak_valid', PESAN_NAMA_TAK_TERLIHAT);
  const wa = normalWa(b.wa);
  if (!wa) throw new GalatDomain('tidak_valid', PESAN_WA_SALAH);
  if (b.sandi.length < SANDI_MIN) throw new GalatDomain('tidak_valid', PESAN_SANDI_PENDEK);
  const alamatEmail = normalEmail(b.email);
  if (!emailValid(alamatEmail)) throw new GalatDomain('tidak_valid', PESAN_EMAIL_SALAH);
  return { nama, wa, sandi: b.sandi, alamatEmail, kodeEmail: b.kodeEmail.trim() };
}

/** What a sign-up has done before its transaction: the matched code and the password's hash. */
export interface AkunSiap {
  kodeId: string;
  sandiHash: string;
}

/**
 * Before a sign-up's transaction, after `tolakTerdaftar` and the checks of
 * the sign-up's own fields and pictures: checks the e-mail code and hashes
 * the password, both slow and so outside any transaction. A failed code is
 * returned, not thrown; its try is counted already.
 */
export async function siapkanAkun(db: Kysely<DB>, i: IsianAkun): Promise<{ gagal: Exclude<HasilKode, 'cocok'> } | AkunSiap> {
  const coba = await cobaKode(db, { tujuan: 'daftar', alamat: i.alamatEmail, akunId: null, kode: i.kodeEmail });
  if (coba.hasil !== 'cocok') return { gagal: coba.hasil };
  return { kodeId: coba.id, sandiHash: await hashSandi(i.sandi) };
}

/** Refuses a number or address already registered: the first, cheap check of every sign-up. */
export async function tolakTerdaftar(db: Kysely<DB> | Transaction<DB>, i: IsianAkun): Promise<void> {
  if (await db.selectFrom('akun').select('id').where('wa', '=', i.wa).executeTakeFirst())
    throw new GalatDomain('konflik', PESAN_WA_DIPAKAI);
  if (await db.selectFrom('akun').select('id').where('email', '=', i.alamatEmail).executeTakeFirst())
    throw new GalatDomain('konflik', PESAN_EMAIL_DIPAKAI);
}

/**
 * Inside a sign-up's short transaction, after `siapkanAkun`: checks the
 * number and address again (a racing sign-up), uses the code up and creates
 * the account with its address verified. A code gone meanwhile is returned,
 * not thrown.
 */
export async function buatAkunTerverifikasi(
  trx: Transaction<DB>,
  i: IsianAkun,
  siap: AkunSiap,
  peran: Peran,
  status: StatusAkun,
): Promise<{ gagal: Exclude<HasilKode, 'cocok'> } | { akun: Akun }> {
  await tolakTerdaftar(trx, i);
  if (!(await pakaiKode(trx, siap.kodeId))) return { gagal: 'tidakAda' };
  return {
    akun: await buatAkun(trx, {
      wa: i.wa,
      nama: i.nama,
      peran,
      status,
      sandiHash: siap.sandiHash,
      email: i.alamatEmail,
      emailTerverifikasi: true,
    }),
  };
}

/**
 * Runs a write; two requests racing for one number or address end in a 409
 * sentence, not a 500: the sentence of the column that is taken when
 * `pesanKolom` names it, else `pesan`.
 */
export async function tangkapUnik<T>(kerja: () => Promise<T>, pesan: string, pesanKolom: Record<string, string> = {}): Promise<T> {
  try {
    return await kerja();
  } catch (e) {
    if (adalahLanggarUnik(e)) throw new GalatDomain('konflik', pesanKolom[kolomLanggarUnik(e)] ?? pesan);
    throw e;
  }
}

/** The sentences of a sign-up whose number or address another sign-up took meanwhile. */
export const PESAN_UNIK_AKUN: Record<string, string> = { wa: PESAN_WA_DIPAKAI, email: PESAN_EMAIL_DIPAKAI };
