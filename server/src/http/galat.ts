import type { KodeGalat } from '../domain/galat';

/**
 * The HTTP layer's own refusal (a missing token, a bad upload header): a
 * status and one Indonesian sentence. Rules refuse with a `GalatDomain` and
 * its kind; `STATUS_KODE` turns the kind into a status.
 */
export class GalatApi extends Error {
  /** `sebab`: what went wrong underneath (an outside call's error), for the log only. */
  constructor(
    readonly status: number,
    readonly pesan: string,
    sebab?: unknown,
  ) {
    super(pesan, sebab === undefined ? undefined : { cause: sebab });
    this.name = 'GalatApi';
  }
}

export const PESAN_500 = 'Maaf, terjadi kesalahan di server. Coba lagi sebentar lagi ya.';
export const PESAN_BELUM_MASUK = 'Kamu belum masuk. Silakan masuk dulu ya.';
export const PESAN_DILARANG = 'Kamu tidak punya akses untuk ini.';
export const PESAN_MENUNGGU = 'Akun kamu masih menunggu persetujuan admin.';
export const PESAN_NONAKTIF = 'Akun kamu sedang dinonaktifkan admin. Hubungi admin ya.';
export const PESAN_TIDAK_ADA = 'Alamat tidak ditemukan.';
export const PESAN_TERLALU_BESAR = 'Data yang dikirim terlalu besar.';
export const PESAN_BUKAN_JSON = 'Data yang dikirim bukan JSON yang benar.';

/** The one place a rule's kind of refusal becomes an HTTP status. */
export const STATUS_KODE: Readonly<Record<KodeGalat, number>> = {
  tidak_valid: 400,
  ditolak: 403,
  tidak_ada: 404,
  konflik: 409,
  terlalu_besar: 413,
  terlalu_sering: 429,
  rusak: 500,
  hulu_gagal: 502,
  sibuk: 503,
  hulu_lambat: 504,
};
