/*
 * Checks how money moves between the wallets of customers, drivers and merchants and the
 * platform's own accounts, on each database dialect. A table of movements runs through one loop:
 * seed a wallet, send the request, let the administrator decide, repeat the decision, then compare
 * balances, mutations, receipts and notices. Further tests cover bonus and order money, the fields
 * screens show while requests wait, and the console's bulk reads. Amounts are read back through
 * the owner's routes where possible, and the ledger check closes the tests that book decisions.
 */
import { hitungKomisiTeman } from '../src/db/migrations/0012_komisi_teman';
import { describe, expect, it } from 'vitest';
import { idBaru } from '../src/domain/acak';
import { kembalikanSaldoOrder, selesaikanUangOrder, tahanSaldoOrder } from '../src/domain/uang/penyelesaian';
import { uangDriverAdmin, uangMerchantAdmin, uangPelangganAdmin } from '../src/domain/uang/dompet';
import { akunUji, bangun, DIALEK, type Uji } from './bantu';
import {
  bacaKwitansi,
  BUKTI,
  bukuSehat,
  idMenunggu,
  isiDompet,
  kunciTunai,
  mitraUji,
  panggil,
  pelangganUji,
  saldoSemua,
} from './uang_bantu';

/**
 * The asker, reduced to what a row needs: the token sends requests, while the administrator names
 * a customer by `wa` and a driver or merchant by `id`.
 */
interface Pelaku {
  token: string;
  wa: string;
  id: string;
}

/**
 * One row of the movement table. A row without `minta` is a cash handover, which the administrator
 * books with no request before it.
 */
interface Gerak {
  nama: string;
  peran: 'pelanggan' | 'driver' | 'merchant';
  /** Starting balance of the asker's wallet. */
  awal?: number;
  /** The asker's request, if the movement starts with one. */
  minta?: [url: string, badan: object];
  /** The administrator's word: endpoint and body for the asker and the waiting request's id (or a fresh cash key). */
  kata: (p: Pelaku, id: string) => [url: string, badan: object];
  /** The wallet that moves, read back through the asker's own route. */
  dompet: 'koin' | 'bonus' | 'merchant';
  /** Balance after the word, and the platform's cash and fee changes. */
  saldo: number;
  /**
   * Signed from the ledger's side: cash received makes it fall and cash paid out makes it rise. A
   * 21000 top-up gives -21000, a payout of 49000 gives 49000.
   */
  kas: number;
  /**
   * The fee is 1000 in the rows that move money and 0 in the rejected ones.
   */
  biaya: number;
  /** The newest mutation: amount and what the receipt page makes of it; none when nothing moved. */
  mutasi?: { delta: number; kwitansi: string | null; nilai: number | null };
}

/**
 * The cast keeps the pair a tuple; without it TypeScript would infer an array of mixed elements,
 * which doesn't fit `minta`.
 */
const TOPUP = (jumlah: number) => ['/api/pelanggan/topup', { jumlah, metode: 'QRIS', bukti: BUKTI }] as [string, object];
const DEPOSIT = (jumlah: number) => ['/api/driver/deposit', { jumlah, metode: 'Bank', bukti: BUKTI }] as [string, object];

/**
 * In each row the wallet's change, `kas` and `biaya` add up to zero, as in the first one: 20000 -
 * 21000 + 1000. Keep that when adding a row, or the ledger can't match it. Rejected rows have no
 * `mutasi` and must leave the starting balance as it was.
 */
