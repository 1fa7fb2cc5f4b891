/*
 * Checks the order's action words as a full matrix of state, word and caller. KEADAAN builds an
 * order in a named state, BOLEH lists the triples that are admitted with their outcome, and the
 * matrix test derives the refused ones from what BOLEH leaves out. Snapshots by jejak before and
 * after a call show whether anything changed. A second group covers refusals that depend on flags
 * or duty and checks their exact sentences.
 */
import { describe, expect, it } from 'vitest';
import { KATA_AKSI } from '../../kontrak/order';
import { DIALEK } from './bantu';
import { akunCepat, aksi, bangunOrder, driverSiap, jejak, pesan, PUSAT, type AkunCepat, type UjiOrder } from './bantu_order';

/**
 * The customer who placed the order is p, and lain is a customer with no part in it. The drivers
 * are d1, who takes the order where a state needs it taken, and d2, who has no claim on it.
 */
type Peran = 'p' | 'lain' | 'd1' | 'd2' | 'admin' | 'merchant';
const PEMANGGIL: Peran[] = ['p', 'lain', 'd1', 'd2', 'admin', 'merchant'];

interface Pelaku {
  p: AkunCepat;
  d1: AkunCepat;
  d2: AkunCepat;
}

/**
 * The drivers stand at different points so that the offer goes to d1: the matrix admits AMBIL from
 * d1 and refuses it from d2 while an offer is open.
 */
const DEKAT = { lat: -6.955, lng: 106.359 };
const JAUH = { lat: -6.97, lng: 106.37 };

async function duaDriver(u: UjiOrder) {
  // One test builds many orders in the same database, so drivers left from earlier ones go off
  // duty first; otherwise they could receive the offer meant for d1.
  await u.db.updateTable('driver_kerja').set({ on_duty: 0 }).execute();
  return { d1: await driverSiap(u, DEKAT), d2: await driverSiap(u, JAUH) };
}

/** Brings a fresh order to a named state through the real routes. */
const KEADAAN: Record<string, (u: UjiOrder, p: AkunCepat) => Promise<{ id: string } & Omit<Pelaku, 'p'>>> = {
  'MENUNGGU DRIVER': async (u, p) => {
    // The drivers must be on duty before the order is placed, or there is nobody to offer it to.
    const d = await duaDriver(u);
    return { id: (await pesan(u, p.token)).id, ...d };
  },
  'MENUNGGU ADMIN': async (u, p) => {
    // The reverse order of steps: the order is placed while nobody is on duty, and the drivers
    // arrive afterwards. That is why the matrix lets both d1 and d2 take it.
    await u.db.updateTable('driver_kerja').set({ on_duty: 0 }).execute();
    const id = (await pesan(u, p.token)).id;
    return { id, ...(await duaDriver(u)) };
  },
  BARU: async (u, p) => {
    const r = await KEADAAN['MENUNGGU ADMIN'](u, p);
    // This status is written straight to the table, not reached through a route; the rest of the
    // row remains that of an order in MENUNGGU ADMIN.
    await u.db.updateTable('orders').set({ status: 'BARU' }).where('id', '=', r.id).execute();
    return r;
  },
  'DRIVER MENUJU LOKASI': async (u, p) => jalan(u, p, {}, ['AMBIL']),
  'SAMPAI DI LOKASI JEMPUT': async (u, p) => jalan(u, p, {}, ['AMBIL', 'TIBA']),
  'PP menunggu pulang': async (u, p) => jalan(u, p, { layanan: 'ojek-terjadwal', pp: true }, ['AMBIL', 'TIBA']),
  'PP sedang pulang': async (u, p) => jalan(u, p, { layanan: 'ojek-terjadwal', pp: true }, ['AMBIL', 'TIBA', 'MULAI_PULANG']),
  TERJADWAL: async (u, p) => jalan(u, p, { layanan: 'ojek-terjadwal', jadwal: 'Sabtu 06.00' }, ['AMBIL']),
  'QRIS ditagih': async (u, p) => jalan(u, p, { metodeBayar: 'QRIS' }, ['AMBIL', 'SELESAI']),
  // Same words as the QRIS state above, but with the default payment SELESAI closes the order,
  // whereas a QRIS order stays open with its bill.
  SELESAI: async (u, p) => jalan(u, p, {}, ['AMBIL', 'SELESAI']),
  DIBATALKAN: async (u, p) => {
    const r = await KEADAAN['MENUNGGU DRIVER'](u, p);
    // Checked here so that a failed set-up shows itself, instead of passing off an open order as a
    // cancelled one.
    expect((await aksi(u, p.token, r.id, 'BATAL')).ok).toBe(true);
    return r;
  },
};

