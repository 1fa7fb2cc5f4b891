/*
 * Draws the order screen's map mode and turns a place picked there into an endpoint's point. A tap
 * and the result of the point-setting screen both end in `_pasangDariAtur`, which settles the
 * endpoint's name and region before handing the coordinates to `_setTitik`; the GPS route does its
 * own shorter version of this. The paths share the draft `d` and the pending names, places known
 * by name that still lack a point. Most steps wait on a dialog, storage, GPS or a page, so
 * `mounted` is tested again after waiting. The camera is moved only once the map has reported
 * ready.
 */
import type { VNode } from 'preact';
import { mdiMapMarker } from '@mdi/js';
import { PESAN_KONEKSI } from '../../api';
import { Geo, type Koordinat } from '../../geo';
import { NavX } from '../../nav';
import { PengendaliPeta, TampilanPeta, type PenandaPeta } from '../../peta';
import { ambilLokasi } from '../../perangkat';
import { h, w } from '../../skala';
import { toast, warna } from '../../tema';
import { tanyaTitikBelumDigeser } from './dialog_titik';
import { D_DESA, D_KAMPUNG, D_KECAMATAN, type Ujung } from './draf';
import { PUSAT_KECAMATAN } from './keadaan';
import { _OrderLembar } from './lembar_bawah';

/**
 * The booking screen's state, fourth layer: map mode. The map fills the
 * screen under the top card and the bottom sheet, keeps its camera fitted to
 * the endpoints, and sets an endpoint's point by a tap, on the point-setting
 * screen, or (for a place name without a point) from the phone's GPS.
 */

const ZOOM_AWAL = 13;
/**
 * 12 and 19 bound the zoom given to the map. A lone point is shown at 15, and 16 goes with the
 * two-point fit, so both lie inside those bounds.
 */
const ZOOM_MIN = 12;
const ZOOM_MAKS = 19;
const ZOOM_SATU_TITIK = 15;
const ZOOM_MUAT_MAKS = 16;
/** A tap closer than this to where a pending name was guessed counts as not moved. */
const AMBANG_KM = 0.1;

/**
 * Used behind the whole screen and by the map itself, so both have one background colour.
 */
const LATAR_PETA = warna(0xffe0e0e0);
const HIJAU_TITIK = warna(0xff219c4f);
const MERAH_PIN = warna(0xffe53935);

/**
 * The anchor is half of 26 on both axes, which puts the circle's centre on the point. `border-box`
 * keeps the 3px border inside the 26px; without it the circle would outgrow its box and sit off
 * centre.
 */
const penandaJemput = (t: Koordinat): PenandaPeta => ({
  titik: t,
  lebar: 26,
  tinggi: 26,
  jangkar: { x: 13, y: 13 },
  kunci: 'jemput',
  isi: (
    <div
      style={{
        width: 26,
        height: 26,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: HIJAU_TITIK,
        border: '3px solid #fff',
        boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
      }}
    />
  ),
});

// A 38 × 38 box anchored at alignment (0, −0.5): its centre a quarter of its height above the point.
const penandaTujuan = (t: Koordinat): PenandaPeta => ({
  titik: t,
  lebar: 38,
  tinggi: 38,
  jangkar: { x: 19, y: 28.5 },
  kunci: 'tujuan',
  isi: (
    <svg
      viewBox="0 0 24 24"
      width={36}
      height={36}
      style={{ display: 'block', margin: 1, filter: 'drop-shadow(0 2px 2px rgba(0,0,0,0.3))' }}
    >
      <path d={mdiMapMarker} fill={MERAH_PIN} />
    </svg>
  ),
});

export abstract class _OrderPeta extends _OrderLembar {
  /**
   * One controller serves this object for its whole life and is given to each `TampilanPeta`
   * drawn, so camera calls don't depend on which rendering is current. `_lepasSemua` disposes of
   * it.
   */
  override _petaCtl = new PengendaliPeta();

  /** Map mode's face: the map, the top card over it, the sheet at the bottom. */
  _wajahPeta(): VNode {
    // The strip holding the top card ignores pointers and the card's own wrapper takes them back,
    // so a tap in the padding beside the card reaches the map. Without the pair, the strip would
    // swallow those taps.
    return (
      <div data-testid="mode-peta" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: LATAR_PETA }}>
        {this._petaLokasi()}
        <div
          style={{
            position: 'absolute',
            zIndex: 2,
            left: 0,
            right: 0,
            top: 0,
            padding: `calc(${h(10)}px + env(safe-area-inset-top, 0px)) calc(${w(14)}px + env(safe-area-inset-right, 0px)) 0 calc(${w(14)}px + env(safe-area-inset-left, 0px))`,
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>{this._kartuAtasBaru()}</div>
        </div>
        <div style={{ position: 'absolute', zIndex: 2, left: 0, right: 0, bottom: 0 }}>{this._sheetLokasi()}</div>
      </div>
    );
  }

