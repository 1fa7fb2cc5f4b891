import { describe, expect, it } from 'vitest';
import { sapuTawaran } from '../src/domain/order/bagi';
import { POSISI_JEDA_MS } from '../src/domain/order/kerja';
import { akunCepat, aksi, baca, bangunOrder, driverSiap, kirim, pesan, PUSAT, UTARA } from './bantu_order';

/**
 * Two driver positions around the pickup point PUSAT. A driver at DEKAT gets the offer before one
 * at JAUH, and the tests rely on that order.
 */
const DEKAT = { lat: -6.955, lng: 106.359 };
const JAUH = { lat: -6.97, lng: 106.37 };

describe.each(['sqlite', 'postgres'].filter((d) => d === 'sqlite' || process.env.TEST_DATABASE_URL) as Array<'sqlite' | 'postgres'>)(
  'orders (%s)',
  (dialek) => {
    it('charges exactly the quote, offers the order to the nearest driver and shows every field the screens read', async () => {
      const u = await bangunOrder(dialek, { PROMO_PERTAMA: '5000' });
      const p = await akunCepat(u.db, 'pelanggan', 'Siti');
      await driverSiap(u, JAUH, 'Jauh');
      const dekat = await driverSiap(u, DEKAT, 'Dekat');
      const body = { layanan: 'ojek-terjadwal', jemput: PUSAT, tujuan: UTARA, metodeBayar: 'QRIS', pp: true };
      const quote = (await kirim(u, p.token, 'POST', '/api/tarif', body)).data;
      const o = await pesan(u, p.token, { layanan: 'ojek-terjadwal', metodeBayar: 'QRIS', pp: true, jadwal: '  besok 07.00 ' });
      for (const k of ['tarif', 'diskonPP', 'promoPertama', 'diskonQris', 'total', 'tahap1', 'tahap2', 'jarakKm'] as const)
        expect(o[k], k).toBe(quote[k]);
      expect(quote.promoPertama).toBe(5000);
      expect(o).toMatchObject({
        status: 'MENUNGGU DRIVER',
        driver: 'Dekat',
        diambilOleh: '',
        layanan: 'Ojek Terjadwal',
        layananKunci: 'ojek-terjadwal',
        namaPelanggan: 'Siti',
        metodeBayar: 'QRIS',
        statusBayar: 'Belum Lunas',
        jadwal: 'besok 07.00',
        pp: true,
        ppBatal: false,
        sedangPulang: false,
        qrisDitagih: false,
        jemput: { ...PUSAT, catatan: 'Alun-alun' },
        tujuanDetail: { patokan: 'warung biru', rt: '01', rw: '02' },
      });
      expect(o.dibuatPada).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+07:00$/);
      expect(o).not.toHaveProperty('posisiDriver');
      expect(o).not.toHaveProperty('hakDriver');
      // The first order used the promotion: the next quote has none.
      expect((await kirim(u, p.token, 'POST', '/api/tarif', body)).data.promoPertama).toBe(0);
      // The offer reached the nearest driver's list and inbox.
      const daftar = (await kirim(u, dekat.token, 'GET', '/api/order')).data;
      expect(daftar.map((r: { id: string }) => r.id)).toEqual([o.id]);
      const notif = (await kirim(u, dekat.token, 'GET', '/api/notifikasi')).data.daftar;
      expect(notif[0].judul).toBe('Order baru masuk 🔔');
    });

    it('passes a declined or expired offer to the next driver, parks it when nobody is left, and lets any driver take it then', async () => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const a = await driverSiap(u, DEKAT);
      const b = await driverSiap(u, JAUH);
      const o = await pesan(u, p.token);
      expect((await baca(u, a.token, o.id)).data.driver).toBe(a.nama);
      expect((await aksi(u, a.token, o.id, 'TIDAK')).data.status).toBe('MENUNGGU DRIVER');
      expect((await baca(u, a.token, o.id)).status).toBe(404);
      expect((await baca(u, b.token, o.id)).data.driver).toBe(b.nama);
      // b lets the offer run out; the sweeper moves it on (nobody left: parked).
      expect(await sapuTawaran(u.app.konteksOrder)).toBe(0);
      u.maju(61_000);
      expect(await sapuTawaran(u.app.konteksOrder)).toBe(1);
      const parkir = (await baca(u, p.token, o.id)).data;
      expect(parkir).toMatchObject({ status: 'MENUNGGU ADMIN', driver: '' });
      // Parked: every driver on duty sees it, the first AMBIL wins.
      const c = await driverSiap(u, JAUH);
      expect((await kirim(u, c.token, 'GET', '/api/order')).data.map((r: { id: string }) => r.id)).toEqual([o.id]);
      expect((await aksi(u, a.token, o.id, 'AMBIL')).data.status).toBe('DRIVER MENUJU LOKASI');
      // Taken: for every other driver it is gone, as any order they may not see.
      const r = await aksi(u, c.token, o.id, 'AMBIL');
      expect(r).toMatchObject({ status: 404, ok: false, pesan: 'Order tidak ditemukan.' });
    });

    it('parks at once when no driver is on duty, fresh or free', async () => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const basi = await driverSiap(u, DEKAT);
      u.maju(200_000);
      const off = await driverSiap(u, DEKAT);
      await kirim(u, off.token, 'POST', '/api/driver/duty', { on: false });
      const o = await pesan(u, p.token);
      expect(o).toMatchObject({ status: 'MENUNGGU ADMIN', driver: '' });
      expect((await kirim(u, off.token, 'GET', '/api/order')).data).toEqual([]);
      expect((await kirim(u, basi.token, 'GET', '/api/order')).data).toHaveLength(1);
    });

    it('a taken order carries the driver wa as login gives it, the photo and the last position', async () => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const d = await driverSiap(u, DEKAT);
      const o = await pesan(u, p.token);
      await aksi(u, d.token, o.id, 'AMBIL');
      // The phone's next report, at its own pace after the one that put the driver on the map.
      u.maju(POSISI_JEDA_MS);
      await kirim(u, d.token, 'POST', '/api/driver/lokasi', { lat: -6.95, lng: 106.36 });
      const r = (await baca(u, p.token, o.id)).data;
      expect(r).toMatchObject({
        status: 'DRIVER MENUJU LOKASI',
        driver: d.nama,
        diambilOleh: d.wa,
        driverFoto: `/gambar/profil-${d.id}.jpg`,
        posisiDriver: { lat: -6.95, lng: 106.36 },
      });
      expect(r).not.toHaveProperty('hakDriver');
      expect((await baca(u, d.token, o.id)).data).toHaveProperty('hakDriver', 0);
    });

    it('shows an order only to those it concerns, and not-found to everyone else', async () => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const lain = await akunCepat(u.db, 'pelanggan');
      const m = await akunCepat(u.db, 'merchant');
      const admin = await akunCepat(u.db, 'admin');
      const ditawari = await driverSiap(u, DEKAT);
      const bukan = await driverSiap(u, JAUH);
      const o = await pesan(u, p.token);
      for (const t of [lain.token, m.token, bukan.token]) {
        expect(await baca(u, t, o.id)).toMatchObject({ status: 404, pesan: 'Order tidak ditemukan.' });
      }
      expect(await aksi(u, bukan.token, o.id, 'AMBIL')).toMatchObject({ status: 404, pesan: 'Order tidak ditemukan.' });
      expect(await aksi(u, lain.token, o.id, 'BATAL')).toMatchObject({ status: 404 });
      for (const t of [p.token, admin.token, ditawari.token]) expect((await baca(u, t, o.id)).status).toBe(200);
      expect((await kirim(u, lain.token, 'GET', '/api/order')).data).toEqual([]);
      expect((await kirim(u, p.token, 'GET', '/api/order')).data).toHaveLength(1);
    });

    it.each([
      ['an unknown service', { layanan: 'ojek-udara' }, 'Layanan tidak dikenal. Pilih layanan dari beranda ya.'],
      [
        'a point outside the area',
        { tujuan: { lat: -6.2, lng: 106.8, catatan: 'Jakarta' } },
        'Maaf, titik ini di luar wilayah layanan Ravik. Pilih titik di sekitar kecamatan ya.',
      ],
      ['an over-long note', { isiPesanan: 'x'.repeat(501) }, null],
    ])('refuses %s and stores nothing', async (_n, ubah, pesanTolak) => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const r = await kirim(u, p.token, 'POST', '/api/order', { ...(await import('./bantu_order')).badanOrder(ubah) });
      expect(r.status).toBe(400);
      if (pesanTolak) expect(r.pesan).toBe(pesanTolak);
      else expect(r.pesan).toMatch(/\S/);
      expect(await u.db.selectFrom('orders').select('id').execute()).toEqual([]);
    });

    it('duty and position: a position off the globe is refused, going off duty passes a pending offer on', async () => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const a = await driverSiap(u, DEKAT);
      const b = await driverSiap(u, JAUH);
      expect((await kirim(u, a.token, 'POST', '/api/driver/lokasi', { lat: 95, lng: 0 })).status).toBe(400);
      const o = await pesan(u, p.token);
      expect(o.driver).toBe(a.nama);
      expect((await kirim(u, a.token, 'GET', '/api/saya')).data.driver.onDuty).toBe(true);
      expect((await kirim(u, a.token, 'POST', '/api/driver/duty', { on: false })).data).toEqual({ onDuty: false });
      expect((await kirim(u, a.token, 'GET', '/api/saya')).data.driver.onDuty).toBe(false);
      expect((await baca(u, p.token, o.id)).data.driver).toBe(b.nama);
      // Going on duty needs the deposit minimum.
      const miskin = await akunCepat(u.db, 'driver');
      expect(await kirim(u, miskin.token, 'POST', '/api/driver/duty', { on: true })).toMatchObject({
        status: 409,
        pesan: 'Saldo Koin kamu di bawah Rp10.000. Top up deposit dulu supaya bisa terima order ya.',
      });
    });
  },
);

