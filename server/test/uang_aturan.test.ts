/*
 * Sends money requests and console decisions through the real routes and checks the exact
 * refusals, stored state and amounts that come back. The first test walks a table of refusals,
 * seeding fresh accounts for each entry, and compares balances and requests before and after the
 * refused call. The other tests cover sequences the table cannot express: a balance that drops
 * while a payout waits, a payout account changed after asking, pictures of refused requests, and
 * amounts that follow configured rules. The wallets seeded for each set of accounts are the base
 * of nearly every expected number, so changing them shifts the limits and sentences below.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { ATURAN_UANG_BAWAAN } from '../src/config';
import type { DB } from '../src/db/tabel';
import { PESAN_TANPA_KUNCI_TUNAI, PESAN_TANPA_PERMINTAAN } from '../src/domain/uang/putusan';
import { akunUji, bangun, DIALEK, type Uji } from './bantu';
import { BUKTI, bukuSehat, idMenunggu, isiDompet, kunciTunai, mitraUji, panggil, pelangganUji, saldoSemua } from './uang_bantu';

/**
 * One account of each role, made together by orang. The keys double as the values a table entry
 * can name as its sender.
 */
interface Orang {
  pelanggan: Awaited<ReturnType<typeof pelangganUji>>;
  driver: Awaited<ReturnType<typeof mitraUji>>;
  merchant: Awaited<ReturnType<typeof mitraUji>>;
  admin: Awaited<ReturnType<typeof akunUji>>;
}

/**
 * One refusal: who sends what, and the status and sentence expected back. The bodies are functions
 * because account ids and phone numbers exist only once the accounts are seeded.
 */
interface Tolakan {
  nama: string;
  /** Requests made first, each expected to succeed. */
  dulu?: (o: Orang) => Array<[token: string, url: string, badan: object]>;
  /**
   * Picks the account whose token sends the refused call; requests made first carry their own
   * token.
   */
  oleh: keyof Orang;
  url: string;
  /**
   * Runs after the requests made first, so it can look up the id of a waiting one in the database.
   */
  badan: (o: Orang, db: Kysely<DB>) => object | Promise<object>;
  status: number;
  /**
   * A string must equal the whole answer, while a pattern needs to match only part of it.
   */
  pesan: string | RegExp;
}

/**
 * Body shared by customer top-ups and driver deposits, with a proof picture filled in so that a
 * case can vary just the amount or the method.
 */
const topup = (jumlah: number, metode = 'QRIS') => ({ jumlah, metode, bukti: BUKTI });

/**
 * Most amounts sit one rupiah past a limit, so a comparison that is off by one fails here. Each
 * entry should break a single rule, otherwise another refusal could answer first with a different
 * sentence.
 */
