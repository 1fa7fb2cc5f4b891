/*
 * Pins the fare arithmetic, the reading of fare rules and the choice of trip distance to concrete
 * numbers. The fare cases run on the default rules, so changing a default they use means
 * recomputing the expected amounts. The distance cases hand `jarakTrip` fake router functions, so
 * they need no network.
 */
import { describe, expect, it } from 'vitest';
import { ATURAN_BAWAAN, bacaAturanTarif } from './aturan';
import { haversineKm, hitungTarif, jarakTrip, periksaTitik, tarifPulangBatal, type MintaTarif, type PenanyaJalan } from './tarif';

const A = ATURAN_BAWAAN;
const minta = (m: Partial<MintaTarif>): MintaTarif => ({ metodeBayar: 'Tunai', pp: false, jarakKm: 6, pertama: false, ...m });

describe('fares', () => {
  it.each([
    // km, method, round trip, first order → tarif, diskonPP, promoPertama, diskonQris, total, tahap1, tahap2
    [0, 'Tunai', false, false, 8000, 0, 0, 0, 8000, 0, 0],
    [3, 'Tunai', false, false, 8000, 0, 0, 0, 8000, 0, 0],
    [3.1, 'Tunai', false, false, 8500, 0, 0, 0, 8500, 0, 0],
    [4.3, 'Saldo', false, false, 11000, 0, 0, 0, 11000, 0, 0],
    [6, 'QRIS', false, false, 14000, 0, 0, 1000, 13000, 0, 0],
    [6, 'Tunai', false, true, 14000, 0, 5000, 0, 9000, 0, 0],
    [6, 'QRIS', true, true, 28000, 2800, 5000, 1000, 19200, 14000, 5200],
    [6, 'Saldo', true, false, 28000, 2800, 0, 0, 25200, 14000, 11200],
    // A round trip whose discounts eat into the first leg: stage 2 is empty rather than negative.
    [1, 'QRIS', true, true, 16000, 1600, 5000, 1000, 8400, 8000, 400],
  ] as const)('%s km %s pp=%s first=%s', (km, metode, pp, pertama, tarif, dPP, promo, dQ, total, t1, t2) => {
    // For the 6 km QRIS round trip on a first order, 28000 − 2800 − 5000 − 1000 leaves 19200;
    // stage 1 takes the one-way 14000 and stage 2 the remaining 5200.
    const k = hitungTarif(A, minta({ jarakKm: km, metodeBayar: metode, pp, pertama }));
    expect([k.tarif, k.diskonPP, k.promoPertama, k.diskonQris, k.total, k.tahap1, k.tahap2]).toEqual([
      tarif,
      dPP,
      promo,
      dQ,
      total,
      t1,
      t2,
    ]);
    expect(k.promo).toBe(dPP + promo + dQ);
    expect(k.tarif - k.promo).toBe(k.total);
  });

  it('never lets discounts push the total below zero', () => {
    const aturan = { ...A, promoPertama: 50_000 };
    // The promotion is taken before the QRIS discount and capped at the 8000 fare, so nothing is
    // left for QRIS to reduce.
    const k = hitungTarif(aturan, minta({ jarakKm: 1, metodeBayar: 'QRIS', pertama: true }));
    expect(k).toMatchObject({ tarif: 8000, promoPertama: 8000, diskonQris: 0, total: 0 });
  });

  it('a called-off return keeps the promotion and the QRIS discount but loses the round-trip discount', () => {
    const pp = hitungTarif(A, minta({ jarakKm: 6, metodeBayar: 'QRIS', pp: true, pertama: true }));
    // The fare is worked out again from the quote's own distance, and a promotion above zero in it
    // counts as a first order: 14000 − 5000 − 1000 = 8000.
    const sekali = tarifPulangBatal(A, pp, 'QRIS');
    expect(sekali).toMatchObject({ tarif: 14000, diskonPP: 0, promoPertama: 5000, diskonQris: 1000, total: 8000, tahap1: 0, tahap2: 0 });
  });

  it('reads every rule from the environment and refuses a value out of range', () => {
    expect(bacaAturanTarif({ TARIF_PER_KM: '2300', FAKTOR_JALAN: '1.25' })).toMatchObject({ perKm: 2300, faktorJalan: 1.25 });
    expect(() => bacaAturanTarif({ TARIF_PER_KM: '-1' })).toThrow(/TARIF_PER_KM/);
    expect(() => bacaAturanTarif({ TARIF_DASAR: '8000.5' })).toThrow(/TARIF_DASAR/);
  });
});

describe('trip distance', () => {
  const a = { lat: -6.9547, lng: 106.3588 };
  const b = { lat: -6.9096, lng: 106.3516 };
  // Mirrors the fallback in `jarakTrip`, rounding included, because `toBe` compares exactly; 1.3
  // has to equal the default road factor.
  const garis = Math.round(haversineKm(a, b) * 1.3 * 10) / 10;

  const kasus: Array<[string, PenanyaJalan, number]> = [
    ['the road distance when the router answers', async () => 5.98, 6],
    ['the straight line times the road factor when the router fails', async () => Promise.reject(new Error('mati')), garis],
    ['the straight line when the router has no route', async () => null, garis],
    ['the straight line when the router is too slow', () => new Promise<number>((ok) => setTimeout(() => ok(1), 500)), garis],
  ];
  it.each(kasus)('%s', async (_n, tanya, km) => {
    // The 100 ms limit runs out before the slow router's 500 ms answer, which would otherwise give
    // 1 km.
    expect(await jarakTrip({ ...A, batasRuteMs: 100 }, tanya, a, b)).toBe(km);
  });

  it('refuses points off the globe or outside the service area', () => {
    expect(() => periksaTitik(A, a)).not.toThrow();
    expect(() => periksaTitik(A, { lat: 91, lng: 0 })).toThrow('Titik lokasi tidak valid.');
    // NaN needs the finiteness check: `>` with NaN is false, so the range and radius tests alone
    // would let it through.
    expect(() => periksaTitik(A, { lat: Number.NaN, lng: 106 })).toThrow('Titik lokasi tidak valid.');
    expect(() => periksaTitik(A, { lat: -6.2, lng: 106.8 })).toThrow(/di luar wilayah layanan/);
  });
});
