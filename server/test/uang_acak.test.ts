/**
 * Many phones and two consoles at once, at random, through the real routes:
 * requests, approvals sent twice, rejections racing approvals, decisions of
 * a console that loaded before a request was replaced, cash handovers sent
 * more than once, bonus moves, and Saldo orders placed, cancelled twice
 * (by the customer, or by both consoles once taken) and settled. Bounded
 * in rounds and time. Afterwards the ledger must be whole, nothing credited
 * twice, and no rule broken.
 */
import { describe, expect, it } from 'vitest';
import type { JenisPermintaan } from '../src/db/tabel';
import { akunUji, DIALEK, type Uji } from './bantu';
import { badanOrder, bangunOrder, PUSAT } from './bantu_order';
import { BUKTI, bukuSehat, isiDompet, mitraUji, panggil, pelangganUji } from './uang_bantu';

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
    // Phones here place orders faster than a person would: the placing bounds have tests of their own.
    const u: Uji = await bangunOrder(dialek, { ORDER_JALAN_MAKS: '100', ORDER_PER_MENIT: '1000' });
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
    for (const d of driver) {
      await u.db
        .insertInto('driver')
        .values({ akun_id: d.id, foto_selfie: '/gambar/s.jpg', foto_profil: null, foto_motor: '/gambar/m.jpg' })
        .execute();
      await isiDompet(u.db, d.id, 40000);
      expect((await panggil(u, d.token, 'POST', '/api/driver/duty', { on: true })).ok).toBe(true);
      expect((await panggil(u, d.token, 'POST', '/api/driver/lokasi', PUSAT)).ok).toBe(true);
    }
    for (const m of merchant) await isiDompet(u.db, m.id, 40000, 'merchant');

    const order: Array<{ id: string; p: Orang }> = [];
    const pesanSaldo = (p: Orang) =>
      panggil(u, p.token, 'POST', '/api/order', badanOrder({ metodeBayar: 'Saldo' })).then((r) => {
        if (r.ok) order.push({ id: r.data.id, p });
        else expect(r.status, JSON.stringify(r)).toBe(409);
      });
    /** Successful decision answers per request id. */
    const putusanOk = new Map<string, number>();
    /** The last request seen of each account and kind: a stale console names it after it was decided. */
    const ganti = new Map<string, string>();
    /** Every cash handover sent, by its key. */
    const tunai = new Map<string, { akunId: string; jumlah: number }>();
    const mulai = Date.now();

    for (let putaran = 0; putaran < PUTARAN_MAKS && Date.now() - mulai < BATAS_MS; putaran++) {
      // Phones: requests, moves and orders at once.
      const minta: Array<Promise<unknown>> = [];
      for (let i = 0; i < 10; i++) {
        const p = g.pilih(pelanggan);
        const d = g.pilih(driver);
        const m = g.pilih(merchant);
        const jenis = g.int(0, 6);
        if (jenis === 0)
          minta.push(panggil(u, p.token, 'POST', '/api/pelanggan/topup', { jumlah: g.int(5, 30) * 1000, metode: 'QRIS', bukti: BUKTI }));
        if (jenis === 1)
          minta.push(panggil(u, d.token, 'POST', '/api/driver/deposit', { jumlah: g.int(5, 30) * 1000, metode: 'Bank', bukti: BUKTI }));
        if (jenis === 2) minta.push(panggil(u, d.token, 'POST', '/api/driver/tarik', { jumlah: g.int(10, 35) * 1000 }));
        if (jenis === 3) minta.push(panggil(u, m.token, 'POST', '/api/merchant/tarik', { jumlah: g.int(10, 40) * 1000 }));
        if (jenis === 4) minta.push(panggil(u, p.token, 'POST', '/api/pelanggan/referral/tarik', { jumlah: g.int(10, 30) * 1000 }));
        if (jenis === 5) minta.push(panggil(u, p.token, 'POST', '/api/pelanggan/referral/pindah', { jumlah: g.int(1, 9000) }));
        if (jenis === 6) minta.push(pesanSaldo(p));
      }
      // One phone's own taps racing on one wallet: more than it holds, asked at once.
      const serbu = g.pilih(pelanggan);
      const bonus = Number(
        (await u.db.selectFrom('dompet').select('saldo').where('kunci', '=', `bonus:${serbu.id}`).executeTakeFirst())?.saldo ?? 0,
      );
      for (let i = 0; i < 3; i++) {
        minta.push(panggil(u, serbu.token, 'POST', '/api/pelanggan/referral/pindah', { jumlah: Math.max(1, Math.ceil(bonus / 2)) }));
        minta.push(pesanSaldo(serbu));
      }
      await Promise.all(minta);

      // Consoles: each waiting request gets two to three words at once, approvals and rejections mixed.
      const menunggu = await u.db.selectFrom('permintaan').selectAll().where('status', '=', 'menunggu').execute();
      const kata: Array<Promise<unknown>> = [];
      for (const r of menunggu) {
        for (let i = g.int(1, 3); i > 0; i--) {
          const setuju = g.r() < 0.7;
          // Now and then a console that loaded before this request was made names the one it replaced.
          const basi = g.r() < 0.15 ? ganti.get(`${r.akun_id}:${r.jenis}`) : undefined;
          const [url, badan] = wordFor(r.jenis, setuju, r.akun_id, Number(r.jumlah), pelanggan, basi ?? r.id);
          kata.push(
            panggil(u, g.pilih(konsol), 'POST', url, badan).then((j) => {
              if (j.ok) putusanOk.set(basi ?? r.id, (putusanOk.get(basi ?? r.id) ?? 0) + 1);
              else expect(j.status, JSON.stringify(j)).toBe(409);
            }),
          );
        }
      }
      for (const r of menunggu) ganti.set(`${r.akun_id}:${r.jenis}`, r.id);
      // Cash handovers, each sent one to three times at once (a double tap, a retry after a lost answer).
      for (let i = 0; i < 3; i++) {
        const p = g.pilih(pelanggan);
        const kunci = `acak-${putaran}-${i}-${benih}`;
        const jumlah = g.int(2, 20) * 1000;
        tunai.set(kunci, { akunId: p.id, jumlah });
        for (let kali = g.int(1, 3); kali > 0; kali--)
          kata.push(
            panggil(u, g.pilih(konsol), 'POST', '/api/admin/pelanggan', { aksi: 'TOPUP', wa: p.wa, jumlah, tunai: true, kunci }).then((j) =>
              expect(j.ok, JSON.stringify(j)).toBe(true),
            ),
          );
      }
      // Orders: cancelled twice while the offered driver takes it, or taken and finished twice at once; parked ones cancelled by both consoles.
      for (const o of order.splice(0, order.length)) {
        kata.push(
          (async () => {
            const baris = await u.db
              .selectFrom('orders')
              .select(['status', 'tawaran_driver_id'])
              .where('id', '=', o.id)
              .executeTakeFirstOrThrow();
            const aksi = (token: string, kata: string) => panggil(u, token, 'POST', `/api/order/${o.id}/aksi`, { aksi: kata });
            const d = driver.find((x) => x.id === baris.tawaran_driver_id);
            if (!d) {
              await Promise.all([aksi(konsol[0], 'BATALKAN'), aksi(konsol[1], 'BATALKAN'), aksi(o.p.token, 'BATAL')]);
              return;
            }
            // The driver's take and the customer's cancel race, either sent first; some orders are only taken.
            const nasib = g.int(0, 2);
            const batal = () => [aksi(o.p.token, 'BATAL'), aksi(o.p.token, 'BATAL')];
            const lebihDulu = nasib === 1 ? batal() : [];
            const ambilnya = aksi(d.token, 'AMBIL');
            const [ambil] = await Promise.all([ambilnya, ...lebihDulu, ...(nasib === 0 ? batal() : [])]);
            if (!ambil.ok) return;
            // Taken: finished twice at once, cancelled by both consoles at once (a driver gone), or both racing.
            const akhir = g.int(0, 2);
            if (akhir === 0) await Promise.all([aksi(d.token, 'SELESAI'), aksi(d.token, 'SELESAI')]);
            if (akhir === 1) await Promise.all([aksi(konsol[0], 'BATALKAN'), aksi(konsol[1], 'BATALKAN')]);
            if (akhir === 2) await Promise.all([aksi(d.token, 'SELESAI'), aksi(g.pilih(konsol), 'BATALKAN')]);
          })(),
        );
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
    // Cash: each handover booked once, whatever number of times it was sent.
    const gerakTunai = await u.db.selectFrom('gerakan').select('kunci').where('kunci', 'like', 'tunai:%').execute();
    expect(gerakTunai.length).toBe(tunai.size);
    for (const [kunci, t] of tunai) expect(gerakTunai.map((x) => x.kunci)).toContain(`tunai:${t.akunId}:${kunci}`);
    // Orders: a finished one settled once, a cancelled one refunded in full, an open one still held.
    const semuaOrder = await u.db
      .selectFrom('orders')
      .leftJoin('tahanan', 'tahanan.order_id', 'orders.id')
      .select(['orders.id', 'orders.status', 'tahanan.jumlah', 'tahanan.sisa'])
      .execute();
    const kunciGerakan = new Set(
      (await u.db.selectFrom('gerakan').select('kunci').where('kunci', 'is not', null).execute()).map((x) => x.kunci),
    );
    for (const o of semuaOrder) {
      const label = `order ${o.id} ${o.status} (benih ${benih})`;
      expect(kunciGerakan.has(`selesai:${o.id}`), label).toBe(o.status === 'SELESAI');
      expect(kunciGerakan.has(`tahan:${o.id}`), label).toBe(true);
      const selesai = o.status === 'SELESAI' || o.status.startsWith('DIBATALKAN');
      expect(Number(o.sisa), label).toBe(selesai ? 0 : Number(o.jumlah));
      if (o.status.startsWith('DIBATALKAN')) {
        const kembali = await u.db
          .selectFrom('entri')
          .innerJoin('gerakan', 'gerakan.id', 'entri.gerakan_id')
          .select('entri.jumlah')
          .where('gerakan.order_id', '=', o.id)
          .where('gerakan.jenis', '=', 'PENGEMBALIAN')
          .where('entri.dompet', 'like', 'koin:%')
          .execute();
        expect(
          kembali.reduce((n, e) => n + Number(e.jumlah), 0),
          label,
        ).toBe(Number(o.jumlah));
      }
    }
    expect(semuaOrder.filter((o) => o.status === 'SELESAI').length).toBeGreaterThan(0);
    expect(semuaOrder.filter((o) => o.status.startsWith('DIBATALKAN')).length).toBeGreaterThan(0);
    // Holds: what the platform still holds is what the orders still hold.
    const tertahan = await u.db.selectFrom('dompet').select('saldo').where('kunci', '=', 'sistem:tertahan').executeTakeFirst();
    const sisa = await u.db.selectFrom('tahanan').select(['sisa']).execute();
    expect(Number(tertahan?.saldo ?? 0)).toBe(sisa.reduce((n, t) => n + Number(t.sisa), 0));
    // Rules: no customer, bonus or shop balance below zero; no payout left a driver under the duty minimum.
    const dompet = await u.db.selectFrom('dompet').select(['kunci', 'saldo']).where('jenis', 'in', ['bonus', 'merchant']).execute();
    for (const d of dompet) expect(Number(d.saldo), d.kunci).toBeGreaterThanOrEqual(0);
    for (const p of pelanggan) {
      const rendah = await u.db
        .selectFrom('entri')
        .select(['saldo_setelah'])
        .where('dompet', '=', `koin:${p.id}`)
        .where('saldo_setelah', '<', 0)
        .execute();
      expect(rendah, `koin ${p.id}`).toEqual([]);
    }
    const cairDriver = await u.db
      .selectFrom('entri')
      .select(['dompet', 'saldo_setelah'])
      .where('jenis', '=', 'PENCAIRAN')
      .where(
        'dompet',
        'in',
        driver.map((d) => `koin:${d.id}`),
      )
      .execute();
    for (const e of cairDriver) expect(Number(e.saldo_setelah), e.dompet).toBeGreaterThanOrEqual(10000);
    expect(semua.length).toBeGreaterThan(10);
  }, 60_000);
});