  /**
   * The markers are rebuilt from the draft on each call, so an endpoint whose point is cleared
   * loses its marker at the next draw.
   */
  _petaLokasi(): VNode {
    const d = this.d;
    const penanda: PenandaPeta[] = [];
    if (d.jemput) penanda.push(penandaJemput(d.jemput));
    if (d.tujuan) penanda.push(penandaTujuan(d.tujuan));
    return (
      <TampilanPeta
        pengendali={this._petaCtl}
        pusat={PUSAT_KECAMATAN}
        zoom={ZOOM_AWAL}
        zoomMin={ZOOM_MIN}
        zoomMaks={ZOOM_MAKS}
        latar={LATAR_PETA}
        penanda={penanda}
        saatKetuk={(t) => void this._ketukPeta(t)}
        saatSiap={() => {
          // The flag has to be set first: `_sesuaikanKamera` returns at once while it is false.
          this._petaSiap = true;
          this._sesuaikanKamera();
        }}
        gaya={{ position: 'absolute', inset: 0 }}
        testid="peta-order"
      />
    );
  }

  /**
   * With two points the camera fits both, with one it moves there, and with none it stays where it
   * is. Calls made before the map is ready do nothing, and `saatSiap` makes up for them.
   */
  override _sesuaikanKamera(): void {
    if (!this._petaSiap || !this.mounted) return;
    const { jemput, tujuan } = this.d;
    try {
      if (jemput && tujuan) {
        // The wide top and bottom margins, 300 and 390 before scaling, keep both points clear of
        // the card and the sheet that cover the map.
        this._petaCtl.muatkan([jemput, tujuan], { kiri: w(52), atas: h(300), kanan: w(52), bawah: h(390) }, ZOOM_MUAT_MAKS);
      } else if (jemput || tujuan) {
        this._petaCtl.pindah((jemput ?? tujuan)!, ZOOM_SATU_TITIK);
      }
    } catch {
      // No map shown just now: the fit happens when it is shown again.
    }
  }

  /** The endpoint a tap sets: the destination for GPS-pickup services, else the active one. */
  get _idxTap(): Ujung {
    return this.d.gerbangRt ? 1 : this._aktif;
  }

  /**
   * The endpoint and its pending name are read once, before any waiting, so a dialog answered
   * later still acts on the endpoint that was tapped.
   */
  async _ketukPeta(t: Koordinat): Promise<void> {
    if (!this.mounted) return;
    const i = this._idxTap;
    const nama = this._namaMenggantung[i];
    if (nama && Geo.namaTanpaTitik(nama)) {
      const acuan = this._acuanMenggantung[i];
      // With the limit of 0.1 km, a tap 80 m from the guess asks first and one 150 m away goes
      // straight on. Without a stored guess there is nothing to compare, so no question is asked.
      if (acuan && Geo.haversineKm(acuan.lat, acuan.lng, t.lat, t.lng) <= AMBANG_KM) {
        const ujung = i === 1 ? 'tujuan' : 'jemput';
        const ya = await tanyaTitikBelumDigeser(
          `Titik masih di perkiraan pusat desa — ketuk peta tepat di lokasi ${ujung}, kalau tidak tarifnya bisa kurang dari jarak sebenarnya.`,
          'Ketuk Dulu',
        );
        if (!ya || !this.mounted) return;
      }
      // The guess is dropped before the point is set, so the next tap is not measured against it.
      this._acuanMenggantung[i] = null;
      await this._pasangDariAtur(i, '', true, t.lat, t.lng);
      return;
    }
    // A bare tap brings no name, so an endpoint without a chosen place name has its name emptied.
    // A chosen one is kept and applied again in `_pasangDariAtur`.
    if (this.d.namaTempat[i] === '') this._aturNamaUjung(i, '');
    await this._pasangDariAtur(i, '', false, t.lat, t.lng);
  }

