import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { akunUji, bangun, DIALEK, isi, type Uji } from './bantu';
import { mulaiUpstreamPalsu, type UpstreamPalsu } from './upstream_palsu';

// The recorded route between these two points is 5986.3 m long; the straight line is about 5.1 km.
const JEMPUT = { lat: -6.9547, lng: 106.3588 };
const TUJUAN = { lat: -6.9096, lng: 106.3516 };

let up: UpstreamPalsu;
beforeEach(async () => {
  up = await mulaiUpstreamPalsu();
});
afterEach(async () => {
  await up.tutup();
});

async function tarif(u: Uji, token: string, body: Record<string, unknown>) {
  return u.app.inject({ method: 'POST', url: '/api/tarif', headers: { authorization: `Bearer ${token}` }, payload: body });
}

describe.each(DIALEK)('POST /api/tarif (%s)', (dialek) => {
  it('quotes the road distance from the router with every key the screens read', async () => {
    const u = await bangun(dialek, { ROUTER_UPSTREAM: up.url, PROMO_PERTAMA: '0' });
    const { token } = await akunUji(u.db, 'pelanggan');
    const res = await tarif(u, token, { layanan: 'ojek-terjadwal', jemput: JEMPUT, tujuan: TUJUAN, metodeBayar: 'QRIS', pp: true });
    expect(res.statusCode).toBe(200);
    // The 5986.3 m route becomes 6 km. promo is 2800 + 1000 = 3800, so total is 28000 - 3800 =
    // 24200. tahap1 is half the undiscounted fare, 14000, and tahap2 is what remains of the total,
    // 10200.
    expect(isi(res).data).toEqual({
      jarakKm: 6,
      tarif: 28000,
      diskonPP: 2800,
      promoPertama: 0,
      diskonQris: 1000,
      promo: 3800,
      total: 24200,
      tahap1: 14000,
      tahap2: 10200,
    });
    // The router path puts longitude before latitude, with five decimals.
    expect(up.hitungan('/route/v1/driving/106.35880,-6.95470;106.35160,-6.90960')).toBe(1);
  });

  it('falls back to the straight line times the road factor when the router is slow', async () => {
    const u = await bangun(dialek, { ROUTER_UPSTREAM: up.url, TARIF_BATAS_RUTE_MS: '150' });
    up.tunda(2000);
    const { token } = await akunUji(u.db, 'pelanggan');
    const mulai = Date.now();
    const res = await tarif(u, token, { layanan: 'makanan', jemput: JEMPUT, tujuan: TUJUAN, metodeBayar: 'Tunai' });
    // The router is held back for 2000 ms, so an answer within 1500 shows the quote stopped
    // waiting for it.
    expect(Date.now() - mulai).toBeLessThan(1500);
    // About 5.1 km in a straight line times roughly 1.3 gives 6.6.
    expect(isi(res).data.jarakKm).toBe(6.6);
  });

  it.each([
    ['an unknown service', { layanan: 'helikopter' }, 'Layanan tidak dikenal. Pilih layanan dari beranda ya.'],
    ['an unknown method', { metodeBayar: 'Kartu' }, 'Metode bayar harus Tunai, QRIS atau Saldo.'],
    ['a round trip of a one-way service', { layanan: 'paket', pp: true }, 'Pulang pergi hanya bisa untuk layanan Ojek Terjadwal.'],
    [
      'a point outside the service area',
      { tujuan: { lat: -6.2, lng: 106.8 } },
      'Maaf, titik ini di luar wilayah layanan Ravik. Pilih titik di sekitar kecamatan ya.',
    ],
  ])('refuses %s with a sentence', async (_n, ubah, pesan) => {
    const u = await bangun(dialek, { ROUTER_UPSTREAM: up.url });
    const { token } = await akunUji(u.db, 'pelanggan');
    // ubah is spread last, so a row replaces only its own fields in an otherwise valid request.
    const res = await tarif(u, token, {
      layanan: 'antar-jemput',
      jemput: JEMPUT,
      tujuan: TUJUAN,
      metodeBayar: 'Tunai',
      pp: false,
      ...ubah,
    });
    expect(res.statusCode).toBe(400);
    expect(isi(res)).toEqual({ ok: false, pesan });
    // The refusal comes before the router is asked.
    expect(up.hitungan()).toBe(0);
  });
});
