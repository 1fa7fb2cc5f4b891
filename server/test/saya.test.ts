import { describe, expect, it } from 'vitest';
import { buatToko, simpanRekening } from '../src/domain/mitra';
import { PESAN_DILARANG } from '../src/http/galat';
import { akunUji, bangun, DIALEK, isi, type Uji } from './bantu';
import { isiDompet } from './uang_bantu';

async function get(u: Uji, url: string, token: string) {
  const res = await u.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, ...isi(res) };
}

describe.each(DIALEK)("the caller's own records (%s)", (dialek) => {
  it("answers a customer's home address with the account, and an empty one for a role that keeps none", async () => {
    const u = await bangun(dialek);
    const p = await akunUji(u.db, 'pelanggan');
    await u.db
      .insertInto('pelanggan')
      .values({ akun_id: p.akun.id, alamat: 'Kp. Cijambe RT 03', kode_undangan: 'PK-ABCDEF', diundang_oleh: null })
      .execute();
    const lain = await akunUji(u.db, 'pelanggan');
    await u.db
      .insertInto('pelanggan')
      .values({ akun_id: lain.akun.id, alamat: 'Rumah orang lain', kode_undangan: 'PK-GHJKLM', diundang_oleh: null })
      .execute();
    const d = await akunUji(u.db, 'driver');
    expect((await get(u, '/api/saya', p.token)).data).toMatchObject({ id: p.akun.id, alamat: 'Kp. Cijambe RT 03' });
    expect((await get(u, '/api/saya', d.token)).data).toMatchObject({ id: d.akun.id, alamat: '' });
  });

  it('answers a driver the block of the driver home: account state, the duty switch as the backend keeps it, the money fields', async () => {
    const u = await bangun(dialek);
    const d = await akunUji(u.db, 'driver');
    await isiDompet(u.db, d.akun.id, 25_000);
    const blok = async (token: string) => (await get(u, '/api/saya', token)).data.driver;
    expect(await blok(d.token)).toEqual({
      menunggu: false,
      aktif: true,
      onDuty: false,
      saldo: 25_000,
      bisaDitarik: 15_000,
      tarikDiminta: null,
      mintaDeposit: null,
    });
    const duty = async (token: string, on: boolean) =>
      isi(await u.app.inject({ method: 'POST', url: '/api/driver/duty', headers: { authorization: `Bearer ${token}` }, payload: { on } }));
    expect((await duty(d.token, true)).ok).toBe(true);
    expect(await blok(d.token)).toMatchObject({ onDuty: true });
    expect((await duty(d.token, false)).ok).toBe(true);
    expect(await blok(d.token)).toMatchObject({ onDuty: false });

    // A driver waiting for approval reads the same block, and cannot go on duty.
    const w = await akunUji(u.db, 'driver', 'menunggu');
    await isiDompet(u.db, w.akun.id, 25_000);
    expect((await duty(w.token, true)).ok).toBe(false);
    expect(await blok(w.token)).toMatchObject({ menunggu: true, aktif: false, onDuty: false, saldo: 25_000 });
    // Other roles carry no driver block.
    const p = await akunUji(u.db, 'pelanggan');
    expect((await get(u, '/api/saya', p.token)).data).not.toHaveProperty('driver');
  });

  it('answers a waiting merchant its own shop, payout account and an empty order list', async () => {
    const u = await bangun(dialek);
    const m = await akunUji(u.db, 'merchant', 'menunggu');
    await u.db.updateTable('akun').set({ email: 'toko@contoh.id' }).where('id', '=', m.akun.id).execute();
    await buatToko(u.db, m.akun.id, {
      nama: 'Warung Bu Imas',
      kategori: 'Makanan',
      alamat: 'Pasar',
      lat: -6.9,
      lng: 106.3,
      foto: '/gambar/abc.jpg',
    });
    await simpanRekening(u.db, m.akun.id, { bank: 'DANA', nomor: '0812345678', nama: 'Imas' });
    const lain = await akunUji(u.db, 'merchant');
    await buatToko(u.db, lain.akun.id, { nama: 'Toko Lain', kategori: 'Sembako', alamat: 'Jauh', lat: -6.8, lng: 106.2, foto: null });

    const r = await get(u, '/api/merchant/saya', m.token);
    expect(r.status, r.pesan).toBe(200);
    expect(r.data).toEqual({
      namaToko: 'Warung Bu Imas',
      kategori: 'Makanan',
      foto: '/gambar/abc.jpg',
      status: 'MENUNGGU',
      buka: false,
      alamat: 'Pasar',
      lokasi: { lat: -6.9, lng: 106.3 },
      email: 'toko@contoh.id',
      rek: { bank: 'DANA', nomor: '0812345678', nama: 'Imas' },
      saldo: 0,
      mutasi: [],
      tarikDiminta: null,
      pesanan: [],
      produk: [],
    });
    expect((await get(u, '/api/merchant/saya', lain.token)).data).toMatchObject({
      namaToko: 'Toko Lain',
      status: 'AKTIF',
      foto: '',
      rek: null,
    });
  });

  it.each([
    ['a customer', 'pelanggan', '/api/order', 200],
    ['a driver', 'driver', '/api/order', 200],
    ['a merchant', 'merchant', '/api/order', 200],
    ['a customer', 'pelanggan', '/api/merchant/saya', 403],
    ['a driver', 'driver', '/api/merchant/saya', 403],
  ] as const)('%s asking %s gets %s', async (_n, peran, url, status) => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, peran);
    const r = await get(u, url, a.token);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.data).toEqual([]);
    else expect(r.pesan).toBe(PESAN_DILARANG);
  });
});
