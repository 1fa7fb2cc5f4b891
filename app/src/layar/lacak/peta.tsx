import type { VNode } from 'preact';
import { J, type Peta } from '../../api';
import { Geo, type Koordinat } from '../../geo';
import { TampilanPeta, type GarisPeta, type PenandaPeta } from '../../peta';
import { h, r, w } from '../../skala';
import { warna } from '../../tema';
import motorSendiri from '../../../assets/ravik/motor-sendiri.png';
import motorBerdua from '../../../assets/ravik/motor-berdua.png';
import { DRIVER_MENUJU, SAMPAI_JEMPUT, _LacakInti } from './inti';

/**
 * The tracking screen's state, second layer: the trip map with its markers,
 * the road route of the leg that matters now (fetched again only when the
 * leg's ends change) and the arrival estimate in minutes.
 */

const ZOOM_MIN = 11;
const ZOOM_MAKS = 19;
/** The fit's own ceiling: two points close together still show some streets around them. */
const ZOOM_MUAT_MAKS = 17;
const PADDING = 36;
const TINGGI_PETA = 252;
const LATAR_PETA = warna(0xffe0e0e0);
const HIJAU = warna(0xff219c4f);
const BIRU = warna(0xff1e78c8);
const ORANYE_RUTE = warna(0xffff7a00);
/** A straight line is this much shorter than the road. */
const FAKTOR_JALAN = 1.3;
/** A motorbike's pace on village roads. */
const KMJ = 25;

export interface Leg {
  dari: Koordinat;
  ke: Koordinat;
}

/** A point of the record (`jemput`, `tujuan`, `posisiDriver`); 0 where a half is missing. */
export function titikDari(o: Peta, kunci: string): Koordinat {
  const t = J.get(o, kunci);
  return { lat: J.d(t, 'lat'), lng: J.d(t, 'lng') };
}

/** The driver's position, when the backend knows it. */
export function posisiDriver(o: Peta): Koordinat | null {
  return J.ada(J.get(o, 'posisiDriver'), 'lat') ? titikDari(o, 'posisiDriver') : null;
}

/** The leg whose route and minutes the trip view shows; null outside the pickup stages. */
export function pilihLeg(o: Peta): Leg | null {
  const status = J.s(o, 'status');
  if (status !== DRIVER_MENUJU && status !== SAMPAI_JEMPUT) return null;
  const jemput = titikDari(o, 'jemput');
  const tujuan = titikDari(o, 'tujuan');
  const driver = posisiDriver(o);
  if (status === DRIVER_MENUJU) return driver ? { dari: driver, ke: jemput } : { dari: jemput, ke: tujuan };
  const pulang = J.benar(o, 'pp') && J.benar(o, 'sedangPulang');
  if (!pulang) return { dari: jemput, ke: tujuan };
  return { dari: driver ?? tujuan, ke: jemput };
}

/** Equal keys mean the same leg; each number in its shortest exact decimal form. */
export function kunciLeg(l: Leg): string {
  return `${String(l.dari.lat)},${String(l.dari.lng)}>${String(l.ke.lat)},${String(l.ke.lng)}`;
}

/** Minutes over the straight line when no road route came: stretched to the road, at a motorbike's pace. */
export function menitGarisLurus(l: Leg): number {
  const km = Geo.haversineKm(l.dari.lat, l.dari.lng, l.ke.lat, l.ke.lng) * FAKTOR_JALAN;
  return Math.max(1, Math.round((km / KMJ) * 60));
}

/** The arrival text: to the pickup, or for the trip. */
export function teksEta(menit: number, kePenjemputan: boolean): string {
  if (menit < 0) return '🛵 Menghitung rute…';
  const bulat = Math.max(1, Math.sign(menit) * Math.round(Math.abs(menit)));
  return `🛵 ${kePenjemputan ? 'Driver sampai dalam ±' : 'Perjalanan ±'}${bulat} menit`;
}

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

export abstract class _LacakPeta extends _LacakInti {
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

  override _siapkanRute(): void {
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

  _petaPerjalanan(): VNode {
    const o = this.o;
    const d = posisiDriver(o);
    const daftar = [
      penanda(titikDari(o, 'jemput'), HIJAU, 'JEMPUT', 'jemput'),
      penanda(titikDari(o, 'tujuan'), BIRU, 'TUJUAN', 'tujuan'),
      ...(d ? [penandaMotor(d, this._status !== DRIVER_MENUJU)] : []),
    ];
    const rute = this._garisRute;
    const garis: GarisPeta[] =
      rute && rute.length > 0
        ? [
            { titik: rute, warna: '#FFFFFF', tebal: 7 },
            { titik: rute, warna: ORANYE_RUTE, tebal: 4 },
          ]
        : [];
    const titik = this._titikKamera();
    const pusat = {
      lat: titik.reduce((a, t) => a + t.lat, 0) / titik.length,
      lng: titik.reduce((a, t) => a + t.lng, 0) / titik.length,
    };
    return (
      <div style={{ padding: `${h(6)}px ${w(18)}px` }}>
        <div style={{ borderRadius: r(14), overflow: 'hidden', height: h(TINGGI_PETA), isolation: 'isolate' }}>
          <TampilanPeta
            pengendali={this._peta}
            pusat={pusat}
            zoom={14}
            zoomMin={ZOOM_MIN}
            zoomMaks={ZOOM_MAKS}
            latar={LATAR_PETA}
            penanda={daftar}
            garis={garis}
            saatSiap={() => {
              this._petaSiap = true;
              this._sesuaikanKamera();
            }}
            gaya={{ width: '100%', height: '100%' }}
            testid="peta-lacak"
          />
        </div>
      </div>
    );
  }
}