const GERAK: Gerak[] = [
  {
    nama: 'customer top-up approved',
    peran: 'pelanggan',
    minta: TOPUP(21000),
    kata: (p, permintaan) => ['/api/admin/pelanggan', { aksi: 'TOPUP', wa: p.wa, jumlah: 21000, permintaan }],
    dompet: 'koin',
    saldo: 20000,
    kas: -21000,
    biaya: 1000,
    mutasi: { delta: 20000, kwitansi: 'masuk', nilai: 21000 },
  },
  {
    nama: 'customer top-up rejected',
    peran: 'pelanggan',
    minta: TOPUP(21000),
    kata: (p, permintaan) => ['/api/admin/pelanggan', { aksi: 'TOLAK', wa: p.wa, permintaan }],
    dompet: 'koin',
    saldo: 0,
    kas: 0,
    biaya: 0,
  },
  {
    nama: 'customer cash top-up',
    peran: 'pelanggan',
    awal: 5000,
    // Nothing waits here, so the second argument is a fresh key that marks this one handover. 5000
    // + 50000 - 1000 = 54000, and the owner sees one mutation of 49000.
    kata: (p, kunci) => ['/api/admin/pelanggan', { aksi: 'TOPUP', wa: p.wa, jumlah: 50000, tunai: true, kunci }],
    dompet: 'koin',
    saldo: 54000,
    kas: -50000,
    biaya: 1000,
    mutasi: { delta: 49000, kwitansi: 'masuk', nilai: 50000 },
  },
  {
    nama: 'driver deposit approved',
    peran: 'driver',
    minta: DEPOSIT(21000),
    // For drivers the amount is called `setoran` and the account is named by id, unlike the
    // customer's `jumlah` and `wa`.
    kata: (p, permintaan) => ['/api/admin/driver', { aksi: 'TOPUP', id: p.id, nama: 'Asep', setoran: 21000, permintaan }],
    dompet: 'koin',
    saldo: 20000,
    kas: -21000,
    biaya: 1000,
    mutasi: { delta: 20000, kwitansi: 'masuk', nilai: 21000 },
  },
  {
    nama: 'driver deposit rejected',
    peran: 'driver',
    minta: DEPOSIT(21000),
    kata: (p, permintaan) => ['/api/admin/driver', { aksi: 'TOLAK_DEPOSIT', id: p.id, permintaan }],
    dompet: 'koin',
    saldo: 0,
    kas: 0,
    biaya: 0,
  },
  {
    nama: 'driver cash top-up',
    peran: 'driver',
    // One rupiah above the fee, so the wallet gains exactly 1: the smallest cash top-up that still
    // leaves something.
    kata: (p, kunci) => ['/api/admin/driver', { aksi: 'TOPUP', id: p.id, setoran: 1001, tunai: true, kunci }],
    dompet: 'koin',
    saldo: 1,
    kas: -1001,
    biaya: 1000,
    mutasi: { delta: 1, kwitansi: 'masuk', nilai: 1001 },
  },
  {
    nama: 'driver withdrawal paid out',
    peran: 'driver',
    awal: 60000,
    minta: ['/api/driver/tarik', { jumlah: 50000 }],
    // 60000 - 50000 leaves 10000, the part a driver can't withdraw, so this asks for the most
    // allowed. The fee comes out of the payout: the wallet loses 50000 and the driver receives
    // 49000.
    kata: (p, permintaan) => ['/api/admin/driver', { aksi: 'CAIR', id: p.id, permintaan }],
    dompet: 'koin',
    saldo: 10000,
    kas: 49000,
    biaya: 1000,
    mutasi: { delta: -50000, kwitansi: 'keluar', nilai: 49000 },
  },
  {
    nama: 'driver withdrawal rejected',
    peran: 'driver',
    awal: 60000,
    minta: ['/api/driver/tarik', { jumlah: 50000 }],
    kata: (p, permintaan) => ['/api/admin/driver', { aksi: 'TOLAK_TARIK', id: p.id, permintaan }],
    dompet: 'koin',
    saldo: 60000,
    kas: 0,
    biaya: 0,
  },
  {
    nama: 'merchant withdrawal of the whole balance',
    peran: 'merchant',
    awal: 30000,
    minta: ['/api/merchant/tarik', { jumlah: 30000 }],
    // A merchant may empty the wallet, with no part kept back as for drivers. The ending balance
    // of 0 also tests how a zero is read below.
    kata: (p, permintaan) => ['/api/admin/merchant', { aksi: 'CAIR', id: p.id, permintaan }],
    dompet: 'merchant',
    saldo: 0,
    kas: 29000,
    biaya: 1000,
    mutasi: { delta: -30000, kwitansi: 'keluar', nilai: 29000 },
  },
  {
    nama: 'merchant withdrawal rejected',
    peran: 'merchant',
    awal: 30000,
    minta: ['/api/merchant/tarik', { jumlah: 10000 }],
    kata: (p, permintaan) => ['/api/admin/merchant', { aksi: 'TOLAK_TARIK', id: p.id, permintaan }],
    dompet: 'merchant',
    saldo: 30000,
    kas: 0,
    biaya: 0,
  },
  {
    nama: 'bonus withdrawal paid out',
    peran: 'pelanggan',
    awal: 15000,
    minta: ['/api/pelanggan/referral/tarik', { jumlah: 10000 }],
    // The fee again comes out of the amount asked for: 10000 leaves the bonus and 9000 is paid, so
    // 5000 of the 15000 stays.
    kata: (p, permintaan) => ['/api/admin/pelanggan', { aksi: 'CAIR_BONUS', wa: p.wa, permintaan }],
    dompet: 'bonus',
    saldo: 5000,
    kas: 9000,
    biaya: 1000,
    mutasi: { delta: -10000, kwitansi: 'keluar', nilai: 9000 },
  },
  {
    nama: 'bonus withdrawal rejected',
    peran: 'pelanggan',
    awal: 15000,
    minta: ['/api/pelanggan/referral/tarik', { jumlah: 15000 }],
    kata: (p, permintaan) => ['/api/admin/pelanggan', { aksi: 'TOLAK_BONUS', wa: p.wa, permintaan }],
    dompet: 'bonus',
    saldo: 15000,
    kas: 0,
    biaya: 0,
  },
];