const TOLAKAN: Tolakan[] = [
  {
    nama: 'top-up below the minimum',
    oleh: 'pelanggan',
    url: '/api/pelanggan/topup',
    // One below the minimum; 5,000 itself is accepted, as the case with a second top-up shows.
    badan: () => topup(4999),
    status: 400,
    pesan: 'Minimal top up Rp5.000 ya.',
  },
  {
    nama: 'top-up above the maximum',
    oleh: 'pelanggan',
    url: '/api/pelanggan/topup',
    badan: () => topup(10_000_001),
    status: 400,
    pesan: 'Maksimal Rp10.000.000 sekali minta.',
  },
  {
    nama: 'top-up by an unknown method',
    oleh: 'pelanggan',
    url: '/api/pelanggan/topup',
    badan: () => topup(5000, 'Gopay'),
    status: 400,
    pesan: 'Metode bayar harus QRIS atau Bank.',
  },
  {
    nama: 'top-up with a broken proof',
    oleh: 'pelanggan',
    url: '/api/pelanggan/topup',
    // Amount and method are acceptable here, which leaves the picture as the reason for the
    // refusal.
    badan: () => ({ jumlah: 5000, metode: 'QRIS', bukti: 'data:image/jpeg;base64,AAAAAAAAAAAAAAAAAAAAAAAAAAAA' }),
    status: 400,
    pesan: /Foto "bukti"/,
  },
  {
    nama: 'a second top-up while one waits',
    oleh: 'pelanggan',
    url: '/api/pelanggan/topup',
    badan: () => topup(5000),
    dulu: (o) => [[o.pelanggan.token, '/api/pelanggan/topup', topup(5000)]],
    status: 409,
    pesan: /Masih ada permintaan top up/,
  },
  {
    nama: 'deposit below the minimum',
    oleh: 'driver',
    url: '/api/driver/deposit',
    badan: () => topup(4999),
    status: 400,
    pesan: 'Minimal deposit Rp5.000.',
  },
  {
    nama: 'driver withdrawal below the minimum',
    oleh: 'driver',
    url: '/api/driver/tarik',
    badan: () => ({ jumlah: 9999 }),
    status: 400,
    pesan: 'Minimal tarik Rp10.000.',
  },
  {
    nama: 'driver withdrawal that would leave less than duty needs',
    oleh: 'driver',
    url: '/api/driver/tarik',
    // The driver holds 30,000 and must keep 10,000, so 20,000 can go and 20,001 is one too many.
    badan: () => ({ jumlah: 20001 }),
    status: 409,
    pesan: 'Yang bisa ditarik baru Rp20.000 — Saldo Koin wajib tersisa Rp10.000.',
  },
  {
    nama: 'a second driver withdrawal while one waits',
    oleh: 'driver',
    url: '/api/driver/tarik',
    badan: () => ({ jumlah: 10000 }),
    // Two withdrawals of 10,000 would together fit the 20,000 available, so it is the waiting
    // request that refuses the second, not the balance.
    dulu: (o) => [[o.driver.token, '/api/driver/tarik', { jumlah: 10000 }]],
    status: 409,
    pesan: /Masih ada penarikan/,
  },
  {
    nama: 'merchant withdrawal above the balance',
    oleh: 'merchant',
    url: '/api/merchant/tarik',
    badan: () => ({ jumlah: 15001 }),
    status: 409,
    pesan: 'Saldo Merchant kamu baru Rp15.000.',
  },
  {
    nama: 'bonus withdrawal without a payout account',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/tarik',
    // The bonus of 12,000 covers this amount, and the fresh customer has saved no payout account,
    // so the missing account is what refuses it.
    badan: () => ({ jumlah: 10000 }),
    status: 400,
    pesan: 'Isi rekening pencairan dulu ya sebelum tarik.',
  },
  {
    nama: 'bonus withdrawal above the bonus',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/tarik',
    badan: () => ({ jumlah: 12001 }),
    // The account has to be saved first, or the refusal would be about the account instead of the
    // amount.
    dulu: (o) => [[o.pelanggan.token, '/api/pelanggan/referral/rekening', { bank: 'DANA', nomor: ' 081234 ', nama: 'Sari' }]],
    status: 409,
    pesan: 'Jumlah melebihi Saldo Bonus kamu (Rp12.000).',
  },
  {
    nama: 'payout account with a 5-character number',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/rekening',
    badan: () => ({ bank: 'DANA', nomor: '12345', nama: 'Sari' }),
    status: 400,
    pesan: 'Isi bank/e-wallet, nomor, dan nama pemilik dulu ya.',
  },
  {
    nama: 'payout account without a holder',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/rekening',
    // A holder of spaces alone counts as missing. The number has six characters, one more than the
    // refused number in the case before, so the name is at fault here.
    badan: () => ({ bank: 'DANA', nomor: '123456', nama: '  ' }),
    status: 400,
    pesan: 'Isi bank/e-wallet, nomor, dan nama pemilik dulu ya.',
  },
  {
    nama: 'bonus move of zero',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/pindah',
    badan: () => ({ jumlah: 0 }),
    status: 400,
    pesan: 'Jumlahnya isi dulu ya.',
  },
  {
    nama: 'bonus move of a negative amount',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/pindah',
    // A negative move would carry money the other way, so it gets the same answer as zero.
    badan: () => ({ jumlah: -5000 }),
    status: 400,
    pesan: 'Jumlahnya isi dulu ya.',
  },
  {
    nama: 'bonus move above the bonus',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/pindah',
    badan: () => ({ jumlah: 12001 }),
    status: 409,
    pesan: 'Jumlah melebihi Saldo Bonus kamu (Rp12.000).',
  },
  {
    nama: 'bonus move into what a waiting withdrawal asks for',
    oleh: 'pelanggan',
    url: '/api/pelanggan/referral/pindah',
    // 3,000 is less than the 12,000 bonus, but 10,000 of it is spoken for by the waiting
    // withdrawal, which leaves 2,000 to move.
    badan: () => ({ jumlah: 3000 }),
    dulu: (o) => [
      [o.pelanggan.token, '/api/pelanggan/referral/rekening', { bank: 'DANA', nomor: '081234', nama: 'Sari' }],
      [o.pelanggan.token, '/api/pelanggan/referral/tarik', { jumlah: 10000 }],
    ],
    status: 409,
    pesan: 'Saldo Bonus Rp10.000 sedang menunggu pencairan — yang bisa dipindah Rp2.000.',
  },
  {
    nama: 'approval naming another amount than the waiting one',
    oleh: 'admin',
    url: '/api/admin/pelanggan',
    // The request id is the right one and only the amount differs, so a console showing an
    // outdated amount cannot approve it.
    badan: async (o, db) => ({ aksi: 'TOPUP', wa: o.pelanggan.wa, jumlah: 60000, permintaan: await idMenunggu(db, o.pelanggan.akun.id) }),
    dulu: (o) => [[o.pelanggan.token, '/api/pelanggan/topup', topup(50000)]],
    status: 409,
    pesan: 'Jumlah permintaan yang menunggu Rp50.000, bukan Rp60.000. Muat ulang dulu ya.',
  },
  {
    nama: 'approval with nothing waiting',
    oleh: 'admin',
    url: '/api/admin/pelanggan',
    badan: (o) => ({ aksi: 'TOPUP', wa: o.pelanggan.wa, jumlah: 50000, permintaan: 'abc123' }),
    status: 409,
    pesan: /^Tidak ada top up yang menunggu/,
  },
  {
    nama: 'a decision that does not name its request',
    oleh: 'admin',
    url: '/api/admin/driver',
    // A withdrawal really is waiting, yet the decision must still say which one it means; it is
    // not matched by driver alone.
    badan: (o) => ({ aksi: 'CAIR', id: o.driver.akun.id }),
    dulu: (o) => [[o.driver.token, '/api/driver/tarik', { jumlah: 10000 }]],
    status: 400,
    pesan: PESAN_TANPA_PERMINTAAN,
  },
  {
    nama: 'a cash top-up without its handover key',
    oleh: 'admin',
    url: '/api/admin/pelanggan',
    badan: (o) => ({ aksi: 'TOPUP', wa: o.pelanggan.wa, jumlah: 20000, tunai: true }),
    status: 400,
    pesan: PESAN_TANPA_KUNCI_TUNAI,
  },
  {
    nama: 'cash top-up of the fee or less',
    oleh: 'admin',
    url: '/api/admin/pelanggan',
    // Equal to the fee of 1,000, so nothing would be left to credit; the amount has to be above
    // it.
    badan: (o) => ({ aksi: 'TOPUP', wa: o.pelanggan.wa, jumlah: 1000, tunai: true, kunci: kunciTunai() }),
    status: 400,
    pesan: 'Nominal tunai harus di atas Rp1.000 (biaya admin).',
  },
  {
    nama: 'an unknown customer',
    oleh: 'admin',
    url: '/api/admin/pelanggan',
    badan: () => ({ aksi: 'TOLAK', wa: '081111111111' }),
    status: 404,
    pesan: 'Pelanggan tidak ditemukan.',
  },
  {
    nama: 'a driver word by name only',
    oleh: 'admin',
    url: '/api/admin/driver',
    badan: (o) => ({ aksi: 'CAIR', nama: o.driver.akun.nama }),
    status: 400,
    pesan: 'Id driver wajib dikirim (nama driver bisa kembar).',
  },
  {
    nama: 'a customer taken for a driver',
    oleh: 'admin',
    url: '/api/admin/driver',
    // The id belongs to a real account of another role, and the answer is the same as for a driver
    // that does not exist.
    badan: (o) => ({ aksi: 'CAIR', id: o.pelanggan.akun.id }),
    status: 404,
    pesan: 'Driver tidak ditemukan.',
  },
  {
    nama: 'an unknown word',
    oleh: 'admin',
    url: '/api/admin/merchant',
    // Every plain object inherits a property of this name, so a lookup of words in an object could
    // take it for a known one.
    badan: (o) => ({ aksi: 'toString', id: o.merchant.akun.id }),
    status: 400,
    pesan: 'Aksi tidak dikenal.',
  },
];

