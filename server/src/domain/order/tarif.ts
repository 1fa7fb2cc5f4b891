import { GalatDomain } from '../galat';
import type { MetodeBayar } from '../../../../kontrak/order';

/**
 * Fare rules of a rural motorbike service. The per-km rate sits inside the
 * band the transport ministry sets for motorbike taxis outside the capital
 * region (Rp1.850–2.300 per km); the base fare covers the first kilometres,
 * as the ministry's minimum fare does.
 */
export interface AturanTarif {
  /** Fare for a trip up to `kmDasar`. */
  dasar: number;
  kmDasar: number;
  perKm: number;
  /** No one-way fare below this. */
  minimum: number;
  /** Fares are rounded up to this step, so drivers handle no small change. */
  bulat: number;
  /** The payment screen's fixed badge promises exactly this discount for QRIS. */
  diskonQris: number;
  /** Discount on a round trip, percent of its doubled fare. */
  diskonPpPersen: number;
  /** Off a customer's first order that is running or finished. */
  promoPertama: number;
  /** Roads are longer than the straight line; used when the router does not answer in time. */
  faktorJalan: number;
  /** How long the fare waits for the router before it falls back to the straight line. */
  batasRuteMs: number;
  /** The service area: a circle around the sub-district centre. */
  pusatLat: number;
  pusatLng: number;
  radiusKm: number;
}

export const ATURAN_BAWAAN: AturanTarif = {
  dasar: 8000,
  kmDasar: 3,
  perKm: 2000,
  minimum: 8000,
  bulat: 500,
  diskonQris: 1000,
  diskonPpPersen: 10,
  promoPertama: 5000,
  faktorJalan: 1.3,
  batasRuteMs: 2500,
  pusatLat: -6.9547,
  pusatLng: 106.3588,
  radiusKm: 50,
};

const NAMA_SETELAN: Record<keyof AturanTarif, string> = {
  dasar: 'TARIF_DASAR',
  kmDasar: 'TARIF_KM_DASAR',
  perKm: 'TARIF_PER_KM',
  minimum: 'TARIF_MINIMUM',
  bulat: 'TARIF_BULAT',
  diskonQris: 'DISKON_QRIS',
  diskonPpPersen: 'DISKON_PP_PERSEN',
  promoPertama: 'PROMO_PERTAMA',
  faktorJalan: 'FAKTOR_JALAN',
  batasRuteMs: 'TARIF_BATAS_RUTE_MS',
  pusatLat: 'AREA_PUSAT_LAT',
  pusatLng: 'AREA_PUSAT_LNG',
  radiusKm: 'AREA_RADIUS_KM',
};

const BATAS: Record<keyof AturanTarif, [number, number]> = {
  dasar: [0, 1_000_000],
  kmDasar: [0, 100],
  perKm: [0, 100_000],
  minimum: [0, 1_000_000],
  bulat: [1, 10_000],
  diskonQris: [0, 100_000],
  diskonPpPersen: [0, 100],
  promoPertama: [0, 1_000_000],
  faktorJalan: [1, 3],
  batasRuteMs: [100, 15_000],
  pusatLat: [-90, 90],
  pusatLng: [-180, 180],
  radiusKm: [1, 1000],
};

/** The fare settings from the environment; throws a sentence naming a setting out of its range. */
export function bacaAturanTarif(env: NodeJS.ProcessEnv): AturanTarif {
  const hasil = { ...ATURAN_BAWAAN };
  for (const k of Object.keys(NAMA_SETELAN) as Array<keyof AturanTarif>) {
    const teks = env[NAMA_SETELAN[k]];
    if (teks === undefined || teks === '') continue;
    const n = Number(teks);
    const [min, maks] = BATAS[k];
    const bulat = !['faktorJalan', 'pusatLat', 'pusatLng'].includes(k);
    if (!Number.isFinite(n) || n < min || n > maks || (bulat && !Number.isInteger(n))) {
      throw new Error(`Setelan ${NAMA_SETELAN[k]}="${teks}" tidak valid: harus angka ${min}–${maks}.`);
    }
    hasil[k] = n;
  }
  return hasil;
}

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
  const diskonQris = m.metodeBayar === 'QRIS' ? potong(aturan.diskonQris) : 0;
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