describe.each(['sqlite', 'postgres'].filter((d) => d === 'sqlite' || process.env.TEST_DATABASE_URL) as Array<'sqlite' | 'postgres'>)(
  'order money (%s)',
  (dialek) => {
    it('a Saldo order is held at placement, refused when the coins are short, and a called-off return refunds the difference', async () => {
      const { isiDompet, saldoSemua, bukuSehat } = await import('./uang_bantu');
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const d = await driverSiap(u, DEKAT);
      await isiDompet(u.db, p.id, 20_000);
      const pendek = await kirim(
        u,
        p.token,
        'POST',
        '/api/order',
        (await import('./bantu_order')).badanOrder({ layanan: 'ojek-terjadwal', pp: true, metodeBayar: 'Saldo' }),
      );
      expect(pendek).toMatchObject({
        status: 409,
        pesan: 'Saldo Koin kamu tidak cukup untuk order ini. Top up dulu atau pilih bayar Tunai/QRIS ya.',
      });
      expect(await u.db.selectFrom('orders').select('id').execute()).toEqual([]);
      await isiDompet(u.db, p.id, 20_000);
      const o = await pesan(u, p.token, { layanan: 'ojek-terjadwal', pp: true, metodeBayar: 'Saldo' });
      expect(o.statusBayar).toBe('Lunas');
      expect((await saldoSemua(u.db))[`koin:${p.id}`]).toBe(40_000 - o.total);
      for (const k of ['AMBIL', 'TIBA', 'PULANG_BATAL']) expect((await aksi(u, d.token, o.id, k)).ok, k).toBe(true);
      const sekali = (await baca(u, p.token, o.id)).data;
      expect(sekali).toMatchObject({ ppBatal: true, diskonPP: 0, tarif: o.tarif / 2 });
      expect(sekali.total).toBeLessThan(o.total);
      expect((await saldoSemua(u.db))[`koin:${p.id}`]).toBe(40_000 - sekali.total);
      expect((await aksi(u, d.token, o.id, 'SELESAI')).data.status).toBe('SELESAI');
      const akhir = (await baca(u, d.token, o.id)).data;
      expect(akhir.hakDriver).toBe(Math.round(akhir.tarif * 0.88));
      expect((await saldoSemua(u.db))[`koin:${d.id}`]).toBe(50_000 + akhir.hakDriver);
      await bukuSehat(u.db);
    });

    it('a QRIS round trip: stage-1 bill at arrival, paid; the final bill carries only stage 2; LUNAS closes and credits the driver', async () => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const admin = await akunCepat(u.db, 'admin');
      const d = await driverSiap(u, DEKAT);
      const o = await pesan(u, p.token, { layanan: 'ojek-terjadwal', pp: true, metodeBayar: 'QRIS' });
      await aksi(u, d.token, o.id, 'AMBIL');
      expect((await aksi(u, d.token, o.id, 'TIBA')).data).toEqual({ status: 'SAMPAI DI LOKASI JEMPUT' });
      expect((await baca(u, p.token, o.id)).data).toMatchObject({ qris1Ditagih: true, qris1Lunas: false, qrisDitagih: false });
      await aksi(u, p.token, o.id, 'BUKTI');
      expect((await baca(u, p.token, o.id)).data.buktiBayar1).toBe(true);
      await aksi(u, admin.token, o.id, 'LUNAS');
      await aksi(u, d.token, o.id, 'MULAI_PULANG');
      expect((await aksi(u, d.token, o.id, 'SELESAI')).data).toEqual({
        status: 'SAMPAI DI LOKASI JEMPUT',
        tahap: 'MENUNGGU PEMBAYARAN QRIS',
      });
      expect((await baca(u, p.token, o.id)).data).toMatchObject({
        qrisDitagih: true,
        qris2Jumlah: o.tahap2,
        qris1Lunas: true,
        statusBayar: 'Belum Lunas',
      });
      expect(await aksi(u, d.token, o.id, 'SELESAI')).toEqual({ status: 423, ok: false });
      expect((await aksi(u, admin.token, o.id, 'LUNAS')).data.status).toBe('SELESAI');
      const akhir = (await baca(u, d.token, o.id)).data;
      expect(akhir).toMatchObject({ status: 'SELESAI', statusBayar: 'Lunas' });
      expect(akhir.selesaiPada).toMatch(/\+07:00$/);
      const { saldoSemua, bukuSehat } = await import('./uang_bantu');
      expect((await saldoSemua(u.db))[`koin:${d.id}`]).toBe(50_000 + akhir.hakDriver);
      await bukuSehat(u.db);
    });

    it('a QRIS round trip whose paid stage 1 is more than the one-way total: the return called off, SELESAI closes and gives the excess back', async () => {
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan');
      const admin = await akunCepat(u.db, 'admin');
      const d = await driverSiap(u, DEKAT);
      const o = await pesan(u, p.token, { layanan: 'ojek-terjadwal', pp: true, metodeBayar: 'QRIS' });
      for (const [t, k] of [
        [d, 'AMBIL'],
        [d, 'TIBA'],
        [admin, 'LUNAS'],
        [d, 'PULANG_BATAL'],
      ] as const)
        expect((await aksi(u, t.token, o.id, k)).ok, k).toBe(true);
      const sekali = (await baca(u, p.token, o.id)).data;
      // The one-way price keeps the QRIS discount, so stage 1 (the undiscounted one-way fare) paid more.
      expect(sekali.total).toBeLessThan(o.tahap1);
      expect((await aksi(u, d.token, o.id, 'SELESAI')).data).toEqual({ status: 'SELESAI' });
      const { saldoSemua, bukuSehat } = await import('./uang_bantu');
      const saldo = await saldoSemua(u.db);
      expect(saldo[`koin:${p.id}`]).toBe(o.tahap1 - sekali.total);
      expect(saldo['sistem:kas']).toBe(-50_000 - o.tahap1);
      await bukuSehat(u.db);
    });
  },
);

