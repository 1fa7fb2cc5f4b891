/*
 * Checks how a fare is divided and how an order's money moves between wallets and system accounts.
 * The split is tested on plain numbers; the rest runs against a database for each dialect. There,
 * money for a Saldo order is held first, then refunded or settled, with each step in its own
 * transaction. Calls about one order share its orderId, and repeating or racing them must not move
 * the money twice.
 */
import { describe, expect, it } from 'vitest';
import { GalatDomain } from '../src/domain/galat';
import {
  bagiTarif,
  kembalikanSaldoOrder,
  PESAN_SALDO_ORDER_KURANG,
  saldoDompet,
  selesaikanUangOrder,
  tahanSaldoOrder,
} from '../src/domain/uang/penyelesaian';
import type { MetodeBayar } from '../../kontrak/order';
import { idBaru } from '../src/domain/acak';
import { bangun, DIALEK } from './bantu';
import { bukuSehat, isiDompet, mitraUji, pelangganUji, saldoSemua } from './uang_bantu';

describe('bagiTarif', () => {
  // Only the driver's share is rounded; the commission is what remains, so the two add up to the
  // fare. At the default rate 12345 × 0.88 = 10863.6 becomes 10864, which leaves 1481.
  it.each([
    [12500, 11000, 1500],
    [12345, 10864, 1481],
    [10000, 8800, 1200],
    // 0.88 × 25 = 22 exactly; 0.88 × 1 rounds up; a half goes away from zero.
    [25, 22, 3],
    [1, 1, 0],
    [0, 0, 0],
    [625, 550, 75],
    [6875, 6050, 825],
  ])('tarif %i: driver %i, komisi %i', (tarif, hak, komisi) => {
    expect(bagiTarif(tarif)).toEqual({ hakDriver: hak, komisiAdmin: komisi });
  });

  it('rounds a share of exactly one half away from zero', () => {
    // At a 50 % rate an odd fare leaves exactly a half rupiah.
    expect(bagiTarif(1, 50)).toEqual({ hakDriver: 1, komisiAdmin: 0 });
    // 1.5 rounds to 2 and the commission gets the remaining 1. Rounding both halves up would hand
    // out 4 rupiah for a fare of 3.
    expect(bagiTarif(3, 50)).toEqual({ hakDriver: 2, komisiAdmin: 1 });
  });

  it('refuses a fare that is not whole non-negative rupiah', () => {
    for (const t of [-1, 1.5, Number.NaN]) expect(() => bagiTarif(t)).toThrow();
  });
});