/**
 * Makes a new account for one row. `mitraUji` already stores a bank account for drivers and
 * merchants, but `pelangganUji` doesn't, so a customer gets one here to receive bonus payouts.
 */
async function pelaku(u: Uji, peran: Gerak['peran']) {
  const a = peran === 'pelanggan' ? await pelangganUji(u.db) : await mitraUji(u.db, peran);
  if (peran === 'pelanggan')
    await u.db
      .insertInto('rekening')
      .values({ akun_id: a.akun.id, bank: 'SeaBank', nomor: '9012345678', nama: a.akun.nama, diubah: '' })
      .execute();
  return { token: a.token, wa: a.wa, id: a.akun.id };
}

/** The wallet as its owner's screen loads it: balance and mutations. */
async function dompetDilihat(u: Uji, p: Pelaku, dompet: Gerak['dompet'], peran: Gerak['peran']) {
  // The bonus screen calls its fields `saldoBonus` and `jumlah`. They are mapped to `saldo` and
  // `delta`, so the loop can treat the three wallets alike.
  if (dompet === 'bonus') {
    const d = (await panggil(u, p.token, 'GET', '/api/pelanggan/referral')).data;
    return { saldo: d.saldoBonus, mutasi: d.mutasi.map((m: any) => ({ delta: m.jumlah, ...m })) };
  }
  const url = peran === 'pelanggan' ? '/api/pelanggan/saldo' : peran === 'driver' ? '/api/driver/saldo' : '/api/merchant/saya';
  return (await panggil(u, p.token, 'GET', url)).data;
}