  /** Applies a point set on a map; a pending name is saved on the phone under that point first. */
  async _pasangDariAtur(i: Ujung, label: string, dipasang: boolean, lat: number, lng: number): Promise<void> {
    const d = this.d;
    d.dariNamaMenggantung[i] = dipasang;
    const pilihan = d.namaTempat[i];
    if (pilihan !== '') {
      // A chosen place name wins over the label sent by the map page. Its region is looked up only
      // when all three region fields are empty, so details already filled in stay.
      this._aturNamaUjung(i, pilihan);
      const p = this._wilayahKosong(i) ? Geo.tempatDariNama(pilihan) : null;
      if (p) this._setWilayahDariTempat(i, p);
    } else if (label !== '') {
      this._aturNamaUjung(i, label);
    }
    const menggantung = this._namaMenggantung[i];
    if (menggantung) {
      const tersimpan = await this._simpanDiHp(menggantung, lat, lng);
      // The pending name is cleared whether or not the saving worked, since the point is set for
      // this order in both cases.
      this._namaMenggantung[i] = null;
      if (this.mounted) {
        toast(tersimpan ? `Titik "${menggantung}" tersimpan di HP ini ✓ — lain kali langsung ketemu.` : pesanGagalSimpan(menggantung));
      }
      const p = this._wilayahKosong(i) ? Geo.tempatDariNama(menggantung) : null;
      if (p) this._setWilayahDariTempat(i, p);
    } else if (pilihan === '') {
      // With neither a pending nor a chosen name, the old region would describe another place, so
      // it is emptied before the point changes.
      this._setWilayah(i, '', '', '');
    }
    if (this.mounted) this._setTitik(i, 'geser', lat, lng);
  }

  override async _bukaAturTitik(i: Ujung): Promise<void> {
    this._simpanDetailAktif();
    // `||` rather than `??`, so an empty name also falls through to the next choice and finally to
    // null.
    const nama = this._namaMenggantung[i] || this._namaUjung(i) || null;
    let modul: typeof import('./atur_titik');
    try {
      // The page's code is loaded on demand, which can fail without a connection; the user then
      // gets the connection message and the endpoint's point is untouched.
      modul = await import('./atur_titik');
    } catch {
      toast(PESAN_KONEKSI);
      return;
    }
    const d = this.d;
    const hasil = await NavX.tampil<unknown>(new modul.AturTitikPage(i, d.titik(i), i === 1 ? d.jemput : null, nama));
    if (!hasil || typeof hasil !== 'object' || !this.mounted) return;
    const o = hasil as Record<string, unknown>;
    // The page's result is untyped, so each field is checked. A missing coordinate becomes NaN and
    // ends the method before anything is changed.
    const lat = Number(o.lat);
    const lng = Number(o.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const label = typeof o.labelSingkat === 'string' ? o.labelSingkat : '';
    await this._pasangDariAtur(i, label, o.dariNamaMenggantung === true, lat, lng);
    if (this.mounted) toast(`${i === 1 ? '🏁 Titik tujuan' : '🟢 Titik jemput'} dipasang dari peta ✓`);
  }

  async _simpanTitikDariGps(i: Ujung): Promise<void> {
    const nama = this._namaMenggantung[i];
    if (!nama) return;
    const pos = await ambilLokasi();
    if (!this.mounted) return;
    if (!pos) {
      toast('GPS belum dapat — berdiri di titiknya lalu coba lagi ya.');
      return;
    }
    const tersimpan = await this._simpanDiHp(nama, pos.lat, pos.lng);
    if (!this.mounted) return;
    // Reached only while the screen is still mounted. The point is used even if the phone refused
    // to store it; just the toast differs.
    this._namaMenggantung[i] = null;
    this._setTitik(i, 'simpanan', pos.lat, pos.lng);
    this.d.dariNamaMenggantung[i] = false;
    const p = Geo.tempatDariNama(nama);
    if (p) this._setWilayahDariTempat(i, p);
    toast(tersimpan ? `Titik "${nama}" tersimpan dari GPS kamu ✓ — titiknya langsung terpasang.` : pesanGagalSimpan(nama));
  }

  /** Saves a point under a name on the phone; a storage that refuses costs the saving, never the order's point. */
  private async _simpanDiHp(nama: string, lat: number, lng: number): Promise<boolean> {
    try {
      // The `await` matters: returning the promise directly would let a rejection pass by this
      // `catch` and reach the caller.
      await Geo.simpanTitik(nama, lat, lng);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * One filled field is enough to count as not empty, so a partly entered region is never
   * completed by lookup.
   */
  private _wilayahKosong(i: Ujung): boolean {
    const det = this._detIdx(i);
    return det[D_KAMPUNG] === '' && det[D_DESA] === '' && det[D_KECAMATAN] === '';
  }

  override _lepasSemua(): void {
    super._lepasSemua();
    this._petaCtl.dispose();
  }
}

function pesanGagalSimpan(nama: string): string {
  return `Titik "${nama}" belum bisa disimpan di HP ini — tapi sudah dipasang untuk order ini.`;
}
