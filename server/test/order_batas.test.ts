import { describe, expect, it } from 'vitest';
import { sapuTawaran } from '../src/domain/order/bagi';
import { DIALEK } from './bantu';
import { akunCepat, aksi, baca, bangunOrder, driverSiap, kirim, pesan, type UjiOrder } from './bantu_order';
import { bukuSehat, isiDompet, saldoSemua } from './uang_bantu';

const judul = async (u: UjiOrder, akunId: string) =>
  (await u.db.selectFrom('notifikasi').select('judul').where('akun_id', '=', akunId).execute()).map((n) => n.judul);

interface Batal {
  nama: string;
  badan: Record<string, unknown>;
  /** The driver's and administrator's words that bring the order to where it is cancelled. */
  kata: Array<['d' | 'admin', string]>;
  /** What goes back to the customer's coins, from the order's record. */
  kembali: (o: Record<string, number>) => number;
}

const BATAL: Batal[] = [
  { nama: 'a Saldo ride on its way', badan: { metodeBayar: 'Saldo' }, kata: [['d', 'AMBIL']], kembali: (o) => o.total },
  {
    nama: 'a cash ride at the pickup',
    badan: {},
    kata: [
      ['d', 'AMBIL'],
      ['d', 'TIBA'],
    ],
    kembali: () => 0,
  },
  {
    nama: 'a QRIS round trip with stage 1 paid',
    badan: { metodeBayar: 'QRIS', pp: true, layanan: 'ojek-terjadwal' },
    kata: [
      ['d', 'AMBIL'],
      ['d', 'TIBA'],
      ['admin', 'LUNAS'],
    ],
    kembali: (o) => o.tahap1,
  },
  {
    nama: 'a QRIS ride paid before its bill',
    badan: { metodeBayar: 'QRIS' },
    kata: [
      ['d', 'AMBIL'],
      ['admin', 'LUNAS'],
    ],
    kembali: (o) => o.total,
  },
];