function wordFor(
  jenis: JenisPermintaan,
  setuju: boolean,
  akunId: string,
  jumlah: number,
  pelanggan: Orang[],
  permintaan: string,
): [string, object] {
  const wa = pelanggan.find((p) => p.id === akunId)?.wa ?? '';
  switch (jenis) {
    case 'topup':
      return ['/api/admin/pelanggan', setuju ? { aksi: 'TOPUP', wa, jumlah, permintaan } : { aksi: 'TOLAK', wa, permintaan }];
    case 'tarik_bonus':
      return ['/api/admin/pelanggan', { aksi: setuju ? 'CAIR_BONUS' : 'TOLAK_BONUS', wa, permintaan }];
    case 'deposit':
      return [
        '/api/admin/driver',
        setuju ? { aksi: 'TOPUP', id: akunId, setoran: jumlah, permintaan } : { aksi: 'TOLAK_DEPOSIT', id: akunId, permintaan },
      ];
    case 'tarik_driver':
      return ['/api/admin/driver', { aksi: setuju ? 'CAIR' : 'TOLAK_TARIK', id: akunId, permintaan }];
    case 'tarik_merchant':
      return ['/api/admin/merchant', { aksi: setuju ? 'CAIR' : 'TOLAK_TARIK', id: akunId, permintaan }];
  }
}
