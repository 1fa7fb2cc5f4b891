/*
 * Draws both endpoints through one local row builder, so they share layout and differ only in
 * icon, content and tap action. Labels come from the model and the service flags from its draft,
 * and nothing is stored here. Taps go back to the model or to the search object.
 */
import type { VNode } from 'preact';
import { mdiMagnify, mdiMapMarker } from '@mdi/js';
import { h, r, w } from '../../kit/skala';
import { teks, warna, WARNA } from '../../kit/tema';
import { ikon, SATU_BARIS } from '../kit_peran';
import { _ikonTempat } from './cari';
import type { Ujung } from './draf';
import type { ModelOrder } from './model';
import type { PencarianOrder } from './pencarian';

/**
 * Map mode's top card: both endpoints as one-line rows that lead back to the
 * search page (a ride's pickup row asks the GPS instead while it has no point).
 */

const ORANYE = warna(0xffe65100);
const MERAH = warna(0xffe53935);
const HIJAU = warna(0xff2e7d32);
const ABU = warna(0xff867b67);

export function _kartuAtasBaru({ m, cari }: { m: ModelOrder; cari: PencarianOrder }): VNode {
  const d = m.d;
  // The leading slot has a fixed width, so the 12-unit dot and the 18-unit icons are centred on
  // the same axis.
  const baris = (i: Ujung, depan: VNode, isi: VNode, belakang: VNode, ketuk: () => void) => (
    <button type="button" class="sasaran" data-testid={`baris-atas-${i}`} onClick={ketuk} style={GAYA_BARIS_ATAS()}>
      <span style={{ width: r(20), display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{depan}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{isi}</span>
      {belakang}
    </button>
  );
  const label = (i: Ujung) => (
    <span style={{ ...teks(WARNA.tinta, 12.5), fontWeight: 600, display: 'block', ...SATU_BARIS }}>{m._labelBaris(i)}</span>
  );
  const depan0 = m._dibalik ? (
    ikon(_ikonTempat(d.layanan), 18, ORANYE)
  ) : (
    <span style={{ width: r(12), height: r(12), borderRadius: '50%', background: HIJAU, display: 'block' }} />
  );
  const belakang0 = d.gerbangRt ? <span style={teks(HIJAU, 9.5, { tebal: true })}>GPS</span> : ikon(mdiMagnify, 18, ABU);
  // `_setAktif(0)` comes before the branch, so tapping a ride's pickup that already has a point
  // still selects endpoint 0 and does nothing more.
  const ketuk0 = () => {
    m._setAktif(0);
    if (!d.gerbangRt) cari._bukaCari(0);
    else if (!d.jemput) void m._mintaGpsJemput(false);
  };
  const isi1 = m._dibalik ? (
    <>
      <span style={{ ...teks(ABU, 8.5, { tebal: true }), display: 'block' }}>DIANTAR KE</span>
      {label(1)}
    </>
  ) : (
    label(1)
  );
  // The connecting line's left margin is half the 20-unit icon slot minus half its own 2 px: at
  // scale 1 it starts at 9 and is centred on 10, under the icons.
  return (
    <div
      data-testid="kartu-atas"
      style={{ background: WARNA.putih, borderRadius: r(16), boxShadow: '0 6px 18px rgba(0,0,0,0.14)', padding: `${h(2)}px ${w(12)}px` }}
    >
      {baris(0, depan0, label(0), belakang0, ketuk0)}
      <div style={{ width: 2, height: h(8), background: 'rgba(0,0,0,0.15)', marginLeft: r(10) - 1 }} />
      {baris(1, ikon(mdiMapMarker, 18, MERAH), isi1, ikon(mdiMagnify, 18, ABU), () => cari._bukaCari(1))}
    </div>
  );
}

/**
 * A function, so the scaled sizes are worked out at each render and not once at import.
 */
const GAYA_BARIS_ATAS = () =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: w(10),
    width: '100%',
    background: 'none',
    border: 0,
    padding: `${h(8)}px 0`,
    cursor: 'pointer',
    fontFamily: 'inherit',
  }) as const;
