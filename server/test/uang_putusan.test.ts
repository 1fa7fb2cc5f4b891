/*
 * Drives money requests and the console's decisions on them through the HTTP routes, once for each
 * entry of DIALEK. A table supplies the request, approval and rejection of each flow, so one loop
 * can run the same stale-decision scenario over them all. The other two tests send requests in
 * parallel, one repeating a cash handover and one racing two uses of the same bonus balance. Each
 * test builds its own app, reads the tables as well as the answers, and ends with the ledger
 * check.
 */
import { describe, expect, it } from 'vitest';
import { akunUji, bangun, DIALEK, type Uji } from './bantu';
import { BUKTI, bukuSehat, idMenunggu, isiDompet, kunciTunai, mitraUji, panggil, pelangganUji, saldoSemua } from './uang_bantu';

type Peran = 'pelanggan' | 'driver' | 'merchant';

interface Basi {
  nama: string;
  peran: Peran;
  /**
   * Set only for payouts. 60,000 covers the 40,000 asked for second, so lack of balance does not
   * spoil the scenario.
   */
  awal?: { jumlah: number; dompet: 'koin' | 'bonus' | 'merchant' };
  minta: (jumlah: number) => [url: string, badan: object];
  /** The console's word on the request it showed, naming the amount it showed where the word carries one. */
  kata: (p: { wa: string; id: string }, permintaan: string, jumlah: number) => [url: string, badan: object];
  tolak: (p: { wa: string; id: string }, permintaan: string) => [url: string, badan: object];
}

const BASI: Basi[] = [
  {
    nama: 'top-up approval',
    peran: 'pelanggan',
    minta: (jumlah) => ['/api/pelanggan/topup', { jumlah, metode: 'QRIS', bukti: BUKTI }],
    kata: (p, permintaan, jumlah) => ['/api/admin/pelanggan', { aksi: 'TOPUP', wa: p.wa, jumlah, permintaan }],
    tolak: (p, permintaan) => ['/api/admin/pelanggan', { aksi: 'TOLAK', wa: p.wa, permintaan }],
  },
  {
    nama: 'deposit approval',
    peran: 'driver',
    minta: (jumlah) => ['/api/driver/deposit', { jumlah, metode: 'Bank', bukti: BUKTI }],
    kata: (p, permintaan, setoran) => ['/api/admin/driver', { aksi: 'TOPUP', id: p.id, setoran, permintaan }],
    tolak: (p, permintaan) => ['/api/admin/driver', { aksi: 'TOLAK_DEPOSIT', id: p.id, permintaan }],
  },
  {
    nama: 'driver payout',
    peran: 'driver',
    awal: { jumlah: 60_000, dompet: 'koin' },
    minta: (jumlah) => ['/api/driver/tarik', { jumlah }],
    // A payout word carries no amount, so the request id alone tells the old 10,000 from the new
    // 40,000.
    kata: (p, permintaan) => ['/api/admin/driver', { aksi: 'CAIR', id: p.id, permintaan }],
    tolak: (p, permintaan) => ['/api/admin/driver', { aksi: 'TOLAK_TARIK', id: p.id, permintaan }],
  },
  {
    nama: 'shop payout',
    peran: 'merchant',
    awal: { jumlah: 60_000, dompet: 'merchant' },
    minta: (jumlah) => ['/api/merchant/tarik', { jumlah }],
    kata: (p, permintaan) => ['/api/admin/merchant', { aksi: 'CAIR', id: p.id, permintaan }],
    tolak: (p, permintaan) => ['/api/admin/merchant', { aksi: 'TOLAK_TARIK', id: p.id, permintaan }],
  },
  {
    nama: 'bonus payout',
    peran: 'pelanggan',
    awal: { jumlah: 60_000, dompet: 'bonus' },
    minta: (jumlah) => ['/api/pelanggan/referral/tarik', { jumlah }],
    kata: (p, permintaan) => ['/api/admin/pelanggan', { aksi: 'CAIR_BONUS', wa: p.wa, permintaan }],
    tolak: (p, permintaan) => ['/api/admin/pelanggan', { aksi: 'TOLAK_BONUS', wa: p.wa, permintaan }],
  },
];

