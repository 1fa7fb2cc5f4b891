/*
 * Turns the centre of a map into a pickup or destination point and hands it back through
 * NavX.tutup as a HasilAturTitik. The page object carries the inputs, and its state fixes a start
 * centre from them and afterwards reads the live centre from the map controller. Camera reports,
 * GPS jumps and zoom steps restart one shared timer, so an address lookup runs once the map has
 * been quiet. That lookup tries Geo.balik first and falls back to the local gazetteer, then to
 * plain coordinates. Confirming reads the camera anew, and may ask first when a pending name's pin
 * has barely moved.
 */
import { mdiMapMarker } from '@mdi/js';
import type { ComponentChild, VNode } from 'preact';
import { Geo, type Koordinat } from '../../geo/gazetteer';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { PengendaliPeta, TampilanPeta } from '../../peta/tampilan_peta';
import { ambilLokasi } from '../../layanan/perangkat';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, warna, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { kartu } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { tanyaTitikBelumDigeser } from './dialog_titik';
import { PUSAT_KECAMATAN } from './draf';

/**
 * The point-setting screen: the customer drags the map under a pin fixed at
 * its middle, the card names the address there, and "Pilih Titik Ini"
 * closes the screen with the middle's point and a short label.
 */

export const ZOOM_MIN = 12;
/**
 * Both zoom bounds go to the map view and also clamp the ＋ and － buttons in `_zoom`, so a change
 * here reaches gestures and buttons alike.
 */
export const ZOOM_MAKS = 19;
/** Quiet time after the last camera move before the address is looked up. */
export const JEDA_LABEL_MS = 450;
/** A pin closer than this to where a pending name was guessed counts as not moved. */
export const AMBANG_GESER_KM = 0.1;

const HIJAU_PIN = warna(0xff219c4f);
const MERAH_PIN = warna(0xffe53935);
const LATAR_PETA = warna(0xffe0e0e0);
const MERAH_PERINGATAN = warna(0xffc62828);
const EMAS_CATATAN = warna(0xff8d6e00);
/**
 * Width and height of the pin in px. UJUNG_PIN is derived from it: 64 × 22 / 24 ≈ 58.67 px from
 * the glyph's top down to its tip.
 */
const UKURAN_PIN = 64;
// The tip of the location-pin glyph sits at 22 of its 24 units.
const UJUNG_PIN = (UKURAN_PIN * 22) / 24;

/**
 * What the opener receives when the point is confirmed; the coordinates are the map centre at the
 * tap, not those of the address found for it.
 */
export interface HasilAturTitik {
  lat: number;
  lng: number;
  /** "" when the label came from coordinates. */
  labelSingkat: string;
  /**
   * True when the screen was opened for a name that has no point of its own, whether or not the
   * pin was moved before confirming.
   */
  dariNamaMenggantung: boolean;
}

/**
 * `indeks` picks the title, the pin colour and the word used in the warning. `titikJemput` serves
 * only as a fallback start for the map when `titikAwal` is null.
 */
export class AturTitikPage extends Halaman {
  constructor(
    /** 0 the pickup, 1 the destination. */
    readonly indeks: 0 | 1,
    readonly titikAwal: Koordinat | null,
    readonly titikJemput: Koordinat | null,
    readonly namaMenggantung: string | null,
  ) {
    super();
  }

  bangun(): VNode {
    return <_AturTitikPageState halaman={this} />;
  }
}

export class _AturTitikPageState extends Keadaan<AturTitikPage> {
  readonly _petaCtl = new PengendaliPeta();
  labelAlamat = 'Mencari alamat…';
  labelSingkat = '';
  /**
   * Handle of the waiting lookup, or null when none is waiting; a lookup already running is not
   * tracked here.
   */
  _timerLabel: ReturnType<typeof setTimeout> | null = null;
  private _pusatAwalTetap: Koordinat | null = null;

  /**
   * The point set earlier wins, then the pickup, so a new destination starts near it, and last the
   * district centre.
   */
  get _awalPusat(): Koordinat {
    return this.widget.titikAwal ?? this.widget.titikJemput ?? PUSAT_KECAMATAN;
  }

  /**
   * Starts closer in (16) when a real point is known and wider (14) when only the district centre
   * is, as the customer then has further to drag.
   */
  get _awalZoom(): number {
    return this.widget.titikAwal || this.widget.titikJemput ? 16 : 14;
  }

  /** The start centre, fixed at its first use. */
  get _pusatAwal(): Koordinat {
    // Kept from the first read on because `_pilihTitikIni` measures the pin's movement from it; a
    // start that shifted later would spoil that distance.
    this._pusatAwalTetap ??= this._awalPusat;
    return this._pusatAwalTetap;
  }

  get _sesiNamaMenggantung(): boolean {
    const nama = this.widget.namaMenggantung;
    // Null and "" both give false before Geo is asked. A name that has a point in the data needs
    // no warning either.
    return !!nama && Geo.namaTanpaTitik(nama);
  }

