/** Bodies of the merchant's sign-up, profile and products. */
import { Type, type Static } from 'typebox';
import { Benar, Bilangan, DataUrlJpeg, Email, NomorWa, objek, Opsi, Sandi, SkemaRekening, SkemaTitik, Teks } from '../skema';

const BadanBuka = objek({ buka: Benar });
const BadanProfil = objek({
  namaToko: Opsi(Teks(100)),
  alamat: Opsi(Teks(300)),
  rek: Opsi(SkemaRekening),
  foto: Opsi(DataUrlJpeg),
  lokasi: Opsi(SkemaTitik),
});
export type IsianProfil = Static<typeof BadanProfil>;

/** Either the open flag alone, or the profile form's fields (any of them); exactly one of the two. */
export const BadanProfilMerchant = Type.Unsafe<Static<typeof BadanBuka> | IsianProfil>({ oneOf: [BadanBuka, BadanProfil] });
export type BadanProfilMerchant = Static<typeof BadanProfilMerchant>;

export const BadanProdukBaru = objek({ nama: Teks(100), harga: Bilangan, deskripsi: Opsi(Teks(500)), foto: DataUrlJpeg });
export type BadanProdukBaru = Static<typeof BadanProdukBaru>;

export const BadanAksiProduk = objek({
  aksi: Teks(20),
  nama: Opsi(Teks(100)),
  harga: Opsi(Bilangan),
  deskripsi: Opsi(Teks(500)),
  foto: Opsi(DataUrlJpeg),
});
export type BadanAksiProduk = Static<typeof BadanAksiProduk>;

export const BadanDaftarMerchant = objek({
  nama: Teks(100),
  wa: NomorWa,
  sandi: Sandi,
  email: Email,
  kodeEmail: Teks(20),
  namaToko: Teks(100),
  kategori: Teks(60),
  alamat: Teks(300),
  // The point is checked in the handler, so that its absence reads as the form's own sentence.
  lokasi: Opsi(SkemaTitik),
  foto: Opsi(DataUrlJpeg),
  rek: Opsi(SkemaRekening),
});
export type BadanDaftarMerchant = Static<typeof BadanDaftarMerchant>;