/**
 * Makes new accounts on every call, so one case's waiting requests and spent balances cannot reach
 * the next, although the cases share a database.
 */
async function orang(u: Uji): Promise<Orang> {
  const o = {
    pelanggan: await pelangganUji(u.db),
    driver: await mitraUji(u.db, 'driver'),
    merchant: await mitraUji(u.db, 'merchant'),
    admin: await akunUji(u.db, 'admin'),
  };
  // Without a wallet kind this fills the coin wallet. 30,000 is 20,000 above the default duty
  // minimum, the most a driver can withdraw in these cases.
  await isiDompet(u.db, o.driver.akun.id, 30000);
  await isiDompet(u.db, o.merchant.akun.id, 15000, 'merchant');
  // Bonus money is a wallet of its own, apart from the customer's coins.
  await isiDompet(u.db, o.pelanggan.akun.id, 12000, 'bonus');
  return o;
}

describe.each(DIALEK)('money rules (%s)', (dialek) => {
  it('refuses what breaks a rule with its own sentence, and books nothing', async () => {
    const u = await bangun(dialek);
    for (const t of TOLAKAN) {
      const o = await orang(u);
      for (const [token, url, badan] of t.dulu?.(o) ?? [])
        expect((await panggil(u, token, 'POST', url, badan)).ok, `${t.nama}: ${url}`).toBe(true);
      // Taken after the requests made first, so their effects belong to the starting point and
      // only the refused call can cause a difference.
      const awal = await saldoSemua(u.db);
      // Ids and statuses together show both a request added by mistake and a waiting one that was
      // decided by mistake.
      const minta = await u.db.selectFrom('permintaan').select(['id', 'status']).execute();
      const r = await panggil(u, o[t.oleh].token, 'POST', t.url, await t.badan(o, u.db));
      expect(r.status, t.nama).toBe(t.status);
      if (typeof t.pesan === 'string') expect(r.pesan, t.nama).toBe(t.pesan);
      else expect(r.pesan, t.nama).toMatch(t.pesan);
      expect(await saldoSemua(u.db), t.nama).toEqual(awal);
      expect(await u.db.selectFrom('permintaan').select(['id', 'status']).execute(), t.nama).toEqual(minta);
    }
    // Checked once at the end, over the bookings of all the cases together.
    await bukuSehat(u.db);
  }, 60_000);

  it('refuses a payout the wallet no longer covers and keeps the request waiting', async () => {
    const u = await bangun(dialek);
    const o = await orang(u);
    // Allowed at this moment: 30,000 less 20,000 leaves exactly the required 10,000.
    expect((await panggil(u, o.driver.token, 'POST', '/api/driver/tarik', { jumlah: 20000 })).ok).toBe(true);
    // A cash order's commission comes off the coins while the request waits.
    await u.db.transaction().execute(async (trx) => {
      const { selesaikanUangOrder } = await import('../src/domain/uang/penyelesaian');
      // Settles the order directly in a transaction, without placing one through the routes. The
      // coins fall by 1,500, from 30,000 to 28,500.
      await selesaikanUangOrder(trx, {
        orderId: 'o1',
        pelangganId: o.pelanggan.akun.id,
        driverId: o.driver.akun.id,
        merchantId: null,
        metodeBayar: 'Tunai',
        tarif: 12500,
        totalBelanja: 0,
      });
    });
    const permintaan = await idMenunggu(u.db, o.driver.akun.id);
    const r = await panggil(u, o.admin.token, 'POST', '/api/admin/driver', { aksi: 'CAIR', id: o.driver.akun.id, permintaan });
    // Paying 20,000 out of 28,500 would leave 8,500, under the 10,000 that must stay. The balance
    // is therefore checked again at approval, not only when the driver asks.
    expect(r.status).toBe(409);
    expect(r.pesan).toBe(
      `Saldo Koin ${o.driver.akun.nama} sekarang Rp28.500, kurang untuk pencairan Rp20.000 (wajib tersisa Rp10.000). Tolak permintaannya atau tunggu saldonya cukup.`,
    );
    // The refused payout took nothing, and the request still stands at its full amount.
    expect((await panggil(u, o.driver.token, 'GET', '/api/driver/saldo')).data).toMatchObject({ saldo: 28500, tarikDiminta: 20000 });
    // Uses the same request id as the failed approval, which works only if that attempt left the
    // request undecided.
    const tolak = await panggil(u, o.admin.token, 'POST', '/api/admin/driver', { aksi: 'TOLAK_TARIK', id: o.driver.akun.id, permintaan });
    expect(tolak.ok).toBe(true);
    await bukuSehat(u.db);
  });

  it('keeps the bonus payout account trimmed, and the account of a request as it was when asked', async () => {
    const u = await bangun(dialek);
    const o = await orang(u);
    await panggil(u, o.pelanggan.token, 'POST', '/api/pelanggan/referral/rekening', { bank: ' DANA ', nomor: ' 081234 ', nama: ' Sari ' });
    expect((await panggil(u, o.pelanggan.token, 'GET', '/api/pelanggan/referral')).data.rek).toEqual({
      bank: 'DANA',
      nomor: '081234',
      nama: 'Sari',
    });
    await panggil(u, o.pelanggan.token, 'POST', '/api/pelanggan/referral/tarik', { jumlah: 10000 });
    // Replaces the saved account while the withdrawal waits. The request must keep the account it
    // was made with, or the money could go somewhere other than where it was asked to go.
    await panggil(u, o.pelanggan.token, 'POST', '/api/pelanggan/referral/rekening', { bank: 'SeaBank', nomor: '90123456', nama: 'Sari' });
    const p = await u.db
      .selectFrom('permintaan')
      .select(['rek_bank', 'rek_nomor'])
      .where('akun_id', '=', o.pelanggan.akun.id)
      .executeTakeFirstOrThrow();
    expect(p).toEqual({ rek_bank: 'DANA', rek_nomor: '081234' });
  });

  it('stores no proof picture for a request it refuses', async () => {
    const u = await bangun(dialek);
    const o = await orang(u);
    await panggil(u, o.pelanggan.token, 'POST', '/api/pelanggan/topup', topup(5000));
    // Reads the folder anew on each call, so the counts before and after can be compared.
    const gambar = () => readdirSync(join(u.dataDir, 'gambar'));
    expect(gambar().length).toBe(1);
    // Sent at once while the first top-up still waits; a picture written for one of them and left
    // behind would raise the count above one.
    await Promise.all([1, 2, 3].map(() => panggil(u, o.pelanggan.token, 'POST', '/api/pelanggan/topup', topup(6000))));
    expect(gambar().length).toBe(1);
    // The kept one is adopted: a sweep of pending pictures leaves it.
    expect(await u.db.selectFrom('gambar_tunda').selectAll().execute()).toEqual([]);
  });

  it('reads the fee and the duty minimum from its money rules, not from numbers of its own', async () => {
    // Both values differ from the defaults of 1,000 and 10,000, so a number written into a route
    // or a sentence would show up below.
    const u = await bangun(dialek, {}, { uang: { ...ATURAN_UANG_BAWAAN, biayaAdmin: 2000, depositMin: 20_000 } });
    const o = await orang(u);
    await panggil(u, o.pelanggan.token, 'POST', '/api/pelanggan/topup', topup(21000));
    await panggil(u, o.admin.token, 'POST', '/api/admin/pelanggan', {
      aksi: 'TOPUP',
      wa: o.pelanggan.wa,
      jumlah: 21000,
      permintaan: await idMenunggu(u.db, o.pelanggan.akun.id),
    });
    // 21,000 less the fee of 2,000.
    expect((await panggil(u, o.pelanggan.token, 'GET', '/api/pelanggan/saldo')).data.saldo).toBe(19000);
    // The same 30,000 in coins now frees only 10,000, because 20,000 has to stay.
    expect((await panggil(u, o.driver.token, 'GET', '/api/driver/saldo')).data.bisaDitarik).toBe(10000);
    expect((await panggil(u, o.driver.token, 'POST', '/api/driver/tarik', { jumlah: 10001 })).pesan).toBe(
      'Yang bisa ditarik baru Rp10.000 — Saldo Koin wajib tersisa Rp20.000.',
    );
    // The amount equals the raised fee. It would pass under the default of 1,000, so the refusal
    // proves that the configured fee is the one compared.
    const tunai = await panggil(u, o.admin.token, 'POST', '/api/admin/driver', {
      aksi: 'TOPUP',
      id: o.driver.akun.id,
      setoran: 2000,
      tunai: true,
      kunci: kunciTunai(),
    });
    expect(tunai.pesan).toBe('Nominal tunai harus di atas Rp2.000 (biaya admin).');
  });
});