  override initState(): void {
    this._jadwalkanLabel();
  }

  override dispose(): void {
    // A lookup left waiting would otherwise fire after the screen is gone and ask a disposed map
    // controller for its camera.
    if (this._timerLabel !== null) clearTimeout(this._timerLabel);
    this._timerLabel = null;
    this._petaCtl.dispose();
  }

  /** The map's centre now; the start centre while the map is not shown. */
  private _pusat(): Koordinat {
    try {
      return this._petaCtl.kamera().pusat;
    } catch {
      return this._pusatAwal;
    }
  }

  /**
   * Debounce: a further call within 450 ms cancels the waiting lookup and starts the wait again,
   * so one long drag ends in a single lookup.
   */
  _jadwalkanLabel(): void {
    if (this._timerLabel !== null) clearTimeout(this._timerLabel);
    this._timerLabel = setTimeout(() => {
      this._timerLabel = null;
      void this._labelPusat();
    }, JEDA_LABEL_MS);
  }

  private async _labelPusat(): Promise<void> {
    // Taken once before the await, so the fallback names the same point that was sent to Geo.balik
    // even if the map moves meanwhile.
    const t = this._pusat();
    try {
      const hasil = await Geo.balik(t.lat, t.lng);
      if (!this.mounted) return;
      const tampil = String(hasil?.tampil ?? '');
      if (!tampil) {
        this._labelDariLokal(t);
        return;
      }
      // Only the first two comma parts are shown: "Babakan, Cikatomas, Cilograng" gives the short
      // label "Babakan" and the card text "Babakan, Cikatomas". Without a comma both labels are
      // the same.
      const bagian = tampil.split(',');
      const pertama = bagian[0].trim();
      this.bangunUlang(() => {
        this.labelSingkat = pertama;
        this.labelAlamat = bagian.length >= 2 ? `${pertama}, ${bagian[1].trim()}` : pertama;
      });
    } catch {
      if (this.mounted) this._labelDariLokal(t);
    }
  }

  _labelDariLokal(t: Koordinat): void {
    const dekat = Geo.terdekat(t.lat, t.lng);
    this.bangunUlang(() => {
      if (dekat) {
        this.labelSingkat = dekat.nama;
        this.labelAlamat = `Dekat ${dekat.nama} — ${dekat.keterangan}`;
      } else {
        this.labelSingkat = '';
        // Five decimals are fixed, so -6.9441 reads "-6.94410". The short label stays empty, which
        // tells the receiver that no place name was found.
        this.labelAlamat = `Titik ${t.lat.toFixed(5)}, ${t.lng.toFixed(5)}`;
      }
    });
  }

  async _gps(): Promise<void> {
    const pos = await ambilLokasi();
    if (!this.mounted) return;
    if (!pos) {
      toast('GPS belum dapat — coba lagi di tempat yang lebih terbuka ya.');
      return;
    }
    try {
      this._petaCtl.pindah(pos, 16);
    } catch {
      // No map shown: nothing to move.
    }
    // Asked for explicitly, so the label is refreshed even if the move brings no camera report; if
    // one does come, the timer merges the two.
    this._jadwalkanLabel();
  }

  _zoom(langkah: 1 | -1): void {
    try {
      const k = this._petaCtl.kamera();
      // The centre is kept and the step is clamped: at 19 a ＋ gives min(19, 20) = 19, and at 12 a
      // － gives max(12, 11) = 12.
      this._petaCtl.pindah(k.pusat, Math.min(ZOOM_MAKS, Math.max(ZOOM_MIN, k.zoom + langkah)));
    } catch {
      // No map shown: nothing to zoom.
    }
    this._jadwalkanLabel();
  }

  async _pilihTitikIni(): Promise<void> {
    const t = this._pusat();
    const awal = this._pusatAwal;
    // The limit itself counts as unmoved: 0.1 km from the start asks, 0.11 km does not. With no
    // map shown `_pusat` returns the start, so the distance is 0 and the question appears.
    if (this._sesiNamaMenggantung && Geo.haversineKm(awal.lat, awal.lng, t.lat, t.lng) <= AMBANG_GESER_KM) {
      const ujung = this.widget.indeks === 1 ? 'tujuan' : 'jemput';
      const ya = await tanyaTitikBelumDigeser(
        `Titik masih di perkiraan pusat desa — geser peta sampai pin pas di lokasi ${ujung}, kalau tidak tarifnya bisa kurang dari jarak sebenarnya.`,
        'Geser Dulu',
      );
      // Anything but a yes leaves the screen open for more dragging. The screen may also have gone
      // while the dialog waited.
      if (!ya || !this.mounted) return;
    }
    // NavX.tutup is not told which screen to close, so it must not be called once this one is
    // gone.
    if (!this.mounted) return;
    const hasil: HasilAturTitik = {
      lat: t.lat,
      lng: t.lng,
      labelSingkat: this.labelSingkat,
      dariNamaMenggantung: this._sesiNamaMenggantung,
    };
    NavX.tutup(hasil);
  }

