import { Api, J, seg, type Peta, pesanGalat } from '../../layanan/api';
import { Geo, type Koordinat } from '../../geo/gazetteer';
import { NavX, type PemilikModel, type Rute } from '../../kit/navigator';
import { PengendaliPeta } from '../../peta/tampilan_peta';
import { ambilLokasi } from '../../layanan/perangkat';
import { toast } from '../../kit/toast';
import { PengendaliTeks } from '../../kit/masukan';
import { bukaLayar } from '../buka_layar';
import { kunciLeg, menitGarisLurus, pilihLeg, posisiDriver, teksEta, titikDari } from './rute';
import { type KataAksi, MENUJU, MENUNGGU_ADMIN, MENUNGGU_DRIVER, SAMPAI, TAHAP_QRIS } from '../../../../kontrak/order';
import type { BadanAksi } from '../../../../kontrak/badan/order';
import type { SkemaTitik } from '../../../../kontrak/skema';

/**
 * The tracking screen's model: the order record and its change signature,
 * one load, the action words, the driver's position report, the road route
 * of the current leg with the arrival minutes and the map's camera, and the
 * rating being chosen. The views (tampilan.tsx, kartu.tsx, peta_perjalanan.tsx,
 * selesai.tsx) take it as a prop; `_LacakPageState` owns it and runs its
 * reloads and reports on its timers.
 */

export const MUAT_MS = 5000;
export const LOKASI_MS = 8000;
export const LOKASI_AWAL_MS = 1500;

export const PESAN_TAGIH_QRIS = 'QRIS sudah ditagihkan ke pelanggan — order tertutup setelah admin LUNAS.';

/** The success toast of each action word; "TIBA" and "BUKTI" have none. */
export const TOAST_AKSI: Readonly<Partial<Record<KataAksi, string>>> = {
  AMBIL: 'Order kamu ambil ✓ — menuju titik jemput ya.',
  TIDAK: 'Order diteruskan ke driver lain.',
  BATAL: 'Pesanan dibatalkan.',
  SELESAI: 'Order selesai ✓',
  TERIMA_TAHAP1: 'Tahap 1 diterima ✓ — pelanggan melihat status sudah dibayar.',
  MULAI_PULANG: 'Mulai antar pulang — hati-hati di jalan 🛵',
  PULANG_BATAL: 'Pulang dibatalkan — order diselesaikan sebagai sekali jalan.',
};

/** The words after which the screen closes instead of reloading. */
const TUTUP_SETELAH = new Set<KataAksi>(['TIDAK', 'BATAL']);

/**
 * The change signature: what a 5 s reload must see change before the screen
 * takes the record over. The driver's longitude is left out on purpose.
 */
export function tandaOrder(o: Peta): string {
  const bendera = (kunci: string, kata: string) => (J.benar(o, kunci) ? kata : '');
  return [
    J.s(o, 'status'),
    J.s(o, 'statusBayar'),
    J.s(o, 'driver'),
    bendera('qrisDitagih', 'tagih'),
    bendera('buktiBayar', 'bukti'),
    bendera('qris1Ditagih', 'tagih1'),
    bendera('qris1Lunas', 'lunas1'),
    bendera('buktiBayar1', 'bukti1'),
    J.ada(o, 'terimaTahap1Pada') ? 'terima1' : '',
    bendera('sedangPulang', 'pulang'),
    J.s(J.get(o, 'posisiDriver'), 'lat'),
  ].join('|');
}

/** The word shown for a status; the administrator and the merchant see a parked order as it is. */
export function labelStatus(status: string, peran: string, o: Peta | null): string {
  if (o && status === SAMPAI && J.benar(o, 'pp') && !J.benar(o, 'ppBatal')) {
    return J.benar(o, 'sedangPulang') ? 'SEDANG ANTAR PULANG' : 'MENUNGGU PULANG';
  }
  if (status === MENUNGGU_DRIVER) return 'MENCARI DRIVER';
  if (status === MENUNGGU_ADMIN && (peran === 'pelanggan' || peran === 'driver')) return 'MENCARI DRIVER';
  return status;
}

/** The model's owner: a screen state, which also knows its route. */
export interface PemilikLacak extends PemilikModel {
  readonly ruteSaya: Rute | null;
}

/** The fit's own ceiling: two points close together still show some streets around them. */
const ZOOM_MUAT_MAKS = 17;
const PADDING = 36;

export class ModelLacak {
  /** `orderId` is spliced unchanged into every path; `pemilik` the state that shows this model. */
  constructor(
    readonly orderId: string,
    private readonly pemilik: PemilikLacak,
  ) {}

  get mounted(): boolean {
    return this.pemilik.mounted;
  }

  bangunUlang(fn?: () => void): void {
    this.pemilik.bangunUlang(fn);
  }

  _order: Peta | null = null;
  _tanda = '';
  _kunciRute = '';
  _garisRute: Koordinat[] | null = null;
  _menitEta = -1;
  _bintang = 0;
  readonly _komentar = new PengendaliTeks();
  readonly _peta = new PengendaliPeta();
  _petaSiap = false;
  /** The action word whose request runs; its buttons, and every other, are inert meanwhile. */
  _aksiJalan: string | null = null;
  /** Loads are numbered; an answer older than one already taken over is dropped. */
  private _urutMuat = 0;
  private _urutDipakai = 0;

  get _sayaPelanggan(): boolean {
    return Api.peran === 'pelanggan';
  }

