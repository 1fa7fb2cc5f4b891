import { Api, J } from '../../layanan/api';
import { Geo, type Koordinat, type Tempat } from '../../geo/gazetteer';
import type { PemilikModel } from '../../kit/navigator';
import { PengendaliPeta } from '../../peta/tampilan_peta';
import { ambilLokasi } from '../../layanan/perangkat';
import { h, w } from '../../kit/skala';
import { rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { FokusNode, PengendaliTeks } from '../../kit/masukan';
import { bukaLayar } from '../buka_layar';
import { D_DESA, D_KAMPUNG, D_KECAMATAN, D_PATOKAN, D_RT, D_RW, DataOrder, layananDibalik, type Detail, type Ujung } from './draf';
import type { _Saran } from './saran';
import { barisJarak, bagianPertama, labelBaris, teksKolom, teksKurang, type NamaUjung } from './teks';
import type { BadanTarif } from '../../../../kontrak/badan/order';

/**
 * The booking screen's model: the draft, how a point is set on an endpoint
 * (GPS, reverse lookup), the fare estimate, the address details, the labels,
 * which face is shown, the map's camera and the check before payment. The
 * search (pencarian.ts) and the points set on a map (pasang_titik.ts) work on
 * it; the views take it as a prop and `_OrderPageState` owns it.
 *
 * Answers that arrive late never overwrite newer state: a fare answer applies
 * only to the latest trigger while both points are set, and a reverse lookup
 * only while its endpoint still holds the point it looked up.
 */

export const TUNDA_TARIF_MS = 600;
export const TUNDA_BALIK_MS = 650;

export const PESAN_GPS_GAGAL = 'GPS belum dapat — coba lagi di tempat yang lebih terbuka ya.';
export const PESAN_ESTIMASI_GAGAL = 'Estimasi belum bisa dihitung';

const ZOOM_SATU_TITIK = 15;
const ZOOM_MUAT_MAKS = 16;

type Pewaktu = ReturnType<typeof setTimeout> | null;

function samaTitik(a: Koordinat | null, lat: number, lng: number): boolean {
  return a !== null && a.lat === lat && a.lng === lng;
}

export class ModelOrder {
  private _draf: DataOrder | null = null;

  /** `layanan` is the screen's service key; `pemilik` the state that shows this model. */
  constructor(
    private readonly layanan: string,
    private readonly pemilik: PemilikModel,
  ) {}

  /** The draft, made on first use and kept for the life of the screen. */
  get d(): DataOrder {
    return (this._draf ??= new DataOrder(this.layanan));
  }

  get mounted(): boolean {
    return this.pemilik.mounted;
  }

  bangunUlang(fn?: () => void): void {
    this.pemilik.bangunUlang(fn);
  }

  /** The active detail endpoint, whose RT, RW and landmark the detail fields edit. */
  _aktif: Ujung = 1;
  /** The active search field, -1 for none. */
  _cariAktif = 1;
  readonly _cariCtl: readonly [PengendaliTeks, PengendaliTeks] = [new PengendaliTeks(), new PengendaliTeks()];
  readonly _cariFokus: readonly [FokusNode, FokusNode] = [new FokusNode(), new FokusNode()];
  /** Which search field holds the keyboard focus. */
  readonly _adaFokus: [boolean, boolean] = [false, false];
  _namaJemput = '';
  _namaTujuan = '';
  /** Per endpoint a gazetteer name chosen without a point, until its point is set. */
  readonly _namaMenggantung: [string | null, string | null] = [null, null];
  readonly _acuanMenggantung: [Koordinat | null, Koordinat | null] = [null, null];
  _daftarSaran: _Saran[] = [];
  _infoCari: string | null = null;
  _mencari = false;
  _status = '';
  _teksJarak = '';
  _teksTarif: string | null = null;
  /** A silent GPS result may still set its endpoint: false from the first point set by any means. */
  _gpsOtomatis = true;
  _memuatDetail = false;
  readonly _rtCtl = new PengendaliTeks();
  readonly _rwCtl = new PengendaliTeks();
  readonly _patokanCtl = new PengendaliTeks();
  readonly _isiCtl = new PengendaliTeks();
  readonly _jadwalCtl = new PengendaliTeks();
  _timerTarif: Pewaktu = null;
  /** One reverse-lookup timer per endpoint, so a point on one never cancels the other's lookup. */
  readonly _timerBalik: [Pewaktu, Pewaktu] = [null, null];
  readonly _petaCtl = new PengendaliPeta();
  _petaSiap = false;
  _modePeta = false;
  _cariDariPeta = false;
  /** Counts fare triggers; an answer to an older one is dropped. */
  _urutTarif = 0;

  get _dibalik(): boolean {
    return layananDibalik(this.d.layanan);
  }

  /** The endpoint that the phone's position sets. */
  get _ujungGps(): Ujung {
    return this._dibalik ? 1 : 0;
  }

  get _nama(): NamaUjung {
    return { namaJemput: this._namaJemput, namaTujuan: this._namaTujuan };
  }

  _namaUjung(i: Ujung): string {
    return i === 0 ? this._namaJemput : this._namaTujuan;
  }

  _aturNamaUjung(i: Ujung, nama: string): void {
    if (i === 0) this._namaJemput = nama;
    else this._namaTujuan = nama;
  }

  // ------------------------------------------------------------ the map's camera

  /** Fits the map's camera to the endpoints; only while the map is shown and ready. */
  _sesuaikanKamera(): void {
    if (!this._petaSiap || !this.mounted) return;
    const { jemput, tujuan } = this.d;
    try {
      if (jemput && tujuan) {
        this._petaCtl.muatkan([jemput, tujuan], { kiri: w(52), atas: h(300), kanan: w(52), bawah: h(390) }, ZOOM_MUAT_MAKS);
      } else if (jemput || tujuan) {
        this._petaCtl.pindah((jemput ?? tujuan)!, ZOOM_SATU_TITIK);
      }
    } catch {
      // No map shown just now: the fit happens when it is shown again.
    }
  }

  // ------------------------------------------------------------ points

  /** Every way of setting a point ends here. */
  _setTitik(i: Ujung, sumber: string, lat: number, lng: number): void {
    const d = this.d;
    this._gpsOtomatis = false;
    if (sumber === 'gps') {
      this._setWilayah(i, '', '', '');
      d.namaTempat[i] = '';
      d.dariNamaMenggantung[i] = false;
    }
    d.aturTitik(i, { lat, lng }, sumber);
    this._namaMenggantung[i] = null;
    this.bangunUlang();
    this._jadwalkanTarif();
    this._jadwalkanBalik(i, lat, lng);
    this._segarkanBaris();
    this._sesuaikanKamera();
  }

  _jadwalkanBalik(i: Ujung, lat: number, lng: number): void {
    const lama = this._timerBalik[i];
    if (lama !== null) clearTimeout(lama);
    this._timerBalik[i] = setTimeout(() => {
      this._timerBalik[i] = null;
      void this._balik(i, lat, lng);
    }, TUNDA_BALIK_MS);
  }

  async _balik(i: Ujung, lat: number, lng: number): Promise<void> {
    let hasil;
    try {
      hasil = await Geo.balik(lat, lng);
    } catch {
      return;
    }
    const d = this.d;
    if (!this.mounted || !samaTitik(d.titik(i), lat, lng)) return;
    if (d.namaTempat[i] !== '') {
      this._segarkanBaris();
      return;
    }
    const tampil = hasil.tampil;
    d.aturTampil(i, tampil);
    if (i === 1 && this._namaTujuan === '' && tampil !== '' && !(this._dibalik && d.sumberTujuan === 'gps')) {
      this._namaTujuan = bagianPertama(tampil);
    }
    const det = this._detIdx(i);
    if (d.sumber(i) === 'geser' && det[D_KAMPUNG] === '' && det[D_DESA] === '' && det[D_KECAMATAN] === '') {
      if (hasil.kampung !== '' || hasil.desa !== '') this._setWilayah(i, hasil.kampung, hasil.desa, Geo.kecamatanDariDesa(hasil.desa));
    }
    this._segarkanBaris();
  }

  // ------------------------------------------------------------ fare estimate

  /** Refreshes the estimate 600 ms after the last change; at once names a missing endpoint. */
  _jadwalkanTarif(): void {
    if (this._timerTarif !== null) clearTimeout(this._timerTarif);
    this._timerTarif = null;
    const urut = ++this._urutTarif;
    const d = this.d;
    if (!d.jemput || !d.tujuan) {
      this.bangunUlang(() => {
        this._status = this._teksKurang(d.tujuan ? 0 : 1);
        this._teksTarif = null;
      });
      return;
    }
    this._timerTarif = setTimeout(() => {
      this._timerTarif = null;
      void this._mintaTarif(urut);
    }, TUNDA_TARIF_MS);
  }

  async _mintaTarif(urut: number): Promise<void> {
    const d = this.d;
    const { jemput, tujuan } = d;
    if (!jemput || !tujuan) return;
    const berlaku = () => this.mounted && urut === this._urutTarif && d.jemput !== null && d.tujuan !== null;
    try {
      const data = J.obj(
        await Api.post('/api/tarif', {
          layanan: d.layanan,
          jemput: { lat: jemput.lat, lng: jemput.lng },
          tujuan: { lat: tujuan.lat, lng: tujuan.lng },
          metodeBayar: 'Tunai',
          pp: d.pp,
        } satisfies BadanTarif),
      );
      if (!berlaku()) return;
      const km = J.s(data, 'jarakKm');
      const total = J.l(data, 'total');
      this.bangunUlang(() => {
        this._teksJarak = barisJarak(d, this._dibalik, this._nama, km);
        this._teksTarif = rp(total);
      });
    } catch {
      if (!berlaku()) return;
      this.bangunUlang(() => {
        this._status = PESAN_ESTIMASI_GAGAL;
        this._teksTarif = null;
      });
    }
  }

  _teksKurang(i: Ujung): string {
    return teksKurang(this.d.layanan, this._dibalik, i, this._namaMenggantung[i]);
  }

  // ------------------------------------------------------------ the phone's position

  _mintaGpsJemput(senyap: boolean): Promise<void> {
    return this._mintaGps(0, senyap);
  }

  _mintaGpsAntar(senyap: boolean): Promise<void> {
    return this._mintaGps(1, senyap);
  }

  async _mintaGps(i: Ujung, senyap: boolean): Promise<void> {
    const posisi = await ambilLokasi();
    if (!this.mounted) return;
    if (!posisi) {
      if (!senyap) toast(PESAN_GPS_GAGAL);
      return;
    }
    // A silent answer is late once the customer set a point (or chose a pending name) meanwhile.
    if (senyap && !this._gpsOtomatis) return;
    if (i === 1) this._namaTujuan = '';
    this._setTitik(i, 'gps', posisi.lat, posisi.lng);
    if (!senyap) toast(i === 0 ? 'Titik jemput diperbarui dari GPS ✓' : 'Titik antar diperbarui dari GPS ✓');
  }

  // ------------------------------------------------------------ address details

  _detIdx(i: Ujung): Detail {
    return this.d.detail(i);
  }

  get _detAktif(): Detail {
    return this._detIdx(this._aktif);
  }

  _setWilayah(i: Ujung, kampung: string, desa: string, kecamatan: string): void {
    const det = this._detIdx(i);
    det[D_KAMPUNG] = kampung;
    det[D_DESA] = desa;
    det[D_KECAMATAN] = kecamatan;
  }

  _setWilayahDariTempat(i: Ujung, p: Tempat): void {
    const w = Geo.wilayah(p);
    this._setWilayah(i, w.kampung, w.desa, w.kecamatan);
  }

  /** Stores the detail fields in the active endpoint's details, as typed. */
  _simpanDetailAktif(): void {
    if (this._memuatDetail) return;
    const det = this._detAktif;
    if (this.d.gerbangRt && this._aktif === 0) {
      // The pickup of these services is the phone's position: only its landmark counts.
      for (const k of [D_KAMPUNG, D_DESA, D_KECAMATAN, D_RT, D_RW]) det[k] = '';
    } else {
      det[D_RT] = this._rtCtl.text;
      det[D_RW] = this._rwCtl.text;
    }
    det[D_PATOKAN] = this._patokanCtl.text;
  }

  _muatDetailKeKolom(): void {
    this._memuatDetail = true;
    const det = this._detAktif;
    this._rtCtl.text = det[D_RT];
    this._rwCtl.text = det[D_RW];
    this._patokanCtl.text = det[D_PATOKAN];
    this._memuatDetail = false;
  }

  _setAktif(i: Ujung): void {
    this._simpanDetailAktif();
    this.bangunUlang(() => {
      this._aktif = i;
      this._daftarSaran = [];
      this._infoCari = null;
      this._cariAktif = -1;
    });
    this._muatDetailKeKolom();
    this.bangunUlang();
  }

  _detailLengkap(det: Detail): boolean {
    return det[D_RT].trim() !== '' && det[D_RW].trim() !== '' && det[D_PATOKAN].trim() !== '';
  }

  // ------------------------------------------------------------ labels and fields

  _labelBaris(i: Ujung): string {
    return labelBaris(this.d, this._dibalik, this._nama, i);
  }

  /** Brings the search fields' texts in line with the draft. */
  _segarkanBaris(): void {
    if (!this.mounted) return;
    const [nol, satu] = teksKolom(this.d, this._dibalik, this._nama);
    this._isiKolomCari(0, nol);
    this._isiKolomCari(1, satu);
    this.bangunUlang();
  }

  /** Leaves a field alone while the customer types in it. */
  _isiKolomCari(i: Ujung, teks: string): void {
    if (this._adaFokus[i] || this._cariCtl[i].text === teks) return;
    this._cariCtl[i].text = teks;
  }

  // ------------------------------------------------------------ on to payment

  /** "→ Lanjut": checks the points and the required details, then opens payment with this draft. */
  async _lanjut(): Promise<void> {
    this._simpanDetailAktif();
    const d = this.d;
    if (!d.jemput) return toast(`${this._teksKurang(0)} Yuk pasang sekarang.`);
    if (!d.tujuan) return toast(`${this._teksKurang(1)} Yuk pasang sekarang.`);
    if (d.gerbangRt && !this._detailLengkap(d.tujuanDetail)) {
      return toast(
        'RT/RW & patokan TUJUAN wajib diisi untuk layanan ini ya — jemput dari GPS kamu sudah persis, nggak perlu detail. Isi detail tujuannya dulu biar driver gampang nemuin lokasinya.',
      );
    }
    if (this._dibalik && !this._detailLengkap(d.tujuanDetail)) {
      return toast(
        'RT/RW & patokan alamat ANTAR wajib diisi untuk layanan ini ya — isi detail antarnya dulu biar driver gampang nemuin lokasi pengantarannya.',
      );
    }
    await bukaLayar(
      () => import('./bayar'),
      (m) => new m.BayarPage(d),
    );
  }

  /** Cancels the timers and lets go of the controllers and the map's camera. */
  lepas(): void {
    for (const t of [this._timerTarif, ...this._timerBalik]) if (t !== null) clearTimeout(t);
    this._timerTarif = null;
    this._timerBalik[0] = this._timerBalik[1] = null;
    for (const c of [...this._cariCtl, this._rtCtl, this._rwCtl, this._patokanCtl, this._isiCtl, this._jadwalCtl]) c.dispose();
    this._petaCtl.dispose();
  }
}
