/**
 * Many phones and two consoles at once, at random, through the real routes:
 * requests, approvals sent twice, rejections racing approvals, cash top-ups,
 * bonus moves, and Saldo orders placed, cancelled twice and settled. Bounded
 * in rounds and time. Afterwards the ledger must be whole, nothing credited
 * twice, and no rule broken.
 */
import { describe, expect, it } from 'vitest';
import type { JenisPermintaan } from '../src/db/tabel';
import { idBaru } from '../src/domain/acak';
import { kembalikanSaldoOrder, selesaikanUangOrder, tahanSaldoOrder } from '../src/domain/uang/penyelesaian';
import { akunUji, bangun, DIALEK, type Uji } from './bantu';
import { BUKTI, bukuSehat, isiDompet, mitraUji, panggil, pelangganUji } from './uang-bantu';

const PUTARAN_MAKS = 25;
const BATAS_MS = 6000;

/** A small seeded generator, so a failing run can be replayed from its seed. */
function acak(benih: number) {
  let s = benih >>> 0;
  const r = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return { r, int: (a: number, b: number) => a + Math.floor(r() * (b - a + 1)), pilih: <T>(xs: T[]) => xs[Math.floor(r() * xs.length)] };
}

type Orang = { id: string; token: string; wa: string };

describe.each(DIALEK)('money under concurrent load (%s)', (dialek) => {
  it('keeps the ledger whole and books every decision once', async () => {
    const benih = Number(process.env.BENIH_UANG ?? Date.now() % 1_000_000);
    const g = acak(benih);
    const u: Uji = await bangun(dialek);
    const ambil = (a: { akun: { id: string }; token: string; wa: string }): Orang => ({ id: a.akun.id, token: a.token, wa: a.wa });
    const pengundang = ambil(await pelangganUji(u.db));
    const pelanggan: Orang[] = [pengundang];
    for (let i = 0; i < 3; i++) pelanggan.push(ambil(await pelangganUji(u.db, pengundang.id)));
    const driver: Orang[] = [];
    for (let i = 0; i < 3; i++) driver.push(ambil(await mitraUji(u.db, 'driver')));
    const merchant: Orang[] = [];
    for (let i = 0; i < 2; i++) merchant.push(ambil(await mitraUji(u.db, 'merchant')));
    const konsol = [(await akunUji(u.db, 'admin')).token, (await akunUji(u.db, 'admin')).token];
    for (const p of pelanggan) {
      await panggil(u, p.token, 'POST', '/api/pelanggan/referral/rekening', { bank: 'DANA', nomor: '0812345678', nama: 'Uji' });
      await isiDompet(u.db, p.id, 40000);
      await isiDompet(u.db, p.id, 30000, 'bonus');
    }
    for (const d of driver) await isiDompet(u.db, d.id, 40000);
    for (const m of merchant) await isiDompet(u.db, m.id, 40000, 'merchant');

    const order: Array<{ id: string; pelanggan: string }> = [];
    /** Successful decision answers per request id. */
    const putusanOk = new Map<string, number>();
    const mulai = Date.now();

    for (let putaran = 0; putaran < PUTARAN_MAKS && Date.now() - mulai < BATAS_MS; putaran++) {
      // Phones: requests, moves and orders at once.
      const minta: Array<Promise<unknown>> = [];
      for (let i = 0; i < 10; i++) {
        const p = g.pilih(pelanggan);
        const d = g.pilih(driver);
        const m = g.pilih(merchant);
        const jenis = g.int(0, 6);
        if (jenis === 0) minta.push(panggil(u, p.token, 'POST', '/api/pelanggan/topup', { jumlah: g.int(5, 30) * 1000, metode: 'QRIS', bukti: BUKTI }));
        if (jenis === 1) minta.push(panggil(u, d.token, 'POST', '/api/driver/deposit', { jumlah: g.int(5, 30) * 1000, metode: 'Bank', bukti: BUKTI }));
        if (jenis === 2) minta.push(panggil(u, d.token, 'POST', '/api/driver/tarik', { jumlah: g.int(10, 35) * 1000 }));
        if (jenis === 3) minta.push(panggil(u, m.token, 'POST', '/api/merchant/tarik', { jumlah: g.int(10, 40) * 1000 }));
        if (jenis === 4) minta.push(panggil(u, p.token, 'POST', '/api/pelanggan/referral/tarik', { jumlah: g.int(10, 30) * 1000 }));
        if (jenis === 5) minta.push(panggil(u, p.token, 'POST', '/api/pelanggan/referral/pindah', { jumlah: g.int(1, 9000) }));
        if (jenis === 6) {
          const o = { id: idBaru(), pelanggan: p.id };
          order.push(o);
          minta.push(u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId: o.id, pelangganId: p.id, jumlah: g.int(5, 25) * 1000 })).catch(() => order.splice(order.indexOf(o), 1)));
        }
      }
      // One phone's own taps racing on one wallet: more than it holds, asked at once.
      const serbu = g.pilih(pelanggan);
      const [bonus, koin] = await Promise.all(['bonus', 'koin'].map(async (j) => Number((await u.db.selectFrom('dompet').select('saldo').where('kunci', '=', `${j}:${serbu.id}`).executeTakeFirst())?.saldo ?? 0)));
      for (let i = 0; i < 3; i++) {
        minta.push(panggil(u, serbu.token, 'POST', '/api/pelanggan/referral/pindah', { jumlah: Math.max(1, Math.ceil(bonus / 2)) }));
        const o = { id: idBaru(), pelanggan: serbu.id };
        order.push(o);
        minta.push(u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId: o.id, pelangganId: serbu.id, jumlah: Math.max(1, Math.ceil(koin / 2)) })).catch(() => order.splice(order.indexOf(o), 1)));
      }
      await Promise.all(minta);

      // Consoles: each waiting request gets two to three words at once, approvals and rejections mixed.
      const menunggu = await u.db.selectFrom('permintaan').selectAll().where('status', '=', 'menunggu').execute();
      const kata: Array<Promise<unknown>> = [];
      for (const r of menunggu) {
        for (let i = g.int(1, 3); i > 0; i--) {
          const setuju = g.r() < 0.7;
          const [url, badan] = wordFor(r.jenis, setuju, r.akun_id, Number(r.jumlah), pelanggan);
          kata.push(
            panggil(u, g.pilih(konsol), 'POST', url, badan).then((j) => {
              if (j.ok) putusanOk.set(r.id, (putusanOk.get(r.id) ?? 0) + 1);
              else expect(j.status, JSON.stringify(j)).toBe(409);
            }),
          );
        }
      }
      // Cash top-ups, and orders cancelled twice, settled, or both at once.
      for (let i = 0; i < 3; i++) {
        const p = g.pilih(pelanggan);
        kata.push(panggil(u, g.pilih(konsol), 'POST', '/api/admin/pelanggan', { aksi: 'TOPUP', wa: p.wa, jumlah: g.int(2, 20) * 1000, tunai: true }));
      }
      for (const o of order.splice(0, order.length)) {
        const nasib = g.int(0, 2);
        const d = g.pilih(driver);
        const selesai = () => u.db.transaction().execute((trx) =>
          selesaikanUangOrder(trx, { orderId: o.id, pelangganId: o.pelanggan, driverId: d.id, merchantId: null, metodeBayar: 'Saldo', tarif: 5000, totalBelanja: 0 }));
        const batal = () => u.db.transaction().execute((trx) => kembalikanSaldoOrder(trx, { orderId: o.id, kunci: 'batal' }));
        if (nasib === 0) kata.push(batal(), batal());
        else if (nasib === 1) kata.push(selesai(), selesai());
        else kata.push(batal(), selesai());
      }
      await Promise.all(kata);
    }

    // Whole: every movement sums to zero, every cached balance is its entries' sum, all balances sum to zero.
    await bukuSehat(u.db);
    // Once: a done request has exactly one movement, a rejected one none, and only one word on it succeeded.
    const semua = await u.db.selectFrom('permintaan').selectAll().execute();
    const gerakan = await u.db.selectFrom('gerakan').select(['permintaan_id']).where('permintaan_id', 'is not', null).execute();
    const perMinta = new Map<string, number>();
    for (const x of gerakan) perMinta.set(x.permintaan_id!, (perMinta.get(x.permintaan_id!) ?? 0) + 1);
    for (const r of semua) {
      const label = `${r.jenis} ${r.id} ${r.status} (benih ${benih})`;
      expect(perMinta.get(r.id) ?? 0, label).toBe(r.status === 'selesai' ? 1 : 0);
      expect(putusanOk.get(r.id) ?? 0, label).toBe(r.status === 'menunggu' ? 0 : 1);
    }
    // Holds: what the platform still holds is what the orders still hold.
    const tertahan = await u.db.selectFrom('dompet').select('saldo').where('kunci', '=', 'sistem:tertahan').executeTakeFirst();
    const sisa = await u.db.selectFrom('tahanan').select(['sisa']).execute();
    expect(Number(tertahan?.saldo ?? 0)).toBe(sisa.reduce((n, t) => n + Number(t.sisa), 0));
    // Rules: no customer, bonus or shop balance below zero; no payout left a driver under the duty minimum.
    const dompet = await u.db.selectFrom('dompet').select(['kunci', 'saldo']).where('jenis', 'in', ['bonus', 'merchant']).execute();
    for (const d of dompet) expect(Number(d.saldo), d.kunci).toBeGreaterThanOrEqual(0);
    for (const p of pelanggan) {
      const rendah = await u.db.selectFrom('entri').select(['saldo_setelah']).where('dompet', '=', `koin:${p.id}`).where('saldo_setelah', '<', 0).execute();
      expect(rendah, `koin ${p.id}`).toEqual([]);
    }
    const cairDriver = await u.db
      .selectFrom('entri')
      .select(['dompet', 'saldo_setelah'])
      .where('jenis', '=', 'PENCAIRAN')
      .where('dompet', 'in', driver.map((d) => `koin:${d.id}`))
      .execute();
    for (const e of cairDriver) expect(Number(e.saldo_setelah), e.dompet).toBeGreaterThanOrEqual(10000);
    expect(semua.length).toBeGreaterThan(10);
  }, 60_000);
});

function wordFor(jenis: JenisPermintaan, setuju: boolean, akunId: string, jumlah: number, pelanggan: Orang[]): [string, object] {
  const wa = pelanggan.find((p) => p.id === akunId)?.wa ?? '';
  switch (jenis) {
    case 'topup':
      return ['/api/admin/pelanggan', setuju ? { aksi: 'TOPUP', wa, jumlah } : { aksi: 'TOLAK', wa }];
    case 'tarik_bonus':
      return ['/api/admin/pelanggan', { aksi: setuju ? 'CAIR_BONUS' : 'TOLAK_BONUS', wa }];
    case 'deposit':
      return ['/api/admin/driver', setuju ? { aksi: 'TOPUP', id: akunId, setoran: jumlah } : { aksi: 'TOLAK_DEPOSIT', id: akunId }];
    case 'tarik_driver':
      return ['/api/admin/driver', { aksi: setuju ? 'CAIR' : 'TOLAK_TARIK', id: akunId }];
    case 'tarik_merchant':
      return ['/api/admin/merchant', { aksi: setuju ? 'CAIR' : 'TOLAK_TARIK', id: akunId }];
  }
}
