import type { Insertable, Selectable, Updateable } from 'kysely';

/** Role words as the app stores them. */
export type Peran = 'pelanggan' | 'driver' | 'merchant' | 'admin';
/** An account's state: waiting for the administrator's approval, active, or switched off by the administrator. */
export type StatusAkun = 'menunggu' | 'aktif' | 'nonaktif';

export interface AkunTabel {
  id: string;
  /** WhatsApp number, normalised to 62… digits. */
  wa: string;
  /** Lower-cased e-mail address, or null. */
  email: string | null;
  email_terverifikasi: number;
  nama: string;
  peran: Peran;
  status: StatusAkun;
  sandi_hash: string;
  dibuat: string;
}

export interface SesiTabel {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  token_hash: string;
  akun_id: string;
  dibuat: string;
  kedaluwarsa: string;
}

/** A notice the backend left for one account. */
export interface NotifikasiTabel {
  id: string;
  akun_id: string;
  judul: string;
  isi: string;
  /** 1 once marked read. */
  dibaca: number;
  /** 1 once a list answer has delivered it; only those are marked read. */
  terkirim: number;
  dibuat: string;
}

/** What an e-mail code is for: a registration, a change of the account's address, a password reset. */
export type TujuanKode = 'daftar' | 'email' | 'reset';

/** A one-time code sent to an e-mail address; only its hash is stored. */
export interface KodeTabel {
  id: string;
  tujuan: TujuanKode;
  /** The lower-cased address the code was sent to. */
  alamat: string;
  /** The account the code belongs to ("email" and "reset"); null for a registration. */
  akun_id: string | null;
  kode_hash: string;
  /** Wrong tries so far. */
  percobaan: number;
  /** 1 once the code has been used. */
  dipakai: number;
  dibuat: string;
  /** Milliseconds since the epoch, as text. */
  kedaluwarsa: string;
}

/** A customer's own data: home address and invitation code, and who invited them. */
export interface PelangganTabel {
  akun_id: string;
  alamat: string;
  /** Unique, upper case ("PK-…"). */
  kode_undangan: string;
  /** The inviting customer's account, or null. */
  diundang_oleh: string | null;
}

/** A driver's or merchant's payout account, one per account. */
export interface RekeningTabel {
  akun_id: string;
  bank: string;
  nomor: string;
  /** The account holder's name as the bank knows it. */
  nama: string;
  diubah: string;
}

/** A driver's own data: the pictures of the sign-up (stored picture paths). */
export interface DriverTabel {
  akun_id: string;
  foto_selfie: string;
  /** The ringed profile picture; null when the phone could not make one. */
  foto_profil: string | null;
  foto_motor: string;
}

/** A merchant's shop; one per merchant account. */
export interface TokoTabel {
  id: string;
  akun_id: string;
  nama: string;
  kategori: string;
  alamat: string;
  lat: number;
  lng: number;
  /** The shop's front, a stored picture path; null when none was sent. */
  foto: string | null;
  /** 1 while the merchant has the shop open. */
  buka: number;
  dibuat: string;
}

export interface DB {
  akun: AkunTabel;
  sesi: SesiTabel;
  notifikasi: NotifikasiTabel;
  kode: KodeTabel;
  pelanggan: PelangganTabel;
  rekening: RekeningTabel;
  driver: DriverTabel;
  toko: TokoTabel;
}

export type Akun = Selectable<AkunTabel>;
export type AkunBaru = Insertable<AkunTabel>;
export type AkunUbah = Updateable<AkunTabel>;
export type Sesi = Selectable<SesiTabel>;
export type Notifikasi = Selectable<NotifikasiTabel>;
export type Kode = Selectable<KodeTabel>;
export type Pelanggan = Selectable<PelangganTabel>;
export type Rekening = Selectable<RekeningTabel>;
export type Driver = Selectable<DriverTabel>;
export type Toko = Selectable<TokoTabel>;
