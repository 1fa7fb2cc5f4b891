import type { VNode } from 'preact';
import { mdiMagnify, mdiMapMarker } from '@mdi/js';
import { h, r, w } from '../../skala';
import { masukan, teks, tombolKuning, warna, WARNA, type PengendaliTeks } from '../../tema';
import { ikonOrder, _OrderCari } from './cari';
import type { Ujung } from './draf';

/**
 * The booking screen's state, third layer: map mode. For now a plain face
 * without the map: the endpoint rows that lead back to the search page, the
 * estimate, the detail fields of the active endpoint and "→ Lanjut". The map
 * view (camera fit `_sesuaikanKamera`, taps, the point-setting screen
 * `_bukaAturTitik`, pending names pinned from GPS) plugs in here.
 */

const ORANYE = warna(0xffe65100);
const MERAH = warna(0xffe53935);
const HIJAU = warna(0xff2e7d32);
const ABU = warna(0xff867b67);

export abstract class _OrderPeta extends _OrderCari {
  /** Map mode's face. */
  _wajahPeta(): VNode {
    return (
      <div data-testid="mode-peta" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: warna(0xffe0e0e0) }}>
        <div style={{ padding: `${h(10)}px ${w(14)}px 0` }}>{this._kartuAtasBaru()}</div>
        <div style={{ flex: 1 }} />
        {this._sheetLokasi()}
      </div>
    );
  }

  _kartuAtasBaru(): VNode {
    const d = this.d;
    const baris = (i: Ujung, depan: VNode, isi: VNode, belakang: VNode, ketuk: () => void) => (
      <button type="button" data-testid={`baris-atas-${i}`} onClick={ketuk} style={GAYA_BARIS_ATAS()}>
        {depan}
        <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{isi}</span>
        {belakang}
      </button>
    );
    const label = (i: Ujung) => <span style={{ ...teks(WARNA.tinta, 12), fontWeight: 600, display: 'block', ...SATU_BARIS }}>{this._labelBaris(i)}</span>;
    const depan0 = this._dibalik ? ikonOrder(this._ikonTempat, 18, ORANYE) : <span style={{ width: r(14), height: r(14), borderRadius: '50%', background: HIJAU, flexShrink: 0 }} />;
    const belakang0 = d.gerbangRt ? <span style={teks(HIJAU, 9.5, { tebal: true })}>GPS</span> : ikonOrder(mdiMagnify, 18, ABU);
    const ketuk0 = () => {
      this._setAktif(0);
      if (!d.gerbangRt) this._bukaCari(0);
      else if (!d.jemput) void this._mintaGpsJemput(false);
    };
    const isi1 = this._dibalik ? (
      <>
        <span style={{ ...teks(ABU, 8.5, { tebal: true }), display: 'block' }}>DIANTAR KE</span>
        {label(1)}
      </>
    ) : (
      label(1)
    );
    return (
      <div style={{ background: WARNA.putih, borderRadius: r(16), boxShadow: '0 6px 18px rgba(0,0,0,0.14)', padding: `${h(4)}px ${w(12)}px` }}>
        {baris(0, depan0, label(0), belakang0, ketuk0)}
        <div style={{ width: 2, height: h(8), background: 'rgba(0,0,0,0.15)', marginLeft: w(7) }} />
        {baris(1, ikonOrder(mdiMapMarker, 18, MERAH), isi1, ikonOrder(mdiMagnify, 18, ABU), () => this._bukaCari(1))}
      </div>
    );
  }

  _judulSheet(): string {
    const d = this.d;
    if (this._dibalik && d.sumberTujuan === 'gps' && d.tujuan) return 'Lokasi kamu saat ini';
    if (this._namaTujuan !== '') return this._namaTujuan;
    if (!d.tujuan) return 'Tujuan belum dipilih';
    return d.tampilTujuan.split(',')[0].trim() || 'Titik di peta';
  }

  get _jemputSederhana(): boolean {
    return this.d.gerbangRt && this._aktif === 0;
  }

  _sheetLokasi(): VNode {
    const d = this.d;
    const ada = this._teksTarif !== null;
    return (
      <div data-testid="sheet-lokasi" style={{ background: WARNA.putih, borderRadius: `${r(20)}px ${r(20)}px 0 0`, boxShadow: '0 -4px 16px rgba(0,0,0,0.12)', maxHeight: h(470), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: w(10), padding: `${h(14)}px ${w(16)}px ${h(6)}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), ...SATU_BARIS }}>{this._judulSheet()}</div>
            <div data-testid="baris-status" style={{ ...teks(ABU, 10.5), marginTop: h(3) }}>{ada ? this._teksJarak : this._status}</div>
          </div>
          <div style={{ textAlign: 'right', flexShrink: 0 }}>
            <div data-testid="teks-tarif" style={teks(ORANYE, 16, { tebal: true })}>{this._teksTarif ?? '—'}</div>
            <div style={teks(ABU, 9.5)}>{d.layananNama}</div>
          </div>
        </div>
        <div style={{ flex: 1, overflow: 'auto' }}>{this._isiDetailRingkas()}</div>
        {tombolKuning('→ Lanjut', () => this._lanjut(), { margin: `${h(6)}px ${w(14)}px ${h(12)}px` })}
      </div>
    );
  }

  _isiDetailRingkas(): VNode {
    const ubah = { onChanged: () => this._simpanDetailAktif() };
    if (this._jemputSederhana) {
      return masukan(this._patokanCtl, 'Patokan jemput (opsional) — cth: nunggu di depan warung Bu Tivro', { ...ubah, margin: `${h(4)}px ${w(14)}px` });
    }
    const kolom = (label: string, ctl: PengendaliTeks, hint: string, flex: number, angka = false) => (
      <div style={{ flex, minWidth: 0 }}>
        <div style={{ ...teks(ABU, 9, { tebal: true }), padding: `0 ${w(2)}px` }}>{label}</div>
        {masukan(ctl, hint, { ...ubah, keyboard: angka ? 'angka' : 'teks', margin: 0 })}
      </div>
    );
    return (
      <div style={{ display: 'flex', gap: w(8), padding: `${h(4)}px ${w(14)}px` }}>
        {kolom('RT', this._rtCtl, '003', 2, true)}
        {kolom('RW', this._rwCtl, '002', 2, true)}
        {kolom('Patokan', this._patokanCtl, 'depan warung Bu Tivro', 5)}
      </div>
    );
  }
}

const SATU_BARIS = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const GAYA_BARIS_ATAS = () => ({
  display: 'flex', alignItems: 'center', gap: w(10), width: '100%', background: 'none', border: 0, padding: `${h(8)}px 0`, cursor: 'pointer', fontFamily: 'inherit',
}) as const;
