import { GalatDomain } from '../galat';
import { type MetodeBayar, QRIS } from '../../../../kontrak/order';
import type { AturanTarif } from './aturan';

export interface Titik {
  lat: number;
  lng: number;
}

const R_BUMI_KM = 6371.0088;

/** Great-circle distance in km. */
export function haversineKm(a: Titik, b: Titik): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R_BUMI_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const PESAN_TITIK = 'Titik lokasi tidak valid.';
export const PESAN_LUAR_AREA = 'Maaf, titik ini di luar wilayah layanan Ravik. Pilih titik di sekitar kecamatan ya.';

/** Refuses a point that is not a finite place on the globe, or lies outside the service area. */
export function periksaTitik(aturan: AturanTarif, t: Titik): void {
  if (!Number.isFinite(t.lat) || !Number.isFinite(t.lng) || Math.abs(t.lat) > 90 || Math.abs(t.lng) > 180) {
    throw new GalatDomain('tidak_valid', PESAN_TITIK);
  }
  if (haversineKm({ lat: aturan.pusatLat, lng: aturan.pusatLng }, t) > aturan.radiusKm)
    throw new GalatDomain('tidak_valid', PESAN_LUAR_AREA);
}

/** Asks for the road distance in km; any failure or a too-slow answer yields null. */
export type PenanyaJalan = (a: Titik, b: Titik) => Promise<number | null>;

/**
 * The trip distance in km to one decimal: the road distance when the router
 * answers within the time limit, else the straight line times the road factor.
 * Never throws, so a router outage only makes quotes a little rougher.
 */
export async function jarakTrip(aturan: AturanTarif, tanya: PenanyaJalan | null, a: Titik, b: Titik): Promise<number> {
  let km: number | null = null;
  if (tanya) {
    let timer: NodeJS.Timeout | undefined;
    const habis = new Promise<null>((ok) => {
      timer = setTimeout(() => ok(null), aturan.batasRuteMs);
    });
    km = await Promise.race([tanya(a, b).catch(() => null), habis]);
    clearTimeout(timer);
  }
  if (km === null || !Number.isFinite(km) || km < 0) km = haversineKm(a, b) * aturan.faktorJalan;
  return Math.round(km * 10) / 10;
}

export interface MintaTarif {
  metodeBayar: MetodeBayar;
  pp: boolean;
  /** The trip distance, one decimal. */
  jarakKm: number;
  /** The customer has no running or finished order yet. */
  pertama: boolean;
}

/** A quote; every amount is whole rupiah and `total` = `tarif` − `promo`. */
export interface Kutipan {
  jarakKm: number;
  /** The fare before discounts (a round trip's doubled fare). */
  tarif: number;
  diskonPP: number;
  promoPertama: number;
  diskonQris: number;
  /** All discounts together, as the shop checkout shows them. */
  promo: number;
  total: number;
  /** A round trip's stages: the one-way price at the destination, the rest back at the pickup; 0 for one way. */
  tahap1: number;
  tahap2: number;
  /** The one-way fare, kept for a return that is called off. */
  tarifSekali: number;
}

/** The one-way fare for a distance: base, per-km beyond the base distance, rounded up, at least the minimum. */
export function tarifSekaliJalan(aturan: AturanTarif, km: number): number {
  const lebih = Math.max(0, km - aturan.kmDasar);
  const mentah = aturan.dasar + lebih * aturan.perKm;
  const naik = Math.ceil(Math.round(mentah) / aturan.bulat) * aturan.bulat;
  return Math.max(aturan.minimum, naik);
}

/** The whole quote for a distance, method, round trip and first-order state; pure. */
export function hitungTarif(aturan: AturanTarif, m: MintaTarif): Kutipan {
  const sekali = tarifSekaliJalan(aturan, m.jarakKm);
  const tarif = m.pp ? sekali * 2 : sekali;
  let sisa = tarif;
  // Each discount takes at most what is left, so the breakdown always adds up and never goes below zero.
  const potong = (jumlah: number) => {
    const p = Math.max(0, Math.min(sisa, Math.round(jumlah)));
    sisa -= p;
    return p;
  };
  const diskonPP = m.pp ? potong((tarif * aturan.diskonPpPersen) / 100) : 0;
  const promoPertama = m.pertama ? potong(aturan.promoPertama) : 0;
  const diskonQris = m.metodeBayar === QRIS ? potong(aturan.diskonQris) : 0;
  const total = sisa;
  const tahap1 = m.pp ? Math.min(total, sekali) : 0;
  return {
    jarakKm: m.jarakKm,
    tarif,
    diskonPP,
    promoPertama,
    diskonQris,
    promo: diskonPP + promoPertama + diskonQris,
    total,
    tahap1,
    tahap2: m.pp ? total - tahap1 : 0,
    tarifSekali: sekali,
  };
}

/** What a round trip costs once its return is called off: the one-way fare with the same promotion and QRIS discount, no round-trip discount. */
export function tarifPulangBatal(aturan: AturanTarif, k: Kutipan, metodeBayar: MetodeBayar): Kutipan {
  return hitungTarif(aturan, { metodeBayar, pp: false, jarakKm: k.jarakKm, pertama: k.promoPertama > 0 });
}
