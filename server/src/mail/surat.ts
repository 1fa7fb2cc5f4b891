import type { TujuanKode } from '../db/tabel';

/** One plain-text message to one address. */
export interface Surat {
  ke: string;
  judul: string;
  isi: string;
}

const JUDUL: Record<TujuanKode, string> = {
  daftar: 'Kode verifikasi email Ravik',
  email: 'Kode verifikasi email Ravik',
  reset: 'Kode reset kata sandi Ravik',
};

const GUNA: Record<TujuanKode, string> = {
  daftar: 'Kode verifikasi untuk pendaftaran akun Ravik kamu',
  email: 'Kode verifikasi untuk memasang email ini di akun Ravik kamu',
  reset: 'Kode untuk mengganti kata sandi akun Ravik kamu',
};

/** The message that carries a code; the code is in the body only, never in the subject a lock screen shows. */
export function suratKode(tujuan: TujuanKode, ke: string, kode: string): Surat {
  return {
    ke,
    judul: JUDUL[tujuan],
    isi: [
      'Halo,',
      '',
      `${GUNA[tujuan]}:`,
      '',
      `    ${kode}`,
      '',
      'Kode ini berlaku 10 menit dan hanya bisa dipakai sekali. Jangan berikan kode ini ke siapa pun, termasuk yang mengaku dari Ravik.',
      '',
      'Kalau kamu tidak meminta kode ini, abaikan saja email ini.',
      '',
      'Salam,',
      'Ravik — Dari Desa, Untuk Desa.',
    ].join('\n'),
  };
}
