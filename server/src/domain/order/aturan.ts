/**
 * The order engine's settings: their shapes, defaults and the reader of the
 * fare settings. Imports nothing but the contract's constants, so the
 * settings (`config.ts`) read them without pulling in the engine.
 */
import { DISKON_QRIS } from '../../../../kontrak/uang';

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
  /** The payment screen's badge promises exactly this discount for QRIS (`DISKON_QRIS`, fixed). */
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
  diskonQris: DISKON_QRIS,
  diskonPpPersen: 10,
  promoPertama: 5000,
  faktorJalan: 1.3,
  batasRuteMs: 2500,
  pusatLat: -6.9547,
  pusatLng: 106.3588,
  radiusKm: 50,
};

/** The fare rules an operator sets; the QRIS discount is not one, the app's texts name it. */
type Disetel = Exclude<keyof AturanTarif, 'diskonQris'>;

const NAMA_SETELAN: Record<Disetel, string> = {
  dasar: 'TARIF_DASAR',
  kmDasar: 'TARIF_KM_DASAR',
  perKm: 'TARIF_PER_KM',
  minimum: 'TARIF_MINIMUM',
  bulat: 'TARIF_BULAT',
  diskonPpPersen: 'DISKON_PP_PERSEN',
  promoPertama: 'PROMO_PERTAMA',
  faktorJalan: 'FAKTOR_JALAN',
  batasRuteMs: 'TARIF_BATAS_RUTE_MS',
  pusatLat: 'AREA_PUSAT_LAT',
  pusatLng: 'AREA_PUSAT_LNG',
  radiusKm: 'AREA_RADIUS_KM',
};

const BATAS: Record<Disetel, [number, number]> = {
  dasar: [0, 1_000_000],
  kmDasar: [0, 100],
  perKm: [0, 100_000],
  minimum: [0, 1_000_000],
  bulat: [1, 10_000],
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
  for (const k of Object.keys(NAMA_SETELAN) as Disetel[]) {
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

/** How the hand-out of orders to drivers runs. */
export interface AturanBagi {
  /** How long a driver has to answer an offer; a phone polls every 20 s, so this spans a few polls. */
  tawaranMs: number;
  /** A driver whose last position is older than this is not offered orders (the phone reports every 25 s on duty). */
  posisiSegarMs: number;
  /** How often the sweeper looks for offers that ran out; 0 runs none (tests call it themselves). */
  sapuMs: number;
  /** Orders one customer may have neither finished nor cancelled: each holds a driver, offered or taken. */
  jalanMaks: number;
  /** Orders one customer may place within a minute. */
  perMenit: number;
}
