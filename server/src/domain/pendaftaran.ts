import type { Transaction } from 'kysely';
import type { Akun, DB, Peran, StatusAkun } from '../db/tabel';
import { GalatApi } from '../http/galat';
import { buatAkun, emailValid, normalEmail, normalWa } from './akun';
import { adalahLanggarUnik } from './identitas';
import { periksaKode, type HasilKode } from './kode';

/** The account checks and creation every sign-up shares: customer, driver and merchant. */

export const SANDI_MIN = 6;
export const PESAN_EMAIL_SALAH = 'Alamat email belum benar — periksa lagi ya.';
export const PESAN_EMAIL_DIPAKAI = 'Email ini sudah dipakai akun lain.';
export const PESAN_WA_DIPAKAI = 'Nomor WhatsApp ini sudah terdaftar. Silakan masuk.';
export const PESAN_WA_SALAH = 'Nomor WhatsApp belum benar — pakai nomor HP aktif, cth: 0812xxxxxxxx.';
export const PESAN_SANDI_PENDEK = 'Kata sandi minimal 6 karakter.';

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
  if (nama.length < namaMin) throw new GalatApi(400, namaMin > 1 ? `Nama minimal ${namaMin} karakter.` : 'Nama wajib diisi.');
  const wa = normalWa(b.wa);
  if (!wa) throw new GalatApi(400, PESAN_WA_SALAH);
  if (b.sandi.length < SANDI_MIN) throw new GalatApi(400, PESAN_SANDI_PENDEK);
  const alamatEmail = normalEmail(b.email);
  if (!emailValid(alamatEmail)) throw new GalatApi(400, PESAN_EMAIL_SALAH);
  return { nama, wa, sandi: b.sandi, alamatEmail, kodeEmail: b.kodeEmail.trim() };
}

/**
 * Inside a sign-up's transaction: refuses a number or address already
 * registered, then uses the e-mail code and, when it matches, creates the
 * account with its address verified. A failed code is returned, not thrown,
 * so that the transaction keeps its counted try.
 */
export async function buatAkunTerverifikasi(
  trx: Transaction<DB>,
  i: IsianAkun,
  peran: Peran,
  status: StatusAkun,
): Promise<{ gagal: Exclude<HasilKode, 'cocok'> } | { akun: Akun }> {
  if (await trx.selectFrom('akun').select('id').where('wa', '=', i.wa).executeTakeFirst()) throw new GalatApi(409, PESAN_WA_DIPAKAI);
  if (await trx.selectFrom('akun').select('id').where('email', '=', i.alamatEmail).executeTakeFirst()) throw new GalatApi(409, PESAN_EMAIL_DIPAKAI);
  const h = await periksaKode(trx, { tujuan: 'daftar', alamat: i.alamatEmail, akunId: null, kode: i.kodeEmail });
  if (h !== 'cocok') return { gagal: h };
  return { akun: await buatAkun(trx, { wa: i.wa, nama: i.nama, peran, status, sandi: i.sandi, email: i.alamatEmail, emailTerverifikasi: true }) };
}

/** Runs a write; two requests racing for one number or address end in a 409 sentence, not a 500. */
export async function tangkapUnik<T>(kerja: () => Promise<T>, pesan: string): Promise<T> {
  try {
    return await kerja();
  } catch (e) {
    if (adalahLanggarUnik(e)) throw new GalatApi(409, pesan);
    throw e;
  }
}
