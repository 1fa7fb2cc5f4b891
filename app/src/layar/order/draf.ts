import type { Koordinat } from '../../geo/gazetteer';
import type { KunciLayanan } from '../../../../kontrak/order';

/**
 * The order draft of the booking screen and the service table. Endpoint 0 is
 * the pickup and endpoint 1 the destination, except for the reversed services
 * (shopping and food), where endpoint 0 is the shop or food place and
 * endpoint 1 the customer's delivery address. The payment screen receives this
 * same object and only reads it.
 */

/** A service key of the booking screen. */
export type Layanan = KunciLayanan;

/** The sub-district centre: where the booking map starts and the reference of a pending place name. */
export const PUSAT_KECAMATAN: Koordinat = { lat: -6.9547, lng: 106.3588 };

/** An endpoint: 0 or 1. */
export type Ujung = 0 | 1;

/** kampung, desa, kecamatan, rt, rw, patokan. */
export type Detail = [string, string, string, string, string, string];

export const D_KAMPUNG = 0;
export const D_DESA = 1;
export const D_KECAMATAN = 2;
export const D_RT = 3;
export const D_RW = 4;
export const D_PATOKAN = 5;

interface BarisLayanan {
  readonly nama: string;
  readonly gerbangRt: boolean;
  readonly dibalik: boolean;
}

const LAYANAN: Readonly<Record<string, BarisLayanan>> = {
  'antar-jemput': { nama: 'Antar-Jemput Orang', gerbangRt: true, dibalik: false },
  'ojek-terjadwal': { nama: 'Ojek Terjadwal', gerbangRt: true, dibalik: false },
  makanan: { nama: 'Makanan & Minuman', gerbangRt: false, dibalik: true },
  belanja: { nama: 'Belanja & Jasa Titip', gerbangRt: false, dibalik: true },
  paket: { nama: 'Ambil & Kirim Paket', gerbangRt: false, dibalik: false },
};

// Any other key, "antar-barang" included.
const LAIN: BarisLayanan = { nama: 'Antar Barang', gerbangRt: false, dibalik: false };

function baris(layanan: string): BarisLayanan {
  return Object.prototype.hasOwnProperty.call(LAYANAN, layanan) ? LAYANAN[layanan] : LAIN;
}

/** Shopping and food: endpoint 0 is the place, endpoint 1 the delivery address from GPS. */
export function layananDibalik(layanan: string): boolean {
  return baris(layanan).dibalik;
}

function detailKosong(): Detail {
  return ['', '', '', '', '', ''];
}

export class DataOrder {
  readonly layanan: string;
  readonly layananNama: string;
  /** The pickup comes from the phone's position only; the destination needs RT, RW and a landmark. */
  readonly gerbangRt: boolean;
  jemput: Koordinat | null = null;
  tujuan: Koordinat | null = null;
  sumberJemput = '';
  sumberTujuan = '';
  tampilJemput = '';
  tampilTujuan = '';
  /** The place name chosen from the suggestions, per endpoint. */
  namaTempat: [string, string] = ['', ''];
  /** The endpoint's point was pinned on a map for a place name that had none. */
  dariNamaMenggantung: [boolean, boolean] = [false, false];
  jemputDetail: Detail = detailKosong();
  tujuanDetail: Detail = detailKosong();
  isiPesanan = '';
  jadwal = '';
  pp = false;

  constructor(layanan: string) {
    this.layanan = layanan;
    const b = baris(layanan);
    this.layananNama = b.nama;
    this.gerbangRt = b.gerbangRt;
  }

  titik(i: Ujung): Koordinat | null {
    return i === 0 ? this.jemput : this.tujuan;
  }

  sumber(i: Ujung): string {
    return i === 0 ? this.sumberJemput : this.sumberTujuan;
  }

  tampil(i: Ujung): string {
    return i === 0 ? this.tampilJemput : this.tampilTujuan;
  }

  detail(i: Ujung): Detail {
    return i === 0 ? this.jemputDetail : this.tujuanDetail;
  }

  /** Writes an endpoint's point and its source word together (the display address stays). */
  aturTitik(i: Ujung, titik: Koordinat | null, sumber: string): void {
    if (i === 0) {
      this.jemput = titik;
      this.sumberJemput = sumber;
    } else {
      this.tujuan = titik;
      this.sumberTujuan = sumber;
    }
  }

  aturTampil(i: Ujung, tampil: string): void {
    if (i === 0) this.tampilJemput = tampil;
    else this.tampilTujuan = tampil;
  }
}