describe.each(DIALEK)('money movements (%s)', (dialek) => {
  it('books each request and word: balances, platform cash and fee, the mutation and its receipt, a notice', async () => {
    const u = await bangun(dialek);
    const admin = await akunUji(u.db, 'admin');
    // The rows share one server but not an account: wallets start fresh, while the platform's
    // balances carry on from row to row and are therefore compared as differences.
    for (const g of GERAK) {
      const p = await pelaku(u, g.peran);
      // Seeding books against the platform's cash and adds a mutation of its own, so it must come
      // before both snapshots below.
      if (g.awal) await isiDompet(u.db, p.id, g.awal, g.dompet);
      const sebelum = await dompetDilihat(u, p, g.dompet, g.peran);
      if (g.minta) {
        const r = await panggil(u, p.token, 'POST', g.minta[0], g.minta[1]);
        expect(r, g.nama).toMatchObject({ status: 200, ok: true });
      }
      // Taken after the request and before the decision, so the differences show what the
      // administrator's word moved.
      const awal = await saldoSemua(u.db);
      // `idMenunggu` needs the request made above; a cash row gets a new key instead. The body is
      // built once, so the repeat below carries the same id or key.
      const [url, badan] = g.kata(p, g.minta ? await idMenunggu(u.db, p.id) : kunciTunai());
      const r = await panggil(u, admin.token, 'POST', url, badan);
      expect(r, g.nama).toMatchObject({ status: 200, ok: true });
      expect(r.data.pesan, g.nama).toMatch(/\S/);
      // The same word again moves nothing: a decision finds nothing waiting; a cash handover sent again (a double
      // tap, a retry after a lost answer) answers success as before.
      const lagi = await panggil(u, admin.token, 'POST', url, badan);
      // The 409 tells the console that the request was already decided. The repeated cash key gets
      // the first answer's message back, so a retry looks like success.
      if (g.minta) expect(lagi.status, g.nama).toBe(409);
      else expect(lagi, g.nama).toMatchObject({ status: 200, data: { pesan: r.data.pesan } });

      const akhir = await saldoSemua(u.db);
      // Read after both words: a top-up booked twice would show -42000 in cash here instead of
      // -21000.
      expect({ kas: akhir['sistem:kas'] - awal['sistem:kas'], biaya: akhir['sistem:biaya'] - awal['sistem:biaya'] }, g.nama).toEqual({
        kas: g.kas,
        biaya: g.biaya,
      });
      const d = await dompetDilihat(u, p, g.dompet, g.peran);
      expect(d.saldo, g.nama).toBe(g.saldo);
      if (g.mutasi) {
        // Exactly one new line even when a fee was taken, so the fee is not a separate mutation on
        // the owner's screen.
        expect(d.mutasi.length, g.nama).toBe(sebelum.mutasi.length + 1);
        const m = d.mutasi[0];
        // The receipt shows the cash that changed hands, not the wallet's change: a top-up with
        // delta 20000 reads 21000, a withdrawal with delta -50000 reads 49000.
        expect({ delta: m.delta, ...bacaKwitansi(m) }, g.nama).toEqual(g.mutasi);
        // Bonus mutations call this `saldoAkhir`. The ?? matters because a real 0, as after the
        // merchant's full withdrawal, must not fall through to the other name.
        expect(m.saldo ?? m.saldoAkhir, g.nama).toBe(g.saldo);
      } else {
        expect(d.mutasi.length, g.nama).toBe(sebelum.mutasi.length);
      }
      const notif = await u.db.selectFrom('notifikasi').select('judul').where('akun_id', '=', p.id).execute();
      // One notice per row, for approvals and rejections alike; the repeated word must not add a
      // second.
      expect(notif.length, g.nama).toBe(1);
    }
    await bukuSehat(u.db);
  });

  it('moves bonus into the coins at once, and no order, refund, move or commission reads as a receipt', async () => {
    const u = await bangun(dialek);
    const pengundang = await pelangganUji(u.db);
    const c = await pelangganUji(u.db, pengundang.akun.id);
    const d = await mitraUji(u.db, 'driver');
    await isiDompet(u.db, d.akun.id, 20000);
    // Two settled orders of 250,000 each bring the inviter 5000, which makes the 10000 and the two
    // orders expected below.
    for (const metodeBayar of ['Tunai', 'QRIS'] as const) {
      await u.db.transaction().execute((trx) =>
        selesaikanUangOrder(trx, {
          orderId: idBaru(),
          pelangganId: c.akun.id,
          driverId: d.akun.id,
          merchantId: null,
          metodeBayar,
          tarif: 250_000,
          totalBelanja: 0,
        }),
      );
    }
    // A Saldo order placed, then cancelled.
    await isiDompet(u.db, c.akun.id, 30000);
    // The hold and its refund must share this id, since the refund finds the held money by the
    // order.
    const orderId = idBaru();
    await u.db.transaction().execute((trx) => tahanSaldoOrder(trx, { orderId, pelangganId: c.akun.id, jumlah: 20000 }));
    await u.db.transaction().execute((trx) => kembalikanSaldoOrder(trx, { orderId, kunci: 'batal' }));
    const ref = (await panggil(u, pengundang.token, 'GET', '/api/pelanggan/referral')).data;
    // The cancelled Saldo order adds neither commission nor an order to the friend's count. `rek`
    // is empty because this inviter never stored a bank account.
    expect(ref).toMatchObject({ saldoBonus: 10000, totalKomisi: 10000, jumlahTeman: 1, tarikDiminta: 0, rek: {} });
    expect(ref.teman).toEqual([{ nama: c.akun.nama, jumlahOrder: 2, totalKomisi: 10000 }]);
    // What is kept per friend is what the bonus entries before it give, counted once by the migration.
    const kept = await u.db.selectFrom('komisi_teman').selectAll().execute();
    expect(kept).toHaveLength(1);
    // Runs the migration's count while the live row is already there. The result must stay equal,
    // so running it neither doubles the commission nor changes the order count.
    await hitungKomisiTeman(u.db);
    expect(await u.db.selectFrom('komisi_teman').selectAll().execute()).toEqual(kept);
    expect(ref.mutasi[0]).toMatchObject({ jumlah: 5000, teman: c.akun.nama, saldoAkhir: 10000, jenis: 'KOMISI_REFERRAL' });

    const pindah = await panggil(u, pengundang.token, 'POST', '/api/pelanggan/referral/pindah', { jumlah: 4000 });
    // A move needs no administrator and costs no fee: all 4000 arrives as coins and 6000 of the
    // 10000 bonus remains.
    expect(pindah).toMatchObject({ status: 200, data: { saldo: 4000, saldoBonus: 6000 } });
    const koin = (await panggil(u, pengundang.token, 'GET', '/api/pelanggan/saldo')).data;
    expect(koin).toMatchObject({ saldo: 4000, mintaTopup: 0, mintaMetode: '' });

    // Gathers the mutations of three people from four lists. The lists name their text field
    // differently, hence the fallback, and the seed entries are dropped because they are not under
    // test.
    const semua = [
      ...(await panggil(u, pengundang.token, 'GET', '/api/pelanggan/referral')).data.mutasi,
      ...koin.mutasi,
      ...(await panggil(u, c.token, 'GET', '/api/pelanggan/saldo')).data.mutasi,
      ...(await panggil(u, d.token, 'GET', '/api/driver/saldo')).data.mutasi,
    ].filter((m: { ket?: string; keterangan?: string }) => (m.ket ?? m.keterangan) !== 'Modal uji');
    // Guards the loop below, which would pass on an empty list. The 8 are two commissions and the
    // move out of the bonus, the move into coins, the hold and its refund, and the driver's two
    // orders.
    expect(semua.length).toBe(8);
    for (const m of semua) expect(bacaKwitansi(m).kwitansi, JSON.stringify(m)).toBeNull();
    await bukuSehat(u.db);
  });

  it('shows waiting requests in the records the screens load, and clears them once decided', async () => {
    const u = await bangun(dialek);
    const admin = await akunUji(u.db, 'admin');
    const c = await pelangganUji(u.db);
    const d = await mitraUji(u.db, 'driver');
    const m = await mitraUji(u.db, 'merchant');
    await isiDompet(u.db, d.akun.id, 25000);
    await isiDompet(u.db, m.akun.id, 12000, 'merchant');

    const awalDriver = (await panggil(u, d.token, 'GET', '/api/driver/saldo')).data;
    // Of 25000, 10000 must stay with the driver, so 15000 can be withdrawn. With nothing waiting,
    // the driver's fields are null, whereas the customer's read 0 and an empty string.
    expect(awalDriver).toMatchObject({
      saldo: 25000,
      bisaDitarik: 15000,
      tarikDiminta: null,
      mintaDeposit: null,
      rek: { bank: 'DANA', nomor: '081234567890' },
    });
    expect((await panggil(u, m.token, 'GET', '/api/merchant/saya')).data).toMatchObject({ saldo: 12000, tarikDiminta: null });

    await panggil(u, c.token, 'POST', '/api/pelanggan/topup', { jumlah: 25000, metode: 'Bank', bukti: BUKTI });
    await panggil(u, d.token, 'POST', '/api/driver/deposit', { jumlah: 5000, metode: 'QRIS', bukti: BUKTI });
    // The driver now has a deposit and a withdrawal waiting side by side; one kind doesn't block
    // the other.
    await panggil(u, d.token, 'POST', '/api/driver/tarik', { jumlah: 15000 });
    await panggil(u, m.token, 'POST', '/api/merchant/tarik', { jumlah: 12000 });

    expect((await panggil(u, c.token, 'GET', '/api/pelanggan/saldo')).data).toMatchObject({ mintaTopup: 25000, mintaMetode: 'Bank' });
    const dr = (await panggil(u, d.token, 'GET', '/api/driver/saldo')).data;
    expect(dr).toMatchObject({ tarikDiminta: 15000, mintaDeposit: { jumlah: 5000, metode: 'QRIS' } });
    expect(dr.mintaDeposit.bukti).toMatch(/^\/gambar\/bukti\/[a-z0-9]{24}\.jpg\?s=/);
    // The profile route must agree with the wallet route. The balance is still 25000, because a
    // waiting request reserves nothing in it until the decision.
    expect((await panggil(u, d.token, 'GET', '/api/saya')).data.driver).toMatchObject({
      aktif: true,
      menunggu: false,
      saldo: 25000,
      bisaDitarik: 15000,
      tarikDiminta: 15000,
      mintaDeposit: { jumlah: 5000 },
    });
    expect((await panggil(u, m.token, 'GET', '/api/merchant/saya')).data).toMatchObject({ tarikDiminta: 12000 });

    const kata = async (url: string, badan: object) => expect((await panggil(u, admin.token, 'POST', url, badan)).ok).toBe(true);
    await kata('/api/admin/pelanggan', { aksi: 'TOLAK', wa: c.wa, permintaan: await idMenunggu(u.db, c.akun.id) });
    // With two requests waiting for this driver, the kind has to be given to pick the right id;
    // the customer and the merchant have one each.
    await kata('/api/admin/driver', {
      aksi: 'TOPUP',
      id: d.akun.id,
      setoran: 5000,
      permintaan: await idMenunggu(u.db, d.akun.id, 'deposit'),
    });
    await kata('/api/admin/driver', { aksi: 'CAIR', id: d.akun.id, permintaan: await idMenunggu(u.db, d.akun.id, 'tarik_driver') });
    await kata('/api/admin/merchant', { aksi: 'CAIR', id: m.akun.id, permintaan: await idMenunggu(u.db, m.akun.id) });
    expect((await panggil(u, c.token, 'GET', '/api/pelanggan/saldo')).data).toMatchObject({ saldo: 0, mintaTopup: 0 });
    // 25000 + (5000 - 1000) - 15000 = 14000, of which 4000 is above the 10000 that stays. Both
    // waiting fields are null again.
    expect((await panggil(u, d.token, 'GET', '/api/driver/saldo')).data).toMatchObject({
      saldo: 14000,
      bisaDitarik: 4000,
      tarikDiminta: null,
      mintaDeposit: null,
    });
    expect((await panggil(u, m.token, 'GET', '/api/merchant/saya')).data).toMatchObject({ saldo: 0, tarikDiminta: null });
    await bukuSehat(u.db);
  });

  it('gives the console the money fields of many accounts at once', async () => {
    const u = await bangun(dialek);
    const c = await pelangganUji(u.db);
    // An account with no money, request or bank account, to see what the bulk read gives when
    // there is nothing to find.
    const sepi = await pelangganUji(u.db);
    const d = await mitraUji(u.db, 'driver');
    const m = await mitraUji(u.db, 'merchant');
    await isiDompet(u.db, c.akun.id, 7000);
    await isiDompet(u.db, c.akun.id, 20000, 'bonus');
    await isiDompet(u.db, d.akun.id, 30000);
    await isiDompet(u.db, m.akun.id, 10000, 'merchant');
    await panggil(u, c.token, 'POST', '/api/pelanggan/topup', { jumlah: 50000, metode: 'QRIS', bukti: BUKTI });
    await panggil(u, c.token, 'POST', '/api/pelanggan/referral/rekening', { bank: 'DANA', nomor: '081234', nama: 'Sari' });
    await panggil(u, c.token, 'POST', '/api/pelanggan/referral/tarik', { jumlah: 15000 });
    await panggil(u, d.token, 'POST', '/api/driver/deposit', { jumlah: 21000, metode: 'Bank', bukti: BUKTI });
    await panggil(u, m.token, 'POST', '/api/merchant/tarik', { jumlah: 10000 });

    // Called directly rather than through a route. One call takes several ids and returns a map
    // keyed by account, so a quiet account must not be lost among busy ones.
    const pel = await uangPelangganAdmin(u.db, [c.akun.id, sepi.akun.id], (x) => x);
    expect(pel.get(c.akun.id)).toMatchObject({
      saldo: 7000,
      saldoBonus: 20000,
      mintaTopup: 50000,
      mintaMetode: 'QRIS',
      tarikBonusDiminta: 15000,
      rekBonus: { bank: 'DANA', nomor: '081234', nama: 'Sari' },
    });
    // With the identity function passed in, the proof is expected as a plain image path with
    // nothing after .jpg.
    expect(pel.get(c.akun.id)?.mintaBukti).toMatch(/^\/gambar\/[a-z0-9]{24}\.jpg$/);
    // Each waiting request travels with its id, which the console's decision names.
    expect(pel.get(c.akun.id)).toMatchObject({
      mintaTopupId: await idMenunggu(u.db, c.akun.id, 'topup'),
      tarikBonusId: await idMenunggu(u.db, c.akun.id, 'tarik_bonus'),
    });
    // `toEqual` fixes the whole record: a quiet account still gets its entry, filled with zeros,
    // empty strings and an empty bank record, so the console needs no special case.
    expect(pel.get(sepi.akun.id)).toEqual({
      saldo: 0,
      saldoBonus: 0,
      mintaTopup: 0,
      mintaMetode: '',
      mintaTopupId: '',
      mintaBukti: '',
      tarikBonusDiminta: 0,
      tarikBonusId: '',
      rekBonus: {},
    });
    const drv = (await uangDriverAdmin(u.db, [d.akun.id], (x) => x)).get(d.akun.id);
    // The coin balance is named `saldoKoin` here, and the deposit comes as one object with its id.
    // With no withdrawal waiting, the amount is null and the id is an empty string.
    expect(drv).toMatchObject({
      saldoKoin: 30000,
      mintaDeposit: { id: await idMenunggu(u.db, d.akun.id), jumlah: 21000, metode: 'Bank' },
      tarikDiminta: null,
      tarikId: '',
      rek: { bank: 'DANA' },
    });
    // The full balance is asked for and still shown as 10000, since the payout is not booked
    // before the decision.
    expect((await uangMerchantAdmin(u.db, [m.akun.id])).get(m.akun.id)).toMatchObject({
      saldo: 10000,
      tarikDiminta: 10000,
      tarikId: await idMenunggu(u.db, m.akun.id),
      rek: { bank: 'DANA', nomor: '081234567890' },
    });
  });
});
