/*
 * Turns the tracking model into the boxed map of the trip views. Each call reads the record
 * afresh, builds the markers, takes the route points the model already holds and works out a
 * starting centre from the model's camera points. The marker helpers only describe what to draw
 * and where it is pinned; placing them is left to the map component. The one thing written back to
 * the model is its ready flag, set once the map reports that it is up.
 */
import type { VNode } from 'preact';
import type { Koordinat } from '../../geo/gazetteer';
import { TampilanPeta, type GarisPeta, type PenandaPeta } from '../../peta/tampilan_peta';
import { h, r, w } from '../../kit/skala';
import { warna } from '../../kit/tema';
import motorSendiri from '../../../assets/ravik/motor-sendiri.png';
import motorBerdua from '../../../assets/ravik/motor-berdua.png';
import type { ModelLacak } from './model';
import { posisiDriver, titikDari } from './rute';
import { MENUJU } from '../../../../kontrak/order';

/**
 * The trip map: pickup, destination and the driver's marker, the road route
 * of the current leg drawn over the tiles, the camera the model keeps fitted.
 */

const ZOOM_MIN = 11;
const ZOOM_MAKS = 19;
const TINGGI_PETA = 252;
const LATAR_PETA = warna(0xffe0e0e0);
const HIJAU = warna(0xff219c4f);
const BIRU = warna(0xff1e78c8);
const ORANYE_RUTE = warna(0xffff7a00);
/**
 * The box is 64 by 44 with its pin at (32, 22): centred sideways and 2px under the 20px dot, just
 * where the label begins. An empty `label` leaves only the dot, and the box keeps its size, so the
 * pin does not move.
 */
function penanda(t: Koordinat, warnaTitik: string, label: string, kunci: string): PenandaPeta {
  return {
    titik: t,
    lebar: 64,
    tinggi: 44,
    jangkar: { x: 32, y: 22 },
    kunci,
    isi: (
      <div style={{ width: 64, height: 44, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 20,
            height: 20,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: warnaTitik,
            border: '3px solid #fff',
            boxShadow: '0 2px 5px rgba(0,0,0,0.3)',
            flexShrink: 0,
          }}
        />
        {label !== '' && (
          <div
            style={{
              marginTop: 2,
              padding: '1px 4px',
              borderRadius: 4,
              background: 'rgba(255,255,255,0.7)',
              fontSize: 8,
              fontWeight: 700,
              color: '#222',
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </div>
        )}
      </div>
    ),
  };
}

/**
 * The pointer is an 11px square turned by 45 degrees, centred at x 21.5 + 5.5 = 27, the same x as
 * the pin. Its centre lies at y 49, so its lower corner reaches about 56.8, nearly 3px below the
 * 54px picture. The picture's `zIndex` hides the rest of the square. Changing the width means
 * moving `left` and the pin together.
 */
function penandaMotor(t: Koordinat, berdua: boolean): PenandaPeta {
  return {
    // Its top edge a fifth of its height above the point, so the pointer under the picture sits near it.
    titik: t,
    lebar: 54,
    tinggi: 66,
    jangkar: { x: 27, y: 13.2 },
    kunci: berdua ? 'motor-berdua' : 'motor-sendiri',
    isi: (
      <div data-testid={berdua ? 'motor-berdua' : 'motor-sendiri'} style={{ width: 54, height: 66, position: 'relative' }}>
        <img
          src={berdua ? motorBerdua : motorSendiri}
          alt=""
          style={{
            display: 'block',
            width: 54,
            height: 54,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '3px solid #fff',
            boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
            position: 'relative',
            zIndex: 1,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 21.5,
            top: 54 - 5.5 - 5,
            width: 11,
            height: 11,
            borderRadius: 2,
            background: '#fff',
            transform: 'rotate(45deg)',
          }}
        />
      </div>
    ),
  };
}

/** The map box of the trip views. */
export function _petaPerjalanan(m: ModelLacak): VNode {
  const o = m.o;
  // Null while the record has no driver latitude; the list below then holds just the two fixed
  // points. With a position, every status other than MENUJU picks the two-person picture.
  const d = posisiDriver(o);
  const daftar = [
    penanda(titikDari(o, 'jemput'), HIJAU, 'JEMPUT', 'jemput'),
    penanda(titikDari(o, 'tujuan'), BIRU, 'TUJUAN', 'tujuan'),
    ...(d ? [penandaMotor(d, m._status !== MENUJU)] : []),
  ];
  const rute = m._garisRute;
  // The same points go in twice, white at 7 and then orange at 4, which leaves 1.5 of white along
  // each side as an edge. A route that is absent or empty gives no lines.
  const garis: GarisPeta[] =
    rute && rute.length > 0
      ? [
          { titik: rute, warna: '#FFFFFF', tebal: 7 },
          { titik: rute, warna: ORANYE_RUTE, tebal: 4 },
        ]
      : [];
  const titik = m._titikKamera();
  // The plain mean of the camera points: latitudes -7.30 and -7.40 give -7.35. The list must hold
  // at least one point, since 0 / 0 would make the centre NaN.
  const pusat = {
    lat: titik.reduce((a, t) => a + t.lat, 0) / titik.length,
    lng: titik.reduce((a, t) => a + t.lng, 0) / titik.length,
  };
  return (
    <div style={{ padding: `${h(6)}px ${w(18)}px` }}>
      <div style={{ borderRadius: r(14), overflow: 'hidden', height: h(TINGGI_PETA), isolation: 'isolate' }}>
        <TampilanPeta
          pengendali={m._peta}
          pusat={pusat}
          zoom={14}
          zoomMin={ZOOM_MIN}
          zoomMaks={ZOOM_MAKS}
          latar={LATAR_PETA}
          penanda={daftar}
          garis={garis}
          saatSiap={() => {
            // Raised before the fit is requested, so the model already counts the map as ready
            // when it moves the camera.
            m._petaSiap = true;
            m._sesuaikanKamera();
          }}
          gaya={{ width: '100%', height: '100%' }}
          testid="peta-lacak"
        />
      </div>
    </div>
  );
}