/**
 * Places an order with the given changes and lets d1 say the words one after another. Each must
 * succeed, and the failure message names the word that did not. The changes are spread last, so
 * they can replace the pickup as well.
 */
async function jalan(u: UjiOrder, p: AkunCepat, ubah: Record<string, unknown>, kata: string[]) {
  const d = await duaDriver(u);
  const id = (await pesan(u, p.token, { jemput: { ...PUSAT, catatan: 'Alun-alun' }, ...ubah })).id;
  for (const k of kata) expect((await aksi(u, d.d1.token, id, k)).ok, k).toBe(true);
  return { id, ...d };
}

/** The allowed (state, word, caller) triples and what each leads to; every other triple is refused. */
const BOLEH: Record<string, Record<string, { status?: string; http?: number; cek?: (o: Record<string, unknown>) => void }>> = {
  'MENUNGGU DRIVER': {
    'AMBIL d1': { status: 'DRIVER MENUJU LOKASI' },
    'TIDAK d1': { status: 'MENUNGGU DRIVER', cek: (o) => expect(o.tawaran_driver_id).not.toBeNull() },
    'BATAL p': { status: 'DIBATALKAN' },
    'BATALKAN admin': { status: 'DIBATALKAN ADMIN' },
  },
  'MENUNGGU ADMIN': {
    'AMBIL d1': { status: 'DRIVER MENUJU LOKASI' },
    'AMBIL d2': { status: 'DRIVER MENUJU LOKASI' },
    'BATAL p': { status: 'DIBATALKAN' },
    'BATALKAN admin': { status: 'DIBATALKAN ADMIN' },
  },
  BARU: { 'BATAL p': { status: 'DIBATALKAN' }, 'BATALKAN admin': { status: 'DIBATALKAN ADMIN' } },
  'DRIVER MENUJU LOKASI': {
    'AMBIL d1': {},
    'TIBA d1': { status: 'SAMPAI DI LOKASI JEMPUT' },
    'SELESAI d1': { status: 'SELESAI', cek: (o) => expect(o.hak_driver).toBeGreaterThan(0) },
    'BATALKAN admin': { status: 'DIBATALKAN ADMIN' },
  },
  'SAMPAI DI LOKASI JEMPUT': { 'AMBIL d1': {}, 'SELESAI d1': { status: 'SELESAI' }, 'BATALKAN admin': { status: 'DIBATALKAN ADMIN' } },
  'PP menunggu pulang': {
    'AMBIL d1': {},
    'TERIMA_TAHAP1 d1': { cek: (o) => expect(o.terima_tahap1_pada).toMatch(/\+07:00$/) },
    'MULAI_PULANG d1': { cek: (o) => expect(o.sedang_pulang).toBe(1) },
    'PULANG_BATAL d1': { cek: (o) => expect([o.pp_batal, o.diskon_pp, o.tarif]).toEqual([1, 0, o.tarif_sekali]) },
    'BATALKAN admin': { status: 'DIBATALKAN ADMIN' },
  },
  'PP sedang pulang': {
    'AMBIL d1': {},
    'MULAI_PULANG d1': {},
    'SELESAI d1': { status: 'SELESAI' },
    'BATALKAN admin': { status: 'DIBATALKAN ADMIN' },
  },
  TERJADWAL: {
    'AMBIL d1': {},
    'TIBA d1': { status: 'SAMPAI DI LOKASI JEMPUT' },
    'SELESAI d1': { status: 'SELESAI' },
    'BATALKAN admin': { status: 'DIBATALKAN ADMIN' },
  },
  'QRIS ditagih': {
    'AMBIL d1': {},
    'TIBA d1': { status: 'SAMPAI DI LOKASI JEMPUT' },
    'SELESAI d1': { http: 423 },
    'BUKTI p': { cek: (o) => expect(o.bukti_bayar).toBe(1) },
    'LUNAS admin': { status: 'SELESAI', cek: (o) => expect(o.status_bayar).toBe('Lunas') },
    'BELUM admin': {},
    'BATALKAN admin': { status: 'DIBATALKAN ADMIN' },
  },
  SELESAI: { 'AMBIL d1': {}, 'SELESAI d1': {} },
  DIBATALKAN: {},
};