describe.each(DIALEK)('order money (%s)', (dialek) => {
  interface Kasus {
    nama: string;
    metode: MetodeBayar;
    tarif: number;
    /**
     * What is charged after a discount. When absent, the key is left out of the facts altogether
     * instead of being passed as undefined.
     */
    total?: number;
    belanja?: number;
    toko?: boolean;
    /** Saldo held at placement. */
    tahan?: number;
    /**
     * Net change of the driver's coins. It is negative for an undiscounted cash order, because the
     * fare was already taken in cash and only the commission leaves the wallet: 11000 - 12500 =
     * -1500.
     */
    driver: number;
    merchant?: number;
    /** Change of the customer's coins over placement and settlement. */
    pelanggan?: number;
    komisi: number;
    /**
     * The discount as a negative change, 10000 - 12500 = -2500: the driver's share and the
     * commission still follow the full fare.
     */
    promo?: number;
    /**
     * Negative for QRIS by the whole amount paid, fare and goods together: -(12345 + 20000) =
     * -32345.
     */
    kas?: number;
    /**
     * In these cases 2 % of the undiscounted fare, rounded: 12345 gives 246.9, so 247. It is drawn
     * from sistem:referral and leaves the commission as it is.
     */
    bonus: number;
  }
  // In each row the changes other than the referral pair add up to zero, and a new row must keep
  // to that. For cash with a discount the driver is due 11000 and took 10000 in cash, so 1000 is
  // added: 1000 + 1500 - 2500 = 0.
  const kasus: Kasus[] = [
    { nama: 'Saldo ride', metode: 'Saldo', tarif: 12500, tahan: 12500, driver: 11000, pelanggan: -12500, komisi: 1500, bonus: 250 },
    {
      nama: 'Saldo shop order',
      metode: 'Saldo',
      tarif: 10000,
      belanja: 30000,
      toko: true,
      tahan: 40000,
      driver: 8800,
      merchant: 30000,
      pelanggan: -40000,
      komisi: 1200,
      bonus: 200,
    },
    {
      nama: 'Saldo with a discount',
      metode: 'Saldo',
      tarif: 12500,
      total: 10000,
      tahan: 10000,
      driver: 11000,
      pelanggan: -10000,
      komisi: 1500,
      promo: -2500,
      bonus: 250,
    },
    {
      nama: 'Saldo held above the cost',
      metode: 'Saldo',
      tarif: 10000,
      tahan: 18000,
      driver: 8800,
      pelanggan: -10000,
      komisi: 1200,
      bonus: 200,
    },
    {
      nama: 'QRIS shop order',
      metode: 'QRIS',
      tarif: 12345,
      belanja: 20000,
      toko: true,
      driver: 10864,
      merchant: 20000,
      komisi: 1481,
      kas: -32345,
      bonus: 247,
    },
    {
      nama: 'QRIS with a discount',
      metode: 'QRIS',
      tarif: 12500,
      total: 11000,
      driver: 11000,
      komisi: 1500,
      kas: -11000,
      promo: -1500,
      bonus: 250,
    },
    { nama: 'cash ride', metode: 'Tunai', tarif: 12500, driver: -1500, komisi: 1500, bonus: 250 },
    {
      nama: 'cash shop order',
      metode: 'Tunai',
      tarif: 10000,
      belanja: 30000,
      toko: true,
      driver: -1200,
      merchant: 0,
      komisi: 1200,
      bonus: 200,
    },
    { nama: 'cash with a discount', metode: 'Tunai', tarif: 12500, total: 10000, driver: 1000, komisi: 1500, promo: -2500, bonus: 250 },
  ];

  it('settles every method once: shares, shop goods, discounts, leftovers, referral', async () => {
    const u = await bangun(dialek);
    for (const k of kasus) {
      // All cases share one database, so each gets fresh accounts; the inviter's id given to the
      // customer is what makes a bonus due.
      const pengundang = await pelangganUji(u.db);
      const c = await pelangganUji(u.db, pengundang.akun.id);
      const d = await mitraUji(u.db, 'driver');
      // Made even for cases without a shop, so that a merchant change of 0 can be read for them
      // too.
      const m = await mitraUji(u.db, 'merchant');
      await isiDompet(u.db, c.akun.id, 100_000);
      await isiDompet(u.db, d.akun.id, 50_000);
      // Taken after the top-ups but before the hold, so the customer's change spans both steps.
      // Where 18000 is held for a cost of 10000, the change is -10000 only if the other 8000 came
      // back.
      const awal = await saldoSemua(u.db);
      const orderId = idBaru();
      const fakta = {
        orderId,
        pelangganId: c.akun.id,
        driverId: d.akun.id,
        merchantId: k.toko ? m.akun.id : null,
        metodeBayar: k.metode,
        tarif: k.tarif,
        totalBelanja: k.belanja ?? 0,
        ...(k.total === undefined ? {} : { total: k.total }),
      };
      if (k.tahan) await u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId, pelangganId: c.akun.id, jumlah: k.tahan! }));
      // The second run must return the same split and move nothing: the changes expected below are
      // those of a single settlement.
      for (let i = 0; i < 2; i++) {
        const bagi = await u.db.transaction().execute((trx) => selesaikanUangOrder(trx, fakta));
        expect(bagi, k.nama).toEqual(bagiTarif(k.tarif));
      }
      const akhir = await saldoSemua(u.db);
      // An account missing from either snapshot gives NaN, which equals no expected number, so the
      // case fails instead of passing as 0.
      const beda = (kunci: string) => akhir[kunci] - awal[kunci];
      expect(
        {
          driver: beda(`koin:${d.akun.id}`),
          merchant: beda(`merchant:${m.akun.id}`),
          pelanggan: beda(`koin:${c.akun.id}`),
          komisi: beda('sistem:komisi'),
          promo: beda('sistem:promo'),
          kas: beda('sistem:kas'),
          tertahan: beda('sistem:tertahan'),
          bonus: beda(`bonus:${pengundang.akun.id}`),
          referral: beda('sistem:referral'),
        },
        k.nama,
      ).toEqual({
        driver: k.driver,
        merchant: k.merchant ?? 0,
        pelanggan: k.pelanggan ?? 0,
        komisi: k.komisi,
        promo: k.promo ?? 0,
        kas: k.kas ?? 0,
        tertahan: 0,
        bonus: k.bonus,
        referral: -k.bonus,
      });
      // Run after each case, so a broken ledger shows up at the case that broke it.
      await bukuSehat(u.db);
    }
  });

  it('gives no referral commission to a customer nobody invited', async () => {
    const u = await bangun(dialek);
    const c = await pelangganUji(u.db);
    const d = await mitraUji(u.db, 'driver');
    await u.db.transaction().execute((trx) =>
      selesaikanUangOrder(trx, {
        orderId: idBaru(),
        pelangganId: c.akun.id,
        driverId: d.akun.id,
        merchantId: null,
        metodeBayar: 'QRIS',
        tarif: 20000,
        totalBelanja: 0,
      }),
    );
    expect((await saldoSemua(u.db))['sistem:referral']).toBe(0);
  });

  it('refuses a Saldo hold above the coins, changing nothing, and holds once per order', async () => {
    const u = await bangun(dialek);
    const c = await pelangganUji(u.db);
    await isiDompet(u.db, c.akun.id, 5000);
    const orderId = idBaru();
    // The catch sits outside the transaction, so the rejection has already rolled it back when the
    // checks below read the tables. 5001 is one more than the wallet has.
    const gagal = await u.db
      .transaction()
      .execute((trx) => tahanSaldoOrder(trx, { orderId, pelangganId: c.akun.id, jumlah: 5001 }))
      .catch((e: unknown) => e);
    expect(gagal).toMatchObject({ kode: 'konflik' });
    expect(gagal).toBeInstanceOf(GalatDomain);
    expect((gagal as GalatDomain).pesan).toBe(PESAN_SALDO_ORDER_KURANG);
    expect(await saldoDompet(u.db, c.akun.id, 'koin')).toBe(5000);
    expect(await u.db.selectFrom('tahanan').selectAll().execute()).toEqual([]);

    // A caller that catches the refusal and commits anyway has still held nothing.
    await u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId, pelangganId: c.akun.id, jumlah: 9000 }).catch(() => {}));
    expect(await u.db.selectFrom('tahanan').selectAll().execute()).toEqual([]);
    expect(await u.db.transaction().execute((trx) => kembalikanSaldoOrder(trx, { orderId, kunci: 'batal' }))).toBe(0);

    // The first hold empties the wallet. The two repeats must neither take more nor be refused for
    // lack of coins, though the balance is now 0.
    for (let i = 0; i < 3; i++)
      await u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId, pelangganId: c.akun.id, jumlah: 5000 }));
    expect(await saldoDompet(u.db, c.akun.id, 'koin')).toBe(0);
    await bukuSehat(u.db);
  });

  it('refunds once per key and never more than is held', async () => {
    const u = await bangun(dialek);
    const c = await pelangganUji(u.db);
    await isiDompet(u.db, c.akun.id, 30_000);
    const orderId = idBaru();
    // Without jumlah the refund covers whatever is still held.
    const kembali = (a: { jumlah?: number; kunci: string }) =>
      u.db.transaction().execute((trx) => kembalikanSaldoOrder(trx, { orderId, ...a }));
    expect(await kembali({ kunci: 'batal' })).toBe(0); // nothing held yet
    await u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId, pelangganId: c.akun.id, jumlah: 20_000 }));
    expect(await kembali({ jumlah: 8000, kunci: 'pulang-batal' })).toBe(8000);
    expect(await kembali({ jumlah: 8000, kunci: 'pulang-batal' })).toBe(0);
    // The request is cut to what remains: 20000 - 8000 = 12000. After that nothing is left for any
    // key.
    expect(await kembali({ jumlah: 50_000, kunci: 'lebih' })).toBe(12_000);
    expect(await kembali({ kunci: 'batal' })).toBe(0);
    expect(await saldoDompet(u.db, c.akun.id, 'koin')).toBe(30_000);
    await bukuSehat(u.db);
  });

  it('pays out a hold once when refunds and the settlement of one order race', async () => {
    const u = await bangun(dialek);
    const c = await pelangganUji(u.db);
    const d = await mitraUji(u.db, 'driver');
    await isiDompet(u.db, c.akun.id, 100_000);
    for (let putaran = 0; putaran < 5; putaran++) {
      const orderId = idBaru();
      await u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId, pelangganId: c.akun.id, jumlah: 10_000 }));
      const fakta = {
        orderId,
        pelangganId: c.akun.id,
        driverId: d.akun.id,
        merchantId: null,
        metodeBayar: 'Saldo' as const,
        tarif: 10_000,
        totalBelanja: 0,
      };
      // Any of the four may win. Promise.all rejects if one of them throws, so the losers must
      // finish quietly instead of failing.
      await Promise.all([
        u.db.transaction().execute((trx) => kembalikanSaldoOrder(trx, { orderId, kunci: 'batal' })),
        u.db.transaction().execute((trx) => kembalikanSaldoOrder(trx, { orderId, kunci: 'batal' })),
        u.db.transaction().execute((trx) => kembalikanSaldoOrder(trx, { orderId, kunci: 'admin' })),
        u.db.transaction().execute((trx) => selesaikanUangOrder(trx, fakta)),
      ]);
      // What left the hold, by refund or by settlement, is exactly what was held.
      const keluar = await u.db
        .selectFrom('entri')
        .innerJoin('gerakan', 'gerakan.id', 'entri.gerakan_id')
        .select(['gerakan.jenis', 'entri.jumlah'])
        .where('gerakan.order_id', '=', orderId)
        .where('entri.dompet', '=', 'sistem:tertahan')
        .where('entri.jumlah', '<', 0)
        .execute();
      // The amounts are negative, so subtracting them gives a positive total; Number keeps the sum
      // numeric should the database driver return text.
      expect(
        keluar.reduce((n, e) => n - Number(e.jumlah), 0),
        `putaran ${putaran}`,
      ).toBe(10_000);
      // The total alone would also accept several partial payouts adding up to 10000; a single
      // entry shows that one call took it all.
      expect(keluar.length, `putaran ${putaran}`).toBe(1);
    }
    await bukuSehat(u.db);
  });
});
