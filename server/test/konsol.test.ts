/*
 * Checks the administrator's console: the summary of orders, drivers, shops and customers, and the
 * actions that approve, reject, switch off, switch on and remove accounts. Each test builds its
 * own app and database, puts accounts into a known state through the helpers, acts on them by
 * requests, and then compares the answer or the rows left in the tables. Drivers are addressed by
 * their account id but shops by their shop id, so the helpers hand back both. The whole set runs
 * once for each entry of DIALEK, with the same expected values.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { DB, StatusAkun } from '../src/db/tabel';
import { idBaru } from '../src/domain/acak';
import { simpanGambar } from '../src/domain/gambar';
import { dataAdmin } from '../src/domain/konsol/data';
import { isoWib } from '../src/domain/waktu';
import { DIALEK, JPEG_SATU_PIKSEL } from './bantu';
import { akunCepat, aksi, bangunOrder, driverSiap, kirim, pesan, type UjiOrder } from './bantu_order';
import { bukuSehat, isiDompet } from './uang_bantu';

/**
 * Writes the status column directly, so none of the effects of a console action come with it: no
 * session is ended and no notification is written. Tests use it to set the starting state, not to
 * test the change itself.
 */
async function status(db: Kysely<DB>, id: string, s: StatusAkun) {
  await db.updateTable('akun').set({ status: s }).where('id', '=', id).execute();
}

/** A merchant account with its shop, as the sign-up leaves it. */
async function tokoUji(db: Kysely<DB>, s: StatusAkun = 'menunggu') {
  // The token and name of this account are passed on with the result, so a caller can act as the
  // shop's owner.
  const m = await akunCepat(db, 'merchant');
  await status(db, m.id, s);
  const tokoId = idBaru();
  await db
    .insertInto('toko')
    .values({
      id: tokoId,
      akun_id: m.id,
      nama: `Warung ${m.nama}`,
      kategori: 'Bakso & Mie',
      alamat: 'Jl. Raya 1',
      lat: -6.9547,
      lng: 106.3588,
      foto: '/gambar/toko.jpg',
      buka: 1,
      dibuat: isoWib(),
    })
    .execute();
  // Two ids leave here: id is the account, used for its wallet and its akun row, and tokoId is the
  // shop, which the console's merchant actions expect. Mixing them up makes those actions look for
  // a shop that does not exist.
  return { ...m, tokoId };
}

/**
 * Returns the whole list of titles, so comparing it with a one-element array also proves that no
 * second notification was written.
 */
const notif = async (db: Kysely<DB>, akunId: string) =>
  db.selectFrom('notifikasi').select(['judul']).where('akun_id', '=', akunId).execute();

/**
 * Asserts the status before handing out the data, with the server's own sentence as the label, so
 * a refusal shows up here and not later as a missing field.
 */
async function ringkasan(u: UjiOrder, token: string) {
  const r = await kirim(u, token, 'GET', '/api/admin/ringkasan');
  expect(r.status, r.pesan).toBe(200);
  return r.data as Record<string, any>;
}

