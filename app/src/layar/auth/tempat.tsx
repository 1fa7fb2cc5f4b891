/*
 * Lets the user pick a home place from the local gazetteer in a sheet, and writes a place as a
 * one-line address. `pilihTempatTinggal` opens the sheet, and a tapped row closes it with its
 * place, which becomes the result of the caller's promise. The text controller holds the query:
 * each change forces a render, and the render runs the search itself, so no results are kept that
 * could go stale. A place list that arrives after the sheet opened causes one more render.
 */
import { Component, type ComponentChild, type VNode } from 'preact';
import { mdiMapMarker } from '@mdi/js';
import { Geo, type Tempat } from '../../geo/gazetteer';
import { NavX } from '../../kit/navigator';
import { h, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { REDUP_DAFTAR } from './daftar_kolom';
import { ikon } from '../kit_peran';

const ORANYE_IKON = '#F27400';
const GELAP = '#33302A';
/**
 * Chooses between the two hints shown for an empty result. It does not hold back the search, which
 * runs for a query of any length.
 */
const KUERI_MIN = 3;

/**
 * "Kp. Cijambe, Desa Cilograng, Kec. Cilograng": the place's name when it is
 * not its own kampung, then its kampung, village and sub-district.
 */
export function labelTempat(p: Tempat): string {
  const { kampung, desa, kecamatan } = Geo.wilayah(p);
  const nama = p.nama.trim();
  const bagian: string[] = [];
  // Names are compared in normalised form, so a place that is its own kampung is written once, as
  // "Kp. Cijambe", and not as "Cijambe, Kp. Cijambe".
  if (nama !== '' && Geo.normalNama(nama) !== Geo.normalNama(kampung)) bagian.push(nama);
  if (kampung !== '') bagian.push(`Kp. ${kampung}`);
  if (desa !== '') bagian.push(`Desa ${desa}`);
  if (kecamatan !== '') bagian.push(`Kec. ${kecamatan}`);
  // The fallback is reached only when kampung, village and sub-district are all empty and the name
  // added nothing either.
  return bagian.length ? bagian.join(', ') : nama;
}

/** Opens the home-place sheet; the chosen place, or undefined when it was closed without one. */
export function pilihTempatTinggal(): Promise<Tempat | undefined> {
  return NavX.dialog<Tempat>(() => <LembarCariTempat />, { jenis: 'sheet' });
}

/** The search sheet over the loaded gazetteer, searched anew on every keystroke. */
export function LembarCariTempat(): VNode {
  return <_LembarCariTempatState />;
}

export class _LembarCariTempatState extends Component {
  readonly cari = new PengendaliTeks();
  /**
   * Starts as a function that does nothing, so unmounting can call it without a check.
   */
  private lepas: () => void = () => {};

  /**
   * The gazetteer promise cannot be cancelled; this flag stops its callback from rendering a sheet
   * that has been closed.
   */
  private terpasang = false;

  override componentWillMount(): void {
    this.terpasang = true;
    this.lepas = this.cari.dengar(() => this.forceUpdate());
    // Opened before start-up fetched the place list: fetch it now and search it once it is here.
    void Geo.muatGazetteer().then(() => {
      if (this.terpasang) this.forceUpdate();
    });
  }

  /**
   * The listener is removed before its controller is disposed.
   */
  override componentWillUnmount(): void {
    this.terpasang = false;
    this.lepas();
    this.cari.dispose();
  }

  override render(): ComponentChild {
    const kueri = this.cari.text;
    const hasil = Geo.cariLokal(kueri);
    return (
      <div data-testid="LembarCariTempat" style={{ height: h(520), maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...teks(WARNA.tinta, 14, { tebal: true }), margin: 0, padding: `${h(14)}px ${w(18)}px ${h(4)}px` }}>
          Cari Tempat Tinggalmu
        </h2>
        {masukan(this.cari, 'Ketik nama kampung / desa / tempat…')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {hasil.length > 0 ? (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{hasil.map((p, i) => _barisTempat(p, i))}</ul>
          ) : (
            <p style={{ ...teks(REDUP_DAFTAR, 11), margin: 0, padding: `${h(8)}px ${w(20)}px` }}>
              {kueri.trim().length >= KUERI_MIN
                ? 'Belum ada di data kami. Coba kata lain, atau tutup lembar ini lalu pakai "Tulis alamat manual".'
                : 'Ketik minimal 3 huruf — hasilnya dari daftar tempat tercatat di wilayah Ravik.'}
            </p>
          )}
        </div>
      </div>
    );
  }
}

function _barisTempat(p: Tempat, i: number): VNode {
  // One missing coordinate is enough for the mark. Such a place can still be chosen, so whoever
  // receives it must handle a null `lat` or `lng`.
  const tanpaTitik = p.lat === null || p.lng === null;
  // The index is part of the key because two places may share a name.
  return (
    <li key={`${i}:${p.nama}`}>
      <button
        type="button"
        onClick={() => NavX.tutup(p)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          textAlign: 'left',
          background: 'transparent',
          border: 0,
          padding: `${h(8)}px ${w(18)}px`,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {ikon(mdiMapMarker, 20, ORANYE_IKON)}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', color: GELAP, fontSize: sp(12.5), fontWeight: 700, lineHeight: 1.2 }}>{p.nama}</span>
          <span style={{ display: 'block', color: REDUP_DAFTAR, fontSize: sp(10), lineHeight: 1.3 }}>
            {labelTempat(p) + (tanpaTitik ? ' • belum ada titik' : '')}
          </span>
        </span>
      </button>
    </li>
  );
}
