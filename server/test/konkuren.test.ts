/*
 * Sends the same or conflicting words to the server at once and checks that the outcome is as if
 * one had come first. Drivers, customers and orders are set up one step at a time, then the
 * competing calls start together through `Promise.all`, and the result is read from the database
 * with `jejak` and the wallet helpers and not from the answers alone. Where an overlap must be
 * certain on PostgreSQL, a separate transaction holds a row that the calls need, until `lepas`
 * lets it go.
 */
import { describe, expect, it } from 'vitest';
import { sapuTawaran } from '../src/domain/order/bagi';
import { DIALEK } from './bantu';
import { akunCepat, aksi, badanOrder, bangunOrder, driverSiap, jejak, kirim, MODAL_DRIVER, pesan } from './bantu_order';
import { bukuSehat, isiDompet, saldoSemua } from './uang_bantu';

const DEKAT = { lat: -6.955, lng: 106.359 };

describe.each(DIALEK)('words sent at the same time (%s)', (dialek) => {
  it('two drivers taking one parked order: exactly one wins', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    // Ordered before any driver is ready, so that the order is parked and open to all four instead
    // of being offered to one.
    const o = await pesan(u, p.token);
    const d = await Promise.all([driverSiap(u, DEKAT), driverSiap(u, DEKAT), driverSiap(u, DEKAT), driverSiap(u, DEKAT)]);
    const jawab = await Promise.all(d.map((x) => aksi(u, x.token, o.id, 'AMBIL')));
    expect(jawab.filter((j) => j.ok)).toHaveLength(1);
    // The losers get the answer of an order that does not exist, not a hint that someone else has
    // it.
    for (const j of jawab.filter((x) => !x.ok)) expect(j).toMatchObject({ status: 404, pesan: 'Order tidak ditemukan.' });
    const menang = d[jawab.findIndex((j) => j.ok)];
    expect((await jejak(u.db, o.id)).o.driver_id).toBe(menang.id);
  });

  // The columns after the name are the payment method, who speaks (`d` driver, `p` customer), the
  // word sent, and the status the order must end in.
  it.each([
    ['SELESAI by the driver', 'Tunai', 'd', 'SELESAI', 'SELESAI'],
    ['LUNAS by the administrator', 'QRIS', 'admin', 'LUNAS', 'SELESAI'],
    ['BATAL by the customer', 'Tunai', 'p', 'BATAL', 'DIBATALKAN'],
    ['SELESAI of a Saldo order', 'Saldo', 'd', 'SELESAI', 'SELESAI'],
    ['BATAL of a Saldo order', 'Saldo', 'p', 'BATAL', 'DIBATALKAN'],
  ])('%s sent twice at once moves the order once', async (_n, metodeBayar, siapa, kata, akhir) => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const admin = await akunCepat(u.db, 'admin');
    const d = await driverSiap(u, DEKAT);
    await isiDompet(u.db, p.id, 100_000);
    const o = await pesan(u, p.token, { metodeBayar });
    // A cancellation acts on the order as placed; the other words need it taken first. A QRIS
    // order also needs the driver's SELESAI, which only brings it to waiting for the payment that
    // LUNAS then confirms.
    if (kata !== 'BATAL') {
      await aksi(u, d.token, o.id, 'AMBIL');
      if (metodeBayar === 'QRIS') expect((await aksi(u, d.token, o.id, 'SELESAI')).data.tahap).toBe('MENUNGGU PEMBAYARAN QRIS');
    }
    const sebelum = await jejak(u.db, o.id);
    const token = siapa === 'd' ? d.token : siapa === 'admin' ? admin.token : p.token;
    const jawab = await Promise.all([aksi(u, token, o.id, kata), aksi(u, token, o.id, kata), aksi(u, token, o.id, kata)]);
    // Not exactly one: a repeat may be answered with ok as well. That the order moved once is
    // shown by its version, the notices and the money.
    expect(jawab.some((j) => j.ok)).toBe(true);
    const sesudah = await jejak(u.db, o.id);
    expect(sesudah.o.status).toBe(akhir);
    // One change, one notice to the customer.
    expect(sesudah.o.versi).toBe(sebelum.o.versi + 1);
    expect(sesudah.notif - sebelum.notif).toBe(kata === 'LUNAS' ? 2 : 1);
    // Money moved once: a cancelled Saldo order is refunded whole, a finished one settled once.
    const saldo = await saldoSemua(u.db);
    const bayar = metodeBayar === 'Saldo' && akhir === 'SELESAI' ? Number(sesudah.o.total) : 0;
    expect(saldo[`koin:${p.id}`]).toBe(100_000 - bayar);
    // With cash the driver already holds the full price, so the wallet changes by `hak` minus the
    // total: for a total of 12,000 and a share of 10,000 it falls by 2,000. With the other methods
    // the share of 10,000 is added.
    const hak = Number(sesudah.o.hak_driver);
    if (akhir === 'SELESAI')
      expect(saldo[`koin:${d.id}`]).toBe(MODAL_DRIVER + (metodeBayar === 'Tunai' ? hak - Number(sesudah.o.total) : hak));
    else expect(saldo[`koin:${d.id}`]).toBe(MODAL_DRIVER);
    await bukuSehat(u.db);
  });

  it('orders placed at once by a new customer: only one gets the first-order promotion', async () => {
    const u = await bangunOrder(dialek, { PROMO_PERTAMA: '5000' });
    const p = await akunCepat(u.db, 'pelanggan');
    // On PostgreSQL the customer's row is held meanwhile, so the placings overlap for certain: each
    // one's writes wait on it. SQLite runs one transaction at a time.
    let lepas = () => {};
    // `lepas` gets its real function only once the row is locked. Called earlier it would do
    // nothing, and `await tahan` would wait for ever.
    const tahan =
      dialek === 'postgres'
        ? u.db.transaction().execute(async (trx) => {
            await trx.selectFrom('akun').select('id').where('id', '=', p.id).forUpdate().execute();
            await new Promise<void>((ok) => (lepas = ok));
          })
        : Promise.resolve();
    const jalan = Promise.all([0, 1, 2].map(() => kirim(u, p.token, 'POST', '/api/order', badanOrder())));
    // Long enough for the lock to be taken and for the three placings to run up against it.
    await new Promise((ok) => setTimeout(ok, 400));
    lepas();
    await tahan;
    const jawab = await jalan;
    expect(jawab.map((j) => j.status)).toEqual([200, 200, 200]);
    const promo = await u.db.selectFrom('orders').select('promo_pertama').where('pelanggan_id', '=', p.id).execute();
    // Which placing wins is left open, so the amounts are sorted downwards before comparing.
    expect(promo.map((o) => Number(o.promo_pertama)).sort((a, b) => b - a)).toEqual([5000, 0, 0]);
  });

  it('two orders handed out at once never both go to the one free driver', async () => {
    const u = await bangunOrder(dialek);
    const d = await driverSiap(u, DEKAT);
    const [p, q] = await Promise.all([akunCepat(u.db, 'pelanggan'), akunCepat(u.db, 'pelanggan')]);
    // On PostgreSQL the driver's row is held meanwhile, so both hand-outs have chosen before either ends.
    let lepas = () => {};
    const tahan =
      dialek === 'postgres'
        ? u.db.transaction().execute(async (trx) => {
            await trx.selectFrom('akun').select('id').where('id', '=', d.id).forUpdate().execute();
            await new Promise<void>((ok) => (lepas = ok));
          })
        : Promise.resolve();
    const jalan = Promise.all([p, q].map((x) => kirim(u, x.token, 'POST', '/api/order', badanOrder())));
    await new Promise((ok) => setTimeout(ok, 400));
    lepas();
    await tahan;
    // Finding no driver is no error for the customer: both orders are accepted, and the one left
    // over goes to the administrator.
    expect((await jalan).map((j) => j.status)).toEqual([200, 200]);
    const status = await u.db.selectFrom('orders').select(['status', 'tawaran_driver_id']).execute();
    expect(status.map((o) => o.status).sort()).toEqual(['MENUNGGU ADMIN', 'MENUNGGU DRIVER']);
    expect(status.filter((o) => o.tawaran_driver_id === d.id)).toHaveLength(1);
  });

  it('a driver switched off while taking a parked order: either the take or the switch-off is refused', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const admin = await akunCepat(u.db, 'admin');
    const o = await pesan(u, p.token);
    const d = await driverSiap(u, DEKAT);
    // On PostgreSQL the customer's row is held, so the take waits on its notice, not yet committed, while the switch-off runs.
    let lepas = () => {};
    const tahan =
      dialek === 'postgres'
        ? u.db.transaction().execute(async (trx) => {
            await trx.selectFrom('akun').select('id').where('id', '=', p.id).forUpdate().execute();
            await new Promise<void>((ok) => (lepas = ok));
          })
        : Promise.resolve();
    const ambil = aksi(u, d.token, o.id, 'AMBIL');
    // The pauses set the order: the take starts first, the switch-off 300 ms later, and the row is
    // let go 300 ms after that. Neither answer may be awaited before `lepas`, since the take
    // cannot finish while the row is held.
    await new Promise((ok) => setTimeout(ok, 300));
    const mati = kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'NONAKTIFKAN', id: d.id });
    await new Promise((ok) => setTimeout(ok, 300));
    lepas();
    await tahan;
    const [a, m] = await Promise.all([ambil, mati]);
    const akun = await u.db.selectFrom('akun').select('status').where('id', '=', d.id).executeTakeFirstOrThrow();
    const diambil = (await jejak(u.db, o.id)).o.driver_id === d.id;
    // Which of the two wins is left open. The answers must not both be ok, and the stored rows
    // must not show a switched-off driver holding the order.
    expect(a.ok && m.ok).toBe(false);
    expect(diambil && akun.status === 'nonaktif').toBe(false);
  });

  it('two sweepers at once move each expired offer once', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    await driverSiap(u, DEKAT);
    // A second driver, so that an offer that runs out has someone else to go to.
    await driverSiap(u, DEKAT);
    const a = await pesan(u, p.token);
    const b = await pesan(u, p.token);
    u.maju(61_000);
    const pindah = await Promise.all([sapuTawaran(u.app.konteksOrder), sapuTawaran(u.app.konteksOrder), sapuTawaran(u.app.konteksOrder)]);
    // Each sweep gives the number of offers it moved. However the two are shared out, 2+0+0 or
    // 1+1+0, the sum is 2; an offer moved twice would raise it.
    expect(pindah.reduce((x, y) => x + y, 0)).toBe(2);
    for (const id of [a.id, b.id]) expect((await jejak(u.db, id)).tolak).toBe(1);
  });
});