describe.each(DIALEK)('the console (%s)', (dialek) => {
  it('answers the day in figures and every list with the fields its cards read', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    const p = await akunCepat(u.db, 'pelanggan', 'Sari');
    const d = await driverSiap(u, undefined, 'Budi');
    const o = await pesan(u, p.token);
    // The steps have to run in this order, and the order must reach SELESAI before the summary is
    // read, because the day's figures below count one finished order.
    for (const kata of ['AMBIL', 'TIBA', 'SELESAI']) expect((await aksi(u, d.token, o.id, kata)).ok).toBe(true);
    // A second driver without orders, set to waiting, gives the driver list something to sort: he
    // has to come before Budi, who is active and has worked today.
    const daftar = await akunCepat(u.db, 'driver', 'Calon');
    await status(u.db, daftar.id, 'menunggu');
    const t = await tokoUji(u.db);
    await isiDompet(u.db, t.id, 25_000, 'merchant');

    const data = await ringkasan(u, admin.token);
    // The expected money is taken from the stored order instead of being written out, so a change
    // of the fare rules does not break this test. Number() puts the column values into the same
    // type as the figures in the answer.
    const selesai = await u.db.selectFrom('orders').selectAll().where('id', '=', o.id).executeTakeFirstOrThrow();
    expect(data.ringkasan).toEqual({
      orderSelesai: 1,
      totalTarif: Number(selesai.tarif),
      komisiAdmin: Number(selesai.komisi_admin),
      totalBersih: Number(selesai.hak_driver),
    });
    // Guards the comparison above: if the fare were 0 in both places, the totals would agree and
    // prove nothing.
    expect(data.ringkasan.totalTarif).toBeGreaterThan(0);
    // An array with exactly one element, so a second listed order would fail as well as a wrong
    // field.
    expect(data.orders).toEqual([
      expect.objectContaining({ id: o.id, status: 'SELESAI', metode: 'Tunai', pelanggan: 'Sari', driver: 'Budi' }),
    ]);

    // Looked up by id because the list holds two drivers and Budi is not the first of them.
    const budi = data.drivers.find((x: any) => x.id === d.id);
    expect(budi).toMatchObject({
      nama: 'Budi',
      status: 'AKTIF',
      orderHariIni: 1,
      fotoUrl: '/gambar/selfie.jpg',
      fotoMotorUrl: '/gambar/m.jpg',
      tarikDiminta: null,
      mintaDeposit: null,
    });
    // The driver starts with 50,000 coins. On a cash order the commission comes off that balance,
    // so a commission of 2,000 would leave 48,000.
    expect(budi.saldoKoin).toBe(50_000 - Number(selesai.komisi_admin));
    // The one waiting for a decision comes first.
    expect(data.drivers[0]).toMatchObject({ id: daftar.id, status: 'MENUNGGU', orderHariIni: 0 });
    // The entry carries the shop's id as id and the owner's account as akunId. The balance of
    // 25,000 is what isiDompet put into the owner's wallet above.
    expect(data.merchant).toEqual([
      expect.objectContaining({
        id: t.tokoId,
        akunId: t.id,
        namaToko: `Warung ${t.nama}`,
        pemilik: t.nama,
        status: 'MENUNGGU',
        kategori: 'Bakso & Mie',
        saldo: 25_000,
        lokasi: { lat: -6.9547, lng: 106.3588 },
        foto: '/gambar/toko.jpg',
      }),
    ]);
    // A customer with nothing pending shows 0 for both requests, whereas a driver with nothing
    // pending shows null in his request fields.
    expect(data.pelanggan).toEqual([
      expect.objectContaining({ id: p.id, nama: 'Sari', wa: p.wa, saldo: 0, saldoBonus: 0, mintaTopup: 0, tarikBonusDiminta: 0 }),
    ]);
    expect(data.pelanggan[0].kodeUndangan).toMatch(/^PK-/);
  });

  it('shows on a QRIS order the amount billed for the stage being paid and whether the proof is marked sent', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    const p = await akunCepat(u.db, 'pelanggan');
    const d = await driverSiap(u);
    // Fetches the summary again on every call, so it shows the state after the latest step.
    // Copying out the three bill fields lets the tests compare them exactly without listing the
    // rest of the order.
    const baris = async (id: string) => {
      const o = (await ringkasan(u, admin.token)).orders.find((x: any) => x.id === id);
      return { tagihan: o.tagihan, tagihanTahap: o.tagihanTahap, buktiTerkirim: o.buktiTerkirim };
    };
    // The word of the step is the assertion's label, so a failure in a long chain names the step
    // that was refused.
    const langkah = async (token: string, id: string, kata: string) => expect((await aksi(u, token, id, kata)).ok, kata).toBe(true);

    // One way: the customer pays the total, the fare less the QRIS discount, never the fare itself.
    const a = await pesan(u, p.token, { metodeBayar: 'QRIS' });
    // A precondition of the checks below: if total and fare were equal, a console that showed the
    // fare by mistake would still pass.
    expect(a.total).toBeLessThan(a.tarif);
    await langkah(d.token, a.id, 'AMBIL');
    // While the trip runs the amount is already known, but the stage reads BELUM; it turns to
    // AKHIR only once the driver has finished.
    expect(await baris(a.id)).toEqual({ tagihan: a.total, tagihanTahap: 'BELUM', buktiTerkirim: false });
    await langkah(d.token, a.id, 'TIBA');
    await langkah(d.token, a.id, 'SELESAI');
    expect(await baris(a.id)).toEqual({ tagihan: a.total, tagihanTahap: 'AKHIR', buktiTerkirim: false });
    // The customer's BUKTI changes the flag alone. The amount and the stage stay as they were
    // until the administrator answers with LUNAS.
    await langkah(p.token, a.id, 'BUKTI');
    expect(await baris(a.id)).toEqual({ tagihan: a.total, tagihanTahap: 'AKHIR', buktiTerkirim: true });
    // Settles this order before the same customer and driver go on to the next one.
    await langkah(admin.token, a.id, 'LUNAS');

    // A round trip: stage 1 first, then the final bill of stage 2 alone.
    const b = await pesan(u, p.token, { layanan: 'ojek-terjadwal', pp: true, metodeBayar: 'QRIS' });
    // Makes sure the round trip really has a first stage to pay; with 0 the stage checks below
    // would say little.
    expect(b.tahap1).toBeGreaterThan(0);
    await langkah(d.token, b.id, 'AMBIL');
    await langkah(d.token, b.id, 'TIBA');
    // On a round trip, arriving is what makes the first stage due, so the bill is tahap1 and not
    // the sum of both stages.
    expect(await baris(b.id)).toEqual({ tagihan: b.tahap1, tagihanTahap: 'TAHAP 1', buktiTerkirim: false });
    await langkah(p.token, b.id, 'BUKTI');
    expect(await baris(b.id)).toEqual({ tagihan: b.tahap1, tagihanTahap: 'TAHAP 1', buktiTerkirim: true });
    await langkah(admin.token, b.id, 'LUNAS');
    // LUNAS on stage 1 moves the bill on to tahap2 and clears the proof flag, since the earlier
    // proof belongs to the amount already paid. The stage is back to BELUM because the way home
    // has not been driven yet.
    expect(await baris(b.id)).toEqual({ tagihan: b.tahap2, tagihanTahap: 'BELUM', buktiTerkirim: false });
    await langkah(d.token, b.id, 'MULAI_PULANG');
    await langkah(d.token, b.id, 'SELESAI');
    // Works out the bill from the customer's own view of the order: the second-stage amount if it
    // is at least 1, otherwise the total, plus the shopping. With a second stage of 9,000 and no
    // shopping that gives 9,000, whatever the total is. The console has to show the same number,
    // or the administrator would check a payment against the wrong sum.
    const rekam = (await kirim(u, p.token, 'GET', `/api/order/${b.id}`)).data;
    // The amount the customer's bill card shows.
    const kartu = (rekam.qris2Jumlah >= 1 ? rekam.qris2Jumlah : rekam.total) + rekam.totalBelanja;
    expect(kartu).toBe(b.tahap2);
    expect(await baris(b.id)).toEqual({ tagihan: kartu, tagihanTahap: 'AKHIR', buktiTerkirim: false });

    // Orders paid otherwise carry no bill.
    await kirim(u, d.token, 'POST', '/api/driver/duty', { on: false });
    const c = await pesan(u, p.token);
    // The key itself has to be absent; a tagihan of null or 0 would fail here.
    expect((await ringkasan(u, admin.token)).orders.find((x: any) => x.id === c.id)).not.toHaveProperty('tagihan');
  });

  it('keeps every list bounded and never leaves out an account that waits for the administrator', async () => {
    const u = await bangunOrder(dialek);
    const tua = await akunCepat(u.db, 'pelanggan');
    // Dated years before the others, so this customer is the first to fall out when a list is cut
    // to its newest entries. Only the open request inserted below can keep it in.
    await u.db.updateTable('akun').set({ dibuat: '2020-01-01T00:00:00.000+07:00' }).where('id', '=', tua.id).execute();
    for (let i = 0; i < 3; i++) await akunCepat(u.db, 'pelanggan');
    // An open request: status menunggu, with both decision columns still null. It is written
    // straight to the table, so the test depends on no top-up route.
    await u.db
      .insertInto('permintaan')
      .values({
        id: idBaru(),
        akun_id: tua.id,
        jenis: 'topup',
        jumlah: 20_000,
        metode: 'Bank',
        bukti: null,
        rek_bank: null,
        rek_nomor: null,
        rek_nama: null,
        status: 'menunggu',
        dibuat: isoWib(),
        diputus: null,
        diputus_oleh: null,
      })
      .execute();
    // Four customers and room for two. The old account takes the first place because it waits,
    // which leaves one place for the three newer ones. The function is called directly here to
    // pass such a small limit.
    const data = await dataAdmin(u.db, u.app.setelan.uang, { maks: 2 });
    expect(data.pelanggan).toHaveLength(2);
    expect(data.pelanggan[0]).toMatchObject({ id: tua.id, mintaTopup: 20_000, mintaMetode: 'Bank' });
    // Under the default limit all four come back, so the two absent above were cut by maks and not
    // by some other filter.
    expect((await dataAdmin(u.db, u.app.setelan.uang)).pelanggan).toHaveLength(4);
  });

  it('approves a registration once, notifies the account, and a second approval at once changes nothing more', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    const d = await akunCepat(u.db, 'driver');
    await status(u.db, d.id, 'menunggu');
    const t = await tokoUji(u.db);
    // Both requests are started before either is awaited, so they can overlap. Both must answer
    // ok: a repeated approval is not an error, it just has no further effect.
    const [a, b] = await Promise.all([1, 2].map(() => kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'SETUJU', id: d.id })));
    expect([a.ok, b.ok]).toEqual([true, true]);
    // The single notification is the proof that only one of the two approvals took effect; their
    // answers alone do not tell them apart.
    expect(await notif(u.db, d.id)).toEqual([{ judul: 'Pendaftaran disetujui ✓' }]);
    // A shop is approved by its shop id, and the answer names the shop, not its owner.
    const m = await kirim(u, admin.token, 'POST', '/api/admin/merchant', { aksi: 'SETUJU', id: t.tokoId });
    expect(m.data.pesan).toBe(`Toko Warung ${t.nama} disetujui ✓`);
    const data = await ringkasan(u, admin.token);
    expect(data.drivers.find((x: any) => x.id === d.id).status).toBe('AKTIF');
    expect(data.merchant[0].status).toBe('AKTIF');
    // A decided account is no registration to reject.
    const tolak = await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'TOLAK', id: d.id });
    expect(tolak).toMatchObject({ status: 409, pesan: 'Pendaftaran ini sudah diputus sebelumnya.' });
  });

  it('rejecting a driver registration removes the account with its stored pictures', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    const d = await akunCepat(u.db, 'driver');
    await status(u.db, d.id, 'menunggu');
    const dataDir = u.app.setelan.dataDir;
    const url = `data:image/jpeg;base64,${JPEG_SATU_PIKSEL.toString('base64')}`;
    // The files are really stored, so the test can follow them on disk after the account is gone.
    const gambar = [await simpanGambar(dataDir, url, 100_000), await simpanGambar(dataDir, url, 100_000)];
    // Ties the files to the driver's row; without that link the rejection would have nothing that
    // leads it to them.
    await u.db
      .updateTable('driver')
      .set({ foto_selfie: gambar[0], foto_motor: gambar[1], foto_profil: null })
      .where('akun_id', '=', d.id)
      .execute();
    // The database holds a URL path such as /gambar/x.jpg, while the file lies at gambar/x.jpg
    // below the data folder, so the leading part is swapped before looking on disk.
    const berkas = gambar.map((g) => join(dataDir, 'gambar', g.replace('/gambar/', '')));
    // Checked before the rejection as well, since files that had never existed would pass the
    // check at the end.
    expect(berkas.map((b) => existsSync(b))).toEqual([true, true]);
    const r = await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'TOLAK', id: d.id });
    expect(r.ok, r.pesan).toBe(true);
    expect(await u.db.selectFrom('akun').select('id').where('id', '=', d.id).execute()).toEqual([]);
    expect(berkas.map((b) => existsSync(b))).toEqual([false, false]);
  });

  it('rejecting a shop registration removes the account and its shop', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    const t = await tokoUji(u.db);
    const r = await kirim(u, admin.token, 'POST', '/api/admin/merchant', { aksi: 'TOLAK', id: t.tokoId });
    expect(r.ok, r.pesan).toBe(true);
    // The row is really deleted, unlike the removal of an account with history, which leaves a row
    // with status dihapus behind.
    expect(await u.db.selectFrom('akun').select('id').where('id', '=', t.id).execute()).toEqual([]);
    expect(await u.db.selectFrom('toko').select('id').where('id', '=', t.tokoId).execute()).toEqual([]);
    expect((await ringkasan(u, admin.token)).merchant).toEqual([]);
  });

  // The word for switching off differs by role, NONAKTIFKAN for a driver and NONAKTIF for a
  // merchant, while AKTIFKAN is the same for both.
  it.each([
    ['driver', 'NONAKTIFKAN'],
    ['merchant', 'NONAKTIF'],
  ] as const)('switching off a %s with %s ends its sessions; switching on lets it sign in again', async (peran, kata) => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    // The shop is created as aktif because its default is waiting, and this test is about
    // switching off an approved account.
    const akun = peran === 'driver' ? await driverSiap(u) : await tokoUji(u.db, 'aktif');
    const id = 'tokoId' in akun ? akun.tokoId : akun.id;
    const url = `/api/admin/${peran}`;
    expect((await kirim(u, admin.token, 'POST', url, { aksi: kata, id })).ok).toBe(true);
    // The sessions are looked up by account id, even when the action was addressed to the shop's
    // id.
    expect(await u.db.selectFrom('sesi').select('akun_id').where('akun_id', '=', akun.id).execute()).toEqual([]);
    // With its session row gone the old token is answered with 401, as a token nobody holds, and
    // not with the 403 that a known but switched-off account gets.
    expect((await kirim(u, akun.token, 'GET', '/api/saya')).status).toBe(401);
    const row = await u.db.selectFrom('akun').select('status').where('id', '=', akun.id).executeTakeFirstOrThrow();
    expect(row.status).toBe('nonaktif');
    // Only a driver has a duty row. It must drop to 0 together with the account, or a switched-off
    // driver would still count as on duty.
    if (peran === 'driver')
      expect(
        (await u.db.selectFrom('driver_kerja').select('on_duty').where('akun_id', '=', akun.id).executeTakeFirstOrThrow()).on_duty,
      ).toBe(0);
    expect((await kirim(u, admin.token, 'POST', url, { aksi: 'AKTIFKAN', id })).ok).toBe(true);
    expect((await u.db.selectFrom('akun').select('status').where('id', '=', akun.id).executeTakeFirstOrThrow()).status).toBe('aktif');
  });

  it('refuses to remove a driver that holds money or has a running order, and to switch off one mid-trip', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    const d = await driverSiap(u, undefined, 'Budi');
    // A closure, because the same removal is sent twice and has to be refused for a different
    // reason each time.
    const hapus = () => kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'HAPUS', id: d.id });
    // No order exists yet, so the 50,000 coins are the only thing in the way, and the sentence
    // names that amount.
    expect(await hapus()).toMatchObject({
      status: 409,
      pesan: 'Budi masih punya saldo Rp50.000. Cairkan atau kosongkan saldonya dulu sebelum dihapus.',
    });

    const p = await akunCepat(u.db, 'pelanggan');
    const o = await pesan(u, p.token);
    expect((await aksi(u, d.token, o.id, 'AMBIL')).ok).toBe(true);
    // Take the coins away so only the order holds the removal back.
    await isiDompet(u.db, d.id, -50_000);
    // The balance is now 0, so this refusal must come from the running order alone.
    expect(await hapus()).toMatchObject({
      status: 409,
      pesan: 'Budi masih punya order yang belum selesai. Tunggu order selesai dulu sebelum dihapus.',
    });
    const mati = await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'NONAKTIFKAN', id: d.id });
    expect(mati).toMatchObject({ status: 409, pesan: 'Budi sedang menjalankan order. Tunggu order selesai dulu sebelum dinonaktifkan.' });
    // A refused switch-off leaves the account untouched, so the driver can go on and finish the
    // trip.
    expect((await u.db.selectFrom('akun').select('status').where('id', '=', d.id).executeTakeFirstOrThrow()).status).toBe('aktif');
    await bukuSehat(u.db);
  });

  it('removes an account with history as a record that orders still name; it is never listed or signed in again', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    const d = await driverSiap(u, undefined, 'Budi');
    const p = await akunCepat(u.db, 'pelanggan');
    const o = await pesan(u, p.token);
    for (const kata of ['AMBIL', 'TIBA', 'SELESAI']) expect((await aksi(u, d.token, o.id, kata)).ok).toBe(true);
    // Finishing the order took the commission from the coins, so the rest has to be read and not
    // assumed to be 50,000. If 48,000 were left, adding -48,000 brings the wallet to exactly 0,
    // which the removal requires.
    const sisa = Number(
      (await u.db.selectFrom('dompet').select('saldo').where('kunci', '=', `koin:${d.id}`).executeTakeFirstOrThrow()).saldo,
    );
    await isiDompet(u.db, d.id, -sisa);
    const r = await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'HAPUS', id: d.id });
    expect(r.data?.pesan, r.pesan).toBe('Driver Budi dihapus.');
    const row = await u.db.selectFrom('akun').selectAll().where('id', '=', d.id).executeTakeFirstOrThrow();
    // The order still points to this account, so the row stays and keeps its name, while its
    // e-mail is cleared.
    expect(row).toMatchObject({ status: 'dihapus', email: null });
    // Phone numbers are stored with 62 in front, so a value without that prefix is no longer the
    // number the driver signed in with.
    expect(row.wa).not.toMatch(/^62/);
    expect((await kirim(u, d.token, 'GET', '/api/saya')).status).toBe(401);
    const data = await ringkasan(u, admin.token);
    expect(data.drivers.map((x: any) => x.id)).not.toContain(d.id);
    // The order still shows the driver's name although the driver list no longer has him. This
    // works only because the row was kept.
    expect(data.orders[0]).toMatchObject({ id: o.id, driver: 'Budi' });
    // For the console a removed account counts as unknown, so AKTIFKAN cannot bring it back.
    expect(await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'AKTIFKAN', id: d.id })).toMatchObject({ status: 404 });
    await bukuSehat(u.db);
  });

  it('answers an unknown word and an unknown account with a sentence', async () => {
    const u = await bangunOrder(dialek);
    const admin = await akunCepat(u.db, 'admin');
    // Neither the word nor the id exists here. The answer is 400 and not 404, so the word is
    // judged before the account is looked up.
    expect(await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'TERBANG', id: 'abc' })).toMatchObject({
      status: 400,
      pesan: 'Aksi tidak dikenal.',
    });
    expect(await kirim(u, admin.token, 'POST', '/api/admin/merchant', { aksi: 'HAPUS', id: 'tidakada' })).toMatchObject({
      status: 404,
      pesan: 'Merchant tidak ditemukan.',
    });
    // A body without an id is refused as malformed with 400, whereas a well-formed id that matches
    // nothing gives 404.
    expect(await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'SETUJU' })).toMatchObject({ status: 400 });
  });
});
