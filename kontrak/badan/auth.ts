/** Bodies of login, password reset, e-mail codes and the customer's sign-up. */
import { Type, type Static } from 'typebox';
import { Email, NomorWa, objek, Opsi, Sandi, Teks } from '../skema';

const Kode = Teks(20);
/** A WhatsApp number or an e-mail address. */
const Identitas = Teks(254, 1);

export const BadanMasuk = objek({ wa: Identitas, sandi: Sandi });
export type BadanMasuk = Static<typeof BadanMasuk>;
export const BadanLupaSandi = objek({ identitas: Identitas });
export type BadanLupaSandi = Static<typeof BadanLupaSandi>;
export const BadanResetSandi = objek({ identitas: Identitas, kode: Kode, sandiBaru: Sandi });
export type BadanResetSandi = Static<typeof BadanResetSandi>;

/** What a code mail is for: a sign-up, or the signed-in account's new address. */
export type TujuanKodeEmail = 'daftar' | 'email';
export const BadanKodeEmail = objek({
  email: Email,
  // Written out so that a number sent here reads as "must be text", like every other field.
  tujuan: Type.Unsafe<TujuanKodeEmail>({ type: 'string', enum: ['daftar', 'email'] }),
});
export type BadanKodeEmail = Static<typeof BadanKodeEmail>;

/** POST /api/saya/email: the new address and its code. */
export const BadanSayaEmail = objek({ email: Email, kodeEmail: Kode });
export type BadanSayaEmail = Static<typeof BadanSayaEmail>;

export const BadanDaftar = objek({
  nama: Teks(100),
  wa: NomorWa,
  sandi: Sandi,
  email: Email,
  kodeEmail: Kode,
  alamat: Teks(500),
  kodeUndangan: Opsi(Teks(40)),
});
export type BadanDaftar = Static<typeof BadanDaftar>;