describe.each(DIALEK)('every action word against every state and caller (%s)', (dialek) => {
  // Each state gets an app and customer of its own, so the states do not affect one another.
  it.each(Object.keys(KEADAAN))('%s', async (nama) => {
    // One customer places an order for every triple here: the placing bounds are not what this test is about.
    const u = await bangunOrder(dialek, { ORDER_JALAN_MAKS: '100', ORDER_PER_MENIT: '1000' });
    const p = await akunCepat(u.db, 'pelanggan');
    const tetap = {
      lain: await akunCepat(u.db, 'pelanggan'),
      admin: await akunCepat(u.db, 'admin'),
      merchant: await akunCepat(u.db, 'merchant'),
    };
    // The drivers are looked up in r because every built order brings a new pair; the other
    // callers stay the same for the whole test.
    const token = (r: Omit<Pelaku, 'p'>, peran: Peran) =>
      (peran === 'p' ? p : peran === 'd1' ? r.d1 : peran === 'd2' ? r.d2 : tetap[peran]).token;

    // Refused triples all on one order: each must answer a sentence and leave everything as it was.
    const r = await KEADAAN[nama](u, p);
    for (const kata of KATA_AKSI) {
      for (const peran of PEMANGGIL) {
        // An entry counts as admitted even when it is empty: 'AMBIL d1' under SELESAI is {}, so it
        // is skipped here and tried below as a call that succeeds without changing the status.
        if (BOLEH[nama][`${kata} ${peran}`]) continue;
        const label = `${nama}: ${kata} oleh ${peran}`;
        // Taken anew for every triple, so a change is pinned on the call that caused it.
        const sebelum = await jejak(u.db, r.id);
        const jawab = await aksi(u, token(r, peran), r.id, kata);
        // A refusal must be a 4xx: a 200 would mean the word was admitted, a 500 that the guard
        // broke.
        expect(jawab.status, label).toBeGreaterThanOrEqual(400);
        expect(jawab.status, label).toBeLessThan(500);
        expect(jawab.pesan, label).toMatch(/\S/);
        expect(await jejak(u.db, r.id), label).toEqual(sebelum);
      }
    }

    // Each allowed triple on a fresh order in the same state.
    for (const [kunci, harap] of Object.entries(BOLEH[nama])) {
      // Splitting on the space works because words join their parts with an underscore:
      // 'MULAI_PULANG d1' gives 'MULAI_PULANG' and 'd1'.
      const [kata, peran] = kunci.split(' ') as [string, Peran];
      // An admitted word may move the order, so each one needs an order that is still in the
      // starting state.
      const s = await KEADAAN[nama](u, p);
      const sebelum = await jejak(u.db, s.id);
      const jawab = await aksi(u, token(s, peran), s.id, kata);
      const sesudah = await jejak(u.db, s.id);
      const label = `${nama}: ${kunci}`;
      // The case of SELESAI on an open QRIS bill: 423, no sentence and an unchanged order. There
      // is no new state to check, so the remaining steps are skipped.
      if (harap.http) {
        expect(jawab.status, label).toBe(harap.http);
        expect(jawab.pesan, label).toBeUndefined();
        expect(sesudah, label).toEqual(sebelum);
        continue;
      }
      expect(jawab.status, `${label}: ${jawab.pesan}`).toBe(200);
      // An entry without a status expects the old one to stay: 'TERIMA_TAHAP1 d1' sets a time but
      // leaves the order where it was.
      expect(sesudah.o.status, label).toBe(harap.status ?? sebelum.o.status);
      // The reply must agree with the stored row, so the phone never shows a state the database
      // does not have.
      expect(jawab.data.status, label).toBe(sesudah.o.status);
      // A notice is demanded only when the status really moves. 'TIDAK d1' names the status the
      // order already had, so it needs none.
      if (harap.status && harap.status !== sebelum.o.status) expect(sesudah.notif, `${label}: a notice`).toBeGreaterThan(sebelum.notif);
      harap.cek?.(sesudah.o as unknown as Record<string, unknown>);
      // The same word again changes nothing more.
      await aksi(u, token(s, peran), s.id, kata);
      const lagi = await jejak(u.db, s.id);
      // versi and diubah are blanked on both sides, because a repeat may touch them without
      // changing the order. For TIDAK the row is compared with itself, so its repeat may alter the
      // row; for other words the row must equal that after the first call.
      expect({ ...lagi.o, versi: 0, diubah: '' }, `${label} twice`).toEqual(
        kata === 'TIDAK' ? { ...lagi.o, versi: 0, diubah: '' } : { ...sesudah.o, versi: 0, diubah: '' },
      );
    }
  });
});