describe.each(DIALEK)('orders that end and bounds that hold (%s)', (dialek) => {
  it.each(BATAL)('the administrator cancels $nama: money back once, the driver free, both told', async (b) => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const lain = await akunCepat(u.db, 'pelanggan');
    const admin = await akunCepat(u.db, 'admin');
    const d = await driverSiap(u);
    await isiDompet(u.db, p.id, 100_000);
    const o = await pesan(u, p.token, b.badan);
    for (const [siapa, kata] of b.kata) expect((await aksi(u, siapa === 'd' ? d.token : admin.token, o.id, kata)).ok, kata).toBe(true);
    const koin = (await saldoSemua(u.db))[`koin:${p.id}`];

    // Two consoles at once: one cancel wins, the other hears it is cancelled already.
    const jawab = await Promise.all([aksi(u, admin.token, o.id, 'BATALKAN'), aksi(u, admin.token, o.id, 'BATALKAN')]);
    expect(jawab.map((j) => j.status).sort()).toEqual([200, 409]);
    const r = (await baca(u, admin.token, o.id)).data;
    expect(r.status).toBe('DIBATALKAN ADMIN');
    expect((await saldoSemua(u.db))[`koin:${p.id}`]).toBe(koin + b.kembali(r));
    expect(Number((await u.db.selectFrom('tahanan').select('sisa').where('order_id', '=', o.id).executeTakeFirst())?.sisa ?? 0)).toBe(0);
    expect(await judul(u, p.id)).toContain('Pesanan dibatalkan');
    expect(await judul(u, d.id)).toContain('Order dibatalkan admin');
    // The driver is free: the next order nearby is offered to them.
    expect(await pesan(u, lain.token)).toMatchObject({ status: 'MENUNGGU DRIVER', driver: d.nama });
    await bukuSehat(u.db);
  });

  it('refuses the administrator a finished order, and a cancelled one', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const admin = await akunCepat(u.db, 'admin');
    const d = await driverSiap(u);
    const o = await pesan(u, p.token);
    for (const kata of ['AMBIL', 'SELESAI']) expect((await aksi(u, d.token, o.id, kata)).ok).toBe(true);
    expect(await aksi(u, admin.token, o.id, 'BATALKAN')).toMatchObject({
      status: 409,
      pesan: 'Aksi BATALKAN tidak bisa dilakukan saat order berstatus SELESAI.',
    });
    const o2 = await pesan(u, p.token);
    expect((await aksi(u, p.token, o2.id, 'BATAL')).ok).toBe(true);
    expect(await aksi(u, admin.token, o2.id, 'BATALKAN')).toMatchObject({ status: 409, pesan: 'Order ini sudah dibatalkan.' });
  });

  it('lets one customer hold at most three running orders and place at most five a minute', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const d = await driverSiap(u);
    const jalan = [await pesan(u, p.token), await pesan(u, p.token), await pesan(u, p.token)];
    // Three placed at once past the bound: none gets through.
    const lebih = await Promise.all([1, 2, 3].map(() => kirim(u, p.token, 'POST', '/api/order', { ...badan() })));
    for (const r of lebih)
      expect(r).toMatchObject({
        status: 409,
        pesan: 'Kamu masih punya 3 order yang berjalan. Selesaikan atau batalkan salah satunya dulu ya.',
      });
    // A finished one and a cancelled one make room again.
    for (const kata of ['AMBIL', 'SELESAI']) expect((await aksi(u, d.token, jalan[0].id, kata)).ok).toBe(true);
    expect((await aksi(u, p.token, jalan[1].id, 'BATAL')).ok).toBe(true);
    await pesan(u, p.token);
    await pesan(u, p.token);
    // Five placed within the minute: the sixth waits, though nothing runs.
    for (const o of await u.db.selectFrom('orders').select('id').where('status', '!=', 'SELESAI').execute())
      await aksi(u, p.token, o.id, 'BATAL');
    const r = await kirim(u, p.token, 'POST', '/api/order', badan());
    expect(r).toMatchObject({ status: 429, pesan: 'Terlalu banyak order dalam semenit. Tunggu sebentar lalu coba lagi ya.' });
    u.maju(61_000);
    await pesan(u, p.token);
    // Another customer was never held back.
    await pesan(u, (await akunCepat(u.db, 'pelanggan')).token);
  });

  it('ends an offer at its deadline: AMBIL a second after it is refused, before it is taken', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const d = await driverSiap(u);
    const telat = await pesan(u, p.token);
    u.maju(61_000);
    expect(await aksi(u, d.token, telat.id, 'AMBIL')).toMatchObject({
      status: 409,
      pesan: 'Waktu tawaran order ini sudah habis — order diteruskan ke driver lain.',
    });
    expect((await baca(u, p.token, telat.id)).data).toMatchObject({ status: 'MENUNGGU DRIVER', diambilOleh: '' });
    // The sweeper then moves it on as it would have anyway.
    expect(await sapuTawaran(u.app.konteksOrder)).toBe(1);
    await kirim(u, d.token, 'POST', '/api/driver/duty', { on: false });
    const d2 = await driverSiap(u);
    const tepat = await pesan(u, p.token);
    expect((await baca(u, d2.token, tepat.id)).data.driver).toBe(d2.nama);
    u.maju(59_000);
    expect((await aksi(u, d2.token, tepat.id, 'AMBIL')).data.status).toBe('DRIVER MENUJU LOKASI');
  });

  it('shows a parked order only to drivers who could take it now', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const o = await pesan(u, p.token);
    expect(o.status).toBe('MENUNGGU ADMIN');
    const siap = await driverSiap(u);
    const libur = await driverSiap(u);
    await kirim(u, libur.token, 'POST', '/api/driver/duty', { on: false });
    const miskin = await driverSiap(u);
    await u.db.updateTable('dompet').set({ saldo: 9000 }).where('kunci', '=', `koin:${miskin.id}`).execute();
    expect((await baca(u, siap.token, o.id)).data.status).toBe('MENUNGGU ADMIN');
    for (const x of [libur, miskin]) {
      expect(await baca(u, x.token, o.id), x.nama).toMatchObject({ status: 404, pesan: 'Order tidak ditemukan.' });
      expect(await kirim(u, x.token, 'GET', `/api/order/${o.id}/chat`), x.nama).toMatchObject({ status: 404 });
      expect(await aksi(u, x.token, o.id, 'AMBIL'), x.nama).toMatchObject({ status: 404, pesan: 'Order tidak ditemukan.' });
    }
  });
});

function badan() {
  return {
    layanan: 'antar-jemput',
    jemput: { lat: -6.9547, lng: 106.3588, catatan: 'Alun-alun' },
    tujuan: { lat: -6.9096, lng: 106.3516, catatan: 'Cikatomas' },
    metodeBayar: 'Tunai',
  };
}
