/** A refusal the client sees: a status and one Indonesian sentence. */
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
