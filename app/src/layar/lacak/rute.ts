import { J, type Peta } from '../../layanan/api';
import { Geo, type Koordinat } from '../../geo/gazetteer';
import { MENUJU, SAMPAI } from '../../../../kontrak/order';

/**
 * The trip's points and legs as the tracking screen reads them from the
 * record: which leg the route and minutes are for, the leg's key, the
 * straight-line minutes when no road route came, and the arrival text.
 */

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
  if (status !== MENUJU && status !== SAMPAI) return null;
  const jemput = titikDari(o, 'jemput');
  const tujuan = titikDari(o, 'tujuan');
  const driver = posisiDriver(o);
  if (status === MENUJU) return driver ? { dari: driver, ke: jemput } : { dari: jemput, ke: tujuan };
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
