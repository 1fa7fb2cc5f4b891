import type { VNode } from 'preact';
import { mdiMapMarker } from '@mdi/js';
import type { Koordinat } from '../../geo/gazetteer';
import { garisAtribusiPeta, TampilanPeta, type PenandaPeta } from '../../peta/tampilan_peta';
import { h, w } from '../../kit/skala';
import { warna } from '../../kit/tema';
import { PUSAT_KECAMATAN } from './draf';
import { _kartuAtasBaru } from './kartu_atas';
import { _sheetLokasi } from './lembar_bawah';
import type { ModelOrder } from './model';
import type { PasangTitik } from './pasang_titik';
import type { PencarianOrder } from './pencarian';

/**
 * Map mode, the booking screen's second face: the map fills the screen with
 * the endpoints' markers, the top card over it, the bottom sheet at the
 * bottom. A tap goes to the model's map points; the camera is the model's.
 */

const ZOOM_AWAL = 13;
const ZOOM_MIN = 12;
const ZOOM_MAKS = 19;

const LATAR_PETA = warna(0xffe0e0e0);
const HIJAU_TITIK = warna(0xff219c4f);
const MERAH_PIN = warna(0xffe53935);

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

export interface PropsPeta {
  readonly m: ModelOrder;
  readonly cari: PencarianOrder;
  readonly titik: PasangTitik;
}

/** Map mode's face: the map, the top card over it, the sheet at the bottom. */
export function _wajahPeta(p: PropsPeta): VNode {
  return (
    <div data-testid="mode-peta" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: LATAR_PETA }}>
      {_petaLokasi(p)}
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
        <div style={{ pointerEvents: 'auto' }}>{_kartuAtasBaru(p)}</div>
      </div>
      <div style={{ position: 'absolute', zIndex: 2, left: 0, right: 0, bottom: 0 }}>
        {garisAtribusiPeta()}
        {_sheetLokasi(p)}
      </div>
    </div>
  );
}

function _petaLokasi({ m, titik }: PropsPeta): VNode {
  const d = m.d;
  const penanda: PenandaPeta[] = [];
  if (d.jemput) penanda.push(penandaJemput(d.jemput));
  if (d.tujuan) penanda.push(penandaTujuan(d.tujuan));
  return (
    <TampilanPeta
      pengendali={m._petaCtl}
      atribusiSendiri
      pusat={PUSAT_KECAMATAN}
      zoom={ZOOM_AWAL}
      zoomMin={ZOOM_MIN}
      zoomMaks={ZOOM_MAKS}
      latar={LATAR_PETA}
      penanda={penanda}
      saatKetuk={(t) => void titik._ketukPeta(t)}
      saatSiap={() => {
        m._petaSiap = true;
        m._sesuaikanKamera();
      }}
      gaya={{ position: 'absolute', inset: 0 }}
      testid="peta-order"
    />
  );
}