  get _sayaDriver(): boolean {
    return Api.peran === 'driver';
  }

  /** The order is this driver's: taken by the number of this session. */
  get _milikSaya(): boolean {
    return this._sayaDriver && this._order !== null && J.s(this._order, 'diambilOleh') === Api.wa;
  }

  /** The loaded record, or an empty one (every reader then gives its default). */
  get o(): Peta {
    return this._order ?? {};
  }

  get _status(): string {
    return J.s(this.o, 'status');
  }

  /** One load; a forced one always takes the answer over and toasts a failure. */
  async _muat(paksa: boolean): Promise<void> {
    const urut = ++this._urutMuat;
    let o: Peta;
    try {
      o = J.obj(await Api.get(`/api/order/${seg(this.orderId)}`));
    } catch (e) {
      if (paksa && this.mounted) toast(pesanGalat(e));
      return;
    }
    if (!this.mounted || urut < this._urutDipakai) return;
    const tanda = tandaOrder(o);
    if (!paksa && tanda === this._tanda) return;
    this._urutDipakai = urut;
    this.bangunUlang(() => {
      this._order = o;
      this._tanda = tanda;
    });
    this._siapkanRute();
  }

  /** Sends one action word; its buttons are inert until the answer. */
  async _aksi(kata: KataAksi): Promise<void> {
    if (this._aksiJalan !== null) return;
    this.bangunUlang(() => (this._aksiJalan = kata));
    let tahap: string;
    try {
      tahap = J.s(J.obj(await Api.post(`/api/order/${seg(this.orderId)}/aksi`, { aksi: kata } satisfies BadanAksi)), 'tahap');
    } catch (e) {
      if (!this.mounted) return;
      this.bangunUlang(() => (this._aksiJalan = null));
      toast(pesanGalat(e));
      return;
    }
    if (!this.mounted) return;
    this.bangunUlang(() => (this._aksiJalan = null));
    if (tahap === TAHAP_QRIS) {
      toast(PESAN_TAGIH_QRIS);
    } else {
      const pesan = TOAST_AKSI[kata];
      if (pesan) toast(pesan);
      if (TUTUP_SETELAH.has(kata)) {
        this._tutup();
        return;
      }
    }
    this._tanda = '';
    await this._muat(true);
  }

  /** One position report, from the phone of the driver who took the order while the pickup stages last. */
  async _kirimLokasiSaya(): Promise<void> {
    const s = this._status;
    if (!this._milikSaya || (s !== MENUJU && s !== SAMPAI)) return;
    const pos = await ambilLokasi();
    if (!pos) return;
    try {
      await Api.post('/api/driver/lokasi', { lat: pos.lat, lng: pos.lng } satisfies SkemaTitik);
    } catch {
      // The next report tries again.
    }
  }

  /** Closes this screen, and only while it is the top route. */
  _tutup(): void {
    const rute = this.pemilik.ruteSaya;
    if (!rute || NavX.rute().at(-1) === rute) NavX.tutup();
  }

  _labelStatus(status: string): string {
    return labelStatus(status, Api.peran, this._order);
  }

  /** An action word's button tap: nothing while an action runs. */
  _ketuk(aksi: KataAksi): (() => unknown) | null {
    return this._aksiJalan === null ? () => this._aksi(aksi) : null;
  }

  /** Opens the order's chat. */
  _bukaChat(): Promise<void> {
    const id = this.orderId;
    return bukaLayar(
      () => import('./chat'),
      (m) => new m.ChatPage(id),
    );
  }

  // ------------------------------------------------------------ route and camera

  /** The road route of the current leg, fetched again only for a new leg or after a failure. */
  _siapkanRute(): void {
    if (!this._order) return;
    const leg = pilihLeg(this._order);
    if (!leg) return;
    const kunci = kunciLeg(leg);
    if (kunci === this._kunciRute && this._garisRute !== null) return;
    Geo.rute(leg.dari.lat, leg.dari.lng, leg.ke.lat, leg.ke.lng).then(
      (rute) => {
        if (!this.mounted) return;
        this.bangunUlang(() => {
          this._kunciRute = kunci;
          this._garisRute = rute.titik;
          this._menitEta = rute.durasiMenit;
        });
      },
      () => {
        if (!this.mounted) return;
        this.bangunUlang(() => {
          this._kunciRute = kunci;
          this._menitEta = menitGarisLurus(leg);
          this._garisRute = null;
        });
      },
    );
    this._sesuaikanKamera();
  }

  _teksEta(kePenjemputan: boolean): string {
    return teksEta(this._menitEta, kePenjemputan);
  }

  /** The points the camera keeps in view: pickup, destination and the driver where known. */
  _titikKamera(): Koordinat[] {
    const o = this.o;
    const d = posisiDriver(o);
    return [titikDari(o, 'jemput'), titikDari(o, 'tujuan'), ...(d ? [d] : [])];
  }

  _sesuaikanKamera(): void {
    if (!this._petaSiap || !this.mounted) return;
    try {
      this._peta.muatkan(this._titikKamera(), { kiri: PADDING, atas: PADDING, kanan: PADDING, bawah: PADDING }, ZOOM_MUAT_MAKS);
    } catch {
      // No map shown just now; it fits itself when it is shown.
    }
  }

  /** Lets go of the comment field and the map's camera. */
  lepas(): void {
    this._komentar.dispose();
    this._peta.dispose();
  }
}