  build(): ComponentChild {
    const judul = this.widget.indeks === 0 ? 'Atur Titik Jemput' : 'Atur Titik Tujuan';
    return (
      <div data-testid="AturTitikPage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: WARNA.halaman }}>
        {kepalaAlur(judul, 'Geser peta — pin besar di tengah adalah titikmu')}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <TampilanPeta
            pengendali={this._petaCtl}
            pusat={this._pusatAwal}
            zoom={this._awalZoom}
            zoomMin={ZOOM_MIN}
            zoomMaks={ZOOM_MAKS}
            latar={LATAR_PETA}
            saatKamera={() => this._jadwalkanLabel()}
            gaya={{ position: 'absolute', inset: 0 }}
            testid="peta-atur-titik"
          />
          {this._pinTengah()}
        </div>
        {this._kartuAlamat()}
      </div>
    );
  }

  /**
   * The anchor has no size and sits at the exact middle of the map. Shifting the glyph left by 32
   * px and up by UJUNG_PIN puts its tip, not its box, on that spot, and the bubble ends 2 px above
   * the glyph. `pointerEvents: 'none'` lets drags that start on the pin reach the map.
   */
  private _pinTengah(): VNode {
    return (
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: '50%', top: '50%', width: 0, height: 0, pointerEvents: 'none', zIndex: 500 }}
      >
        <div
          style={{
            position: 'absolute',
            bottom: UJUNG_PIN + 2,
            left: 0,
            transform: 'translateX(-50%)',
            whiteSpace: 'nowrap',
            ...teks(WARNA.tinta, 10, { tebal: true }),
            background: WARNA.putih,
            borderRadius: 999,
            padding: tepi(10, 5),
            boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
          }}
        >
          Geser peta buat pasin titik
        </div>
        <svg
          data-testid="pin-tengah"
          viewBox="0 0 24 24"
          width={UKURAN_PIN}
          height={UKURAN_PIN}
          style={{ position: 'absolute', left: -UKURAN_PIN / 2, top: -UJUNG_PIN, maxWidth: 'none' }}
        >
          <path d={mdiMapMarker} fill={this.widget.indeks === 0 ? HIJAU_PIN : MERAH_PIN} />
        </svg>
      </div>
    );
  }

  private _kartuAlamat(): VNode {
    const nama = this.widget.namaMenggantung ?? '';
    // With `lebar` the button has that fixed width and no padding, as for the 48 px zoom buttons;
    // without it the label sets the width.
    const tombolKecil = (label: string, aksi: () => unknown, lebar?: number) => (
      <button
        type="button"
        onClick={() => void aksi()}
        style={{
          height: 48,
          width: lebar,
          flex: lebar ? undefined : '0 0 auto',
          padding: lebar ? 0 : `0 ${w(10)}px`,
          whiteSpace: 'nowrap',
          borderRadius: r(14),
          border: `1.2px solid ${WARNA.abu}`,
          background: WARNA.putih,
          ...teks(WARNA.tinta, 14, { tebal: true }),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
    return kartu(
      <>
        <div style={teks(WARNA.redup, 10, { tebal: true })}>ALAMAT DI TITIK TENGAH PETA</div>
        <div data-testid="label-alamat" style={{ ...teks(WARNA.tinta, 14.5, { tebal: true }), marginTop: h(5), lineHeight: 1.25 }}>
          {this.labelAlamat}
        </div>
        <div style={{ ...teks(WARNA.redup, 11), marginTop: h(5), lineHeight: 1.3 }}>
          Geser petanya — pin tetap di tengah, alamat mengikuti titik tengah.
        </div>
        {this._sesiNamaMenggantung && (
          <>
            <div style={{ ...teks(MERAH_PERINGATAN, 11.5, { tebal: true }), marginTop: h(8), lineHeight: 1.3 }}>
              {`⚠️ "${nama}" belum ada titiknya di data — peta dibuka di titik perkiraan. Geser peta sampai pin pas di lokasinya ya, biar tarifnya sesuai jarak sebenarnya.`}
            </div>
            <div style={{ ...teks(EMAS_CATATAN, 11), marginTop: h(5), lineHeight: 1.3 }}>
              {`Titik ini juga akan disimpan di HP ini untuk nama "${nama}".`}
            </div>
          </>
        )}
        <div style={{ display: 'flex', gap: w(6), marginTop: h(12), alignItems: 'stretch' }}>
          {tombolKecil('◎ GPS', () => this._gps())}
          {tombolKecil('＋', () => this._zoom(1), 48)}
          {tombolKecil('－', () => this._zoom(-1), 48)}
          <button
            type="button"
            onClick={() => void this._pilihTitikIni()}
            style={{
              flex: 1,
              minWidth: 0,
              height: 48,
              border: 0,
              borderRadius: r(14),
              background: WARNA.kuning,
              ...teks(WARNA.tinta, 13.5, { tebal: true }),
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            Pilih Titik Ini
          </button>
        </div>
      </>,
      { margin: tepi(12, 10) },
    );
  }
}