/** Refusals the matrix above never reaches, each with the sentence and status the guard gives. */
describe.each(DIALEK)('refusals that hang on the flags of the order (%s)', (dialek) => {
  const PP = { layanan: 'ojek-terjadwal', pp: true };
  it.each([
    [
      'SELESAI of a round trip still on the way to the pickup',
      PP,
      ['AMBIL'],
      'SELESAI',
      409,
      'Order pulang pergi: tandai TIBA dulu, lalu selesaikan setelah antar pulang.',
    ],
    [
      'TERIMA_TAHAP1 of a QRIS round trip',
      { ...PP, metodeBayar: 'QRIS' },
      ['AMBIL', 'TIBA'],
      'TERIMA_TAHAP1',
      409,
      'Terima tahap 1 hanya untuk order pulang pergi bayar Tunai.',
    ],
    ['TIBA twice', {}, ['AMBIL', 'TIBA'], 'TIBA', 409, 'Aksi TIBA tidak bisa dilakukan saat order berstatus SAMPAI DI LOKASI JEMPUT.'],
    [
      'BELUM of an order taken and not yet billed',
      { metodeBayar: 'QRIS' },
      ['AMBIL'],
      'BELUM',
      409,
      'Belum ada tagihan QRIS yang menunggu untuk order ini.',
    ],
    ['LUNAS twice before any bill', { metodeBayar: 'QRIS' }, ['AMBIL', 'LUNAS'], 'LUNAS', 409, 'Pembayaran order ini sudah LUNAS.'],
  ])('%s', async (_n, ubah, sebelum, kata, status, kalimat) => {
    // One driver is enough here, as these cases turn on the order's own flags. In the last case
    // LUNAS succeeds before any bill exists, and it is the recorded payment that makes the second
    // one fail.
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const admin = await akunCepat(u.db, 'admin');
    const d = await driverSiap(u, DEKAT);
    const id = (await pesan(u, p.token, ubah)).id;
    // LUNAS and BELUM are the admin's words; the other words in this table are sent by the driver.
    const dari = (k: string) => (k === 'LUNAS' || k === 'BELUM' ? admin : d).token;
    for (const k of sebelum) expect((await aksi(u, dari(k), id, k)).ok, k).toBe(true);
    // Taken after the preparing words, so the comparison at the end covers the refused call alone.
    const awal = await jejak(u.db, id);
    expect(await aksi(u, dari(kata), id, kata)).toMatchObject({ status, pesan: kalimat });
    expect(await jejak(u.db, id)).toEqual(awal);
  });

  it('an offered driver who went off duty unseen by the hand-out is refused AMBIL after the checks of the order itself', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const d = await driverSiap(u, DEKAT);
    const id = (await pesan(u, p.token)).id;
    // Duty is switched off directly in the table, so the hand-out does not notice and the offer
    // stays with this driver.
    await u.db.updateTable('driver_kerja').set({ on_duty: 0 }).where('akun_id', '=', d.id).execute();
    expect(await aksi(u, d.token, id, 'AMBIL')).toMatchObject({
      status: 409,
      pesan: 'Nyalakan status ON dulu supaya bisa terima dan ambil order.',
    });
    // Declining does not require being on duty, so the same driver can still give the offer back.
    expect(await aksi(u, d.token, id, 'TIDAK')).toMatchObject({ status: 200 });
  });
});