/**
 * mitraUji already stores a bank account for drivers and shops, while a customer's is added here
 * through the route. The result carries both `wa` and `id` because customer decisions name the
 * first and driver and shop decisions the second.
 */
async function pemohon(u: Uji, peran: Peran) {
  const a = peran === 'pelanggan' ? await pelangganUji(u.db) : await mitraUji(u.db, peran);
  if (peran === 'pelanggan')
    await panggil(u, a.token, 'POST', '/api/pelanggan/referral/rekening', { bank: 'DANA', nomor: '0812345678', nama: 'Sari' });
  return { token: a.token, wa: a.wa, id: a.akun.id };
}

describe.each(DIALEK)('money decisions name what they decide (%s)', (dialek) => {
  it('refuses a word on a request that was replaced since the console loaded, and changes nothing', async () => {
    const u = await bangun(dialek);
    const admin = await akunUji(u.db, 'admin');
    for (const b of BASI) {
      const p = await pemohon(u, b.peran);
      if (b.awal) await isiDompet(u.db, p.id, b.awal.jumlah, b.awal.dompet);
      // For steps that must succeed, or the 409 expected later would prove nothing. The message
      // names the case, since all cases share one test.
      const ok = async (token: string, [url, badan]: [string, object]) => {
        const r = await panggil(u, token, 'POST', url, badan);
        expect(r, `${b.nama}: ${url}`).toMatchObject({ status: 200, ok: true });
      };
      // The console shows Rp10.000; meanwhile another console rejects it and the asker replaces it with Rp40.000.
      await ok(p.token, b.minta(10_000));
      // Read before the rejection: idMenunggu looks only at waiting requests and throws when there
      // is none.
      const dilihat = await idMenunggu(u.db, p.id);
      await ok(admin.token, b.tolak(p, dilihat));
      await ok(p.token, b.minta(40_000));
      const baru = await idMenunggu(u.db, p.id);

      // Taken after the replacement is in place, so a difference found below can only come from
      // the two stale words.
      const awal = await saldoSemua(u.db);
      const notif = await u.db.selectFrom('notifikasi').select('id').where('akun_id', '=', p.id).execute();
      // Both words carry the old id, as either could otherwise settle the 40,000 request that the
      // console never showed.
      for (const [url, badan] of [b.kata(p, dilihat, 10_000), b.tolak(p, dilihat)]) {
        const r = await panggil(u, admin.token, 'POST', url, badan);
        expect(r.status, b.nama).toBe(409);
        expect(r.pesan, b.nama).toMatch(/sudah diproses atau diganti permintaan baru\. Muat ulang dulu ya\.$/);
      }
      expect(await saldoSemua(u.db), b.nama).toEqual(awal);
      expect(await idMenunggu(u.db, p.id), b.nama).toBe(baru);
      // A refused word must not notify the applicant either.
      expect(await u.db.selectFrom('notifikasi').select('id').where('akun_id', '=', p.id).execute(), b.nama).toEqual(notif);
      // The request on screen after a reload is decided as usual.
      await ok(admin.token, b.kata(p, baru, 40_000));
    }
    await bukuSehat(u.db);
  }, 60_000);

  it('books one cash handover once, however often and however close together it arrives', async () => {
    const u = await bangun(dialek);
    const admin = await akunUji(u.db, 'admin');
    const p = await pemohon(u, 'pelanggan');
    const d = await pemohon(u, 'driver');
    const kunciP = kunciTunai();
    const kunciD = kunciTunai();
    const tunaiP = { aksi: 'TOPUP', wa: p.wa, jumlah: 20_000, tunai: true, kunci: kunciP };
    const tunaiD = { aksi: 'TOPUP', id: d.id, setoran: 30_000, tunai: true, kunci: kunciD };
    // A double tap and a retry of each, all at once.
    const jawab = await Promise.all([
      ...[1, 2, 3].map(() => panggil(u, admin.token, 'POST', '/api/admin/pelanggan', tunaiP)),
      ...[1, 2, 3].map(() => panggil(u, admin.token, 'POST', '/api/admin/driver', tunaiD)),
    ]);
    // Repeats are answered as successes, not conflicts, so a console that lost the first answer
    // can send again without seeing an error.
    for (const j of jawab) expect(j, JSON.stringify(j)).toMatchObject({ status: 200, ok: true });
    // And a retry long after.
    expect((await panggil(u, admin.token, 'POST', '/api/admin/pelanggan', tunaiP)).ok).toBe(true);
    const saldo = await saldoSemua(u.db);
    // Each handover leaves 1,000 in `sistem:biaya`: 20,000 gives 19,000, 30,000 gives 29,000, and
    // the fees add up to 2,000. Booking the customer's twice would show 38,000 here.
    expect([saldo[`koin:${p.id}`], saldo[`koin:${d.id}`], saldo['sistem:biaya']]).toEqual([19_000, 29_000, 2000]);
    // Four arrivals for the customer and three for the driver still give one notification each.
    for (const id of [p.id, d.id])
      expect((await u.db.selectFrom('notifikasi').select('judul').where('akun_id', '=', id).execute()).length).toBe(1);
    // One key is one handover: the same key with another amount is a mistake, shown and booked nowhere.
    const lain = await panggil(u, admin.token, 'POST', '/api/admin/pelanggan', { ...tunaiP, jumlah: 50_000 });
    expect(lain).toMatchObject({
      status: 409,
      pesan: 'Penyetoran tunai ini sudah tercatat dengan nominal lain. Muat ulang konsol dulu ya.',
    });
    // A new handover (a new key) books again.
    expect((await panggil(u, admin.token, 'POST', '/api/admin/pelanggan', { ...tunaiP, kunci: kunciTunai() })).ok).toBe(true);
    // Two bookings of 19,000; the refused 50,000 added nothing.
    expect((await saldoSemua(u.db))[`koin:${p.id}`]).toBe(38_000);
    await bukuSehat(u.db);
  });

  it('never leaves a bonus withdrawal waiting that the bonus balance cannot pay, when a move races it', async () => {
    const u = await bangun(dialek);
    // Which request gets in first depends on timing, so the race is run ten times, each with a new
    // customer holding 20,000.
    for (let i = 0; i < 10; i++) {
      const p = await pemohon(u, 'pelanggan');
      await isiDompet(u.db, p.id, 20_000, 'bonus');
      const [pindah, tarik] = await Promise.all([
        panggil(u, p.token, 'POST', '/api/pelanggan/referral/pindah', { jumlah: 15_000 }),
        panggil(u, p.token, 'POST', '/api/pelanggan/referral/tarik', { jumlah: 15_000 }),
      ]);
      // At most one of the two fits; the other is refused with its sentence.
      expect([pindah.ok, tarik.ok].filter(Boolean).length, JSON.stringify([pindah, tarik])).toBe(1);
      expect((pindah.ok ? tarik : pindah).status).toBe(409);
      // If the move won, 5,000 is left and a waiting 15,000 would fail the check below. If the
      // withdrawal won, its 15,000 must still be in the bonus wallet, so asking alone may not take
      // the money out.
      const bonus = (await saldoSemua(u.db))[`bonus:${p.id}`];
      const menunggu = await u.db
        .selectFrom('permintaan')
        .select('jumlah')
        .where('akun_id', '=', p.id)
        .where('status', '=', 'menunggu')
        .execute();
      for (const m of menunggu) expect(Number(m.jumlah)).toBeLessThanOrEqual(bonus);
    }
    await bukuSehat(u.db);
  });
});
