import type { Generated, Selectable } from 'kysely';

/** Role words as the app stores them. */
export type Peran = 'pelanggan' | 'driver' | 'merchant' | 'admin';
/**
 * An account's state: waiting for the administrator's approval, active, switched off by the
 * administrator, or removed by the administrator while orders or the ledger still name it.
 */
export type StatusAkun = 'menunggu' | 'aktif' | 'nonaktif' | 'dihapus';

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

/** A phone that signed in to an account: the hash of the device token its cookie carries. */
export interface PerangkatTabel {
  /** SHA-256 of the device token, hex. */
  token_hash: string;
  akun_id: string;
  dibuat: string;
  /** Milliseconds since the epoch, as text, of the last login from it. */
  dipakai: string;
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
  /** Rated orders the driver drove, and their stars summed, added to with every rating. */
  rating_jumlah: Generated<number>;
  rating_bintang: Generated<number>;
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

/** A wallet (`koin:…`, `bonus:…`, `merchant:…`) or a platform account (`sistem:…`). */
export interface DompetTabel {
  kunci: string;
  /** The owning account; null for platform accounts. */
  akun_id: string | null;
  jenis: string;
  /** Cached sum of the wallet's entries. */
  saldo: number;
  /** Number of entries so far; the newest entry's `urut`. */
  versi: number;
}

/** One movement of money; its entries sum to zero. */
export interface GerakanTabel {
  id: string;
  /** The event's unique key (an approval, a settlement, a refund); null for one-off movements. */
  kunci: string | null;
  jenis: string;
  order_id: string | null;
  permintaan_id: string | null;
  dibuat: string;
}

/** One line of a movement on one wallet; never updated or deleted. */
export interface EntriTabel {
  id: string;
  gerakan_id: string;
  dompet: string;
  /** Position in the wallet's history, from 1. */
  urut: number;
  jumlah: number;
  saldo_setelah: number;
  /** Kind word of the mutation the app shows. */
  jenis: string;
  /** The mutation's text; empty on platform accounts. */
  ket: string;
  /** For a referral commission: the friend whose order earned it. */
  teman_id: string | null;
  teman: string | null;
  dibuat: string;
}

/** A Saldo payment held for an order; `sisa` is what is still held. */
export interface TahananTabel {
  order_id: string;
  pelanggan_id: string;
  jumlah: number;
  sisa: number;
  dibuat: string;
}

export type JenisPermintaan = 'topup' | 'deposit' | 'tarik_driver' | 'tarik_merchant' | 'tarik_bonus';
export type StatusPermintaan = 'menunggu' | 'selesai' | 'ditolak';

/** A money request for the administrator, with the payout account as it was when asked. */
export interface PermintaanTabel {
  id: string;
  akun_id: string;
  jenis: JenisPermintaan;
  /** The full amount asked, fee included. */
  jumlah: number;
  /** "QRIS" or "Bank" for top-ups and deposits. */
  metode: string | null;
  /** Stored proof picture path. */
  bukti: string | null;
  rek_bank: string | null;
  rek_nomor: string | null;
  rek_nama: string | null;
  status: StatusPermintaan;
  dibuat: string;
  diputus: string | null;
  diputus_oleh: string | null;
}

/** An order: a ride, a delivery or a shop order. Truth values 0/1; money whole rupiah. */
export interface OrderTabel {
  id: string;
  pelanggan_id: string;
  /** The service key ("antar-jemput", …). */
  layanan: string;
  status: string;
  metode_bayar: string;
  status_bayar: string;
  jemput_lat: number;
  jemput_lng: number;
  jemput_catatan: string;
  /** The address details as JSON text. */
  jemput_detail: string;
  tujuan_lat: number;
  tujuan_lng: number;
  tujuan_catatan: string;
  tujuan_detail: string;
  isi_pesanan: string;
  jadwal: string;
  jarak_km: number;
  tarif: number;
  tarif_sekali: number;
  diskon_pp: number;
  promo_pertama: number;
  diskon_qris: number;
  total: number;
  tahap1: number;
  tahap2: number;
  pp: number;
  pp_batal: Generated<number>;
  sedang_pulang: Generated<number>;
  toko_id: string | null;
  total_belanja: Generated<number>;
  /** The driver the order is offered to, while it is. */
  tawaran_driver_id: string | null;
  /** When the offer runs out, milliseconds since the epoch. */
  tawaran_sampai: number | null;
  jumlah_tawaran: Generated<number>;
  /** The driver who took the order. */
  driver_id: string | null;
  diambil_pada: string | null;
  qris_ditagih: Generated<number>;
  qris2_jumlah: Generated<number>;
  bukti_bayar: Generated<number>;
  qris1_ditagih: Generated<number>;
  qris1_lunas: Generated<number>;
  bukti_bayar1: Generated<number>;
  terima_tahap1_pada: string | null;
  hak_driver: Generated<number>;
  komisi_admin: Generated<number>;
  /** Raised by every change. */
  versi: Generated<number>;
  dibuat: string;
  diubah: string;
  selesai_pada: string | null;
}

/** A driver who turned an order down or let its offer run out. */
export interface OrderTolakTabel {
  order_id: string;
  driver_id: string;
  dibuat: string;
}

/** A driver's duty switch and last position. */
export interface DriverKerjaTabel {
  akun_id: string;
  on_duty: number;
  lat: number | null;
  lng: number | null;
  /** When the position was reported, milliseconds since the epoch. */
  posisi_pada: number | null;
  diubah: string;
}

/** A picture on disk that no committed row has adopted yet. */
export interface GambarTundaTabel {
  /** The file's name in the pictures folder. */
  nama: string;
  /** Milliseconds since the epoch, as text. */
  dibuat: string;
}

/** One window of a rate limit counted in the database; `kunci` is the limit's name and the key. */
export interface BatasLajuTabel {
  kunci: string;
  /** When the window runs out, milliseconds since the epoch. */
  sampai: number;
  hitung: number;
}

/** A shop's product; `tersedia` 0/1: offered in the catalogue or sold out. */
export interface ProdukTabel {
  id: string;
  toko_id: string;
  nama: string;
  deskripsi: Generated<string>;
  harga: number;
  /** Stored picture path, or "". */
  foto: Generated<string>;
  tersedia: Generated<number>;
  /** Pieces sold in finished orders, added to when an order finishes. */
  terjual: Generated<number>;
  dibuat: string;
  diubah: string;
}

/** One line of a shop order, with the name and unit price it was bought at. */
export interface OrderItemTabel {
  order_id: string;
  produk_id: string;
  nama: string;
  harga: number;
  qty: number;
}

export interface OrderChatTabel {
  order_id: string;
  /** 1, 2, … within one order. */
  urut: number;
  akun_id: string;
  /** The author's role word: "pelanggan" or "driver". */
  dari: string;
  teks: string;
  pada: string;
}

export interface OrderRatingTabel {
  order_id: string;
  /** 1 to 5. */
  bintang: number;
  komentar: Generated<string>;
  pada: string;
}

/** Referral commissions an inviter earned from one friend: orders counted and their sum. */
export interface KomisiTemanTabel {
  pengundang_id: string;
  teman_id: string;
  jumlah_order: number;
  total: number;
}

export interface DB {
  gambar_tunda: GambarTundaTabel;
  batas_laju: BatasLajuTabel;
  akun: AkunTabel;
  sesi: SesiTabel;
  perangkat: PerangkatTabel;
  notifikasi: NotifikasiTabel;
  kode: KodeTabel;
  pelanggan: PelangganTabel;
  rekening: RekeningTabel;
  driver: DriverTabel;
  toko: TokoTabel;
  dompet: DompetTabel;
  gerakan: GerakanTabel;
  entri: EntriTabel;
  tahanan: TahananTabel;
  permintaan: PermintaanTabel;
  orders: OrderTabel;
  order_tolak: OrderTolakTabel;
  driver_kerja: DriverKerjaTabel;
  produk: ProdukTabel;
  order_item: OrderItemTabel;
  order_chat: OrderChatTabel;
  order_rating: OrderRatingTabel;
  komisi_teman: KomisiTemanTabel;
}

export type Akun = Selectable<AkunTabel>;
export type Sesi = Selectable<SesiTabel>;
export type Notifikasi = Selectable<NotifikasiTabel>;
export type Kode = Selectable<KodeTabel>;
export type Pelanggan = Selectable<PelangganTabel>;
export type Rekening = Selectable<RekeningTabel>;
export type Driver = Selectable<DriverTabel>;
export type Toko = Selectable<TokoTabel>;
export type Permintaan = Selectable<PermintaanTabel>;
export type Order = Selectable<OrderTabel>;
export type Produk = Selectable<ProdukTabel>;