describe.each(['sqlite', 'postgres'].filter((d) => d === 'sqlite' || process.env.TEST_DATABASE_URL) as Array<'sqlite' | 'postgres'>)(
  'the console reads (%s)',
  (dialek) => {
    it("gives the administrator's rows and today's finished figures", async () => {
      const { orderAdmin, ringkasanOrder } = await import('../src/domain/order/daftar');
      const { isoWib } = await import('../src/domain/waktu');
      const u = await bangunOrder(dialek);
      const p = await akunCepat(u.db, 'pelanggan', 'Bu Ani');
      const d = await driverSiap(u, DEKAT, 'Pak Ujang');
      const a = await pesan(u, p.token);
      // A one-way cash order can go from taken straight to finished, without the arrival step in
      // between.
      await aksi(u, d.token, a.id, 'AMBIL');
      await aksi(u, d.token, a.id, 'SELESAI');
      // With the only driver off duty the second order parks, which gives the console a row
      // without a driver.
      await kirim(u, d.token, 'POST', '/api/driver/duty', { on: false });
      // Places the second order a minute later, so newest first has one answer.
      u.maju(60_000);
      const b = await pesan(u, p.token, { metodeBayar: 'QRIS' });
      const baris = await orderAdmin(u.db, u.setelan.uang);
      expect(baris.map((r) => r.id)).toEqual([b.id, a.id]);
      expect(baris[1]).toMatchObject({
        status: 'SELESAI',
        metode: 'Tunai',
        layanan: 'Antar-Jemput Orang',
        pelanggan: 'Bu Ani',
        driver: 'Pak Ujang',
        tarif: a.tarif,
      });
      // The console row has null for a missing driver, whereas the order endpoints give an empty
      // string.
      expect(baris[0]).toMatchObject({ status: 'MENUNGGU ADMIN', metode: 'QRIS', driver: null });
      expect(baris[0].waktu).toMatch(/^\d\d\/\d\d \d\d:\d\d$/);
      const selesai = (await baca(u, d.token, a.id)).data;
      // The first ten characters of the timestamp are the date. Only the finished order counts, so
      // each sum equals that single order's own fare, commission and driver share, and the parked
      // one adds nothing.
      expect(await ringkasanOrder(u.db, isoWib().slice(0, 10))).toEqual({
        orderSelesai: 1,
        totalTarif: a.tarif,
        komisiAdmin: selesai.komisiAdmin,
        totalBersih: selesai.hakDriver,
      });
    });
  },
);
