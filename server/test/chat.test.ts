/*
 * Exercises an order's chat and its rating over HTTP on each dialect. Each test builds its own
 * server, and the shared helper places an order that is offered to a ready driver. AMBIL then
 * opens the chat for writing, and SELESAI closes it and makes the rating possible, so the tests
 * depend on that order of steps. Refusals are checked by status, and often by a second read
 * showing that nothing was stored or lost.
 */
import { describe, expect, it } from 'vitest';
import { MAKS_PESAN_CHAT } from '../src/domain/order/chat';
import { isoWib } from '../src/domain/waktu';
import { akunCepat, aksi, baca, bangunOrder, driverSiap, kirim, pesan, type UjiOrder } from './bantu_order';

/**
 * SQLite always runs; PostgreSQL joins only when TEST_DATABASE_URL is set.
 */
const DIALEK_UJI = ['sqlite', 'postgres'].filter((d) => d === 'sqlite' || process.env.TEST_DATABASE_URL) as Array<'sqlite' | 'postgres'>;

/** A customer, a driver who took their order, and a stranger of each role. */
async function orderDiambil(u: UjiOrder) {
  // The driver must be ready before the order is placed, because the answer to the order already
  // names him. The order comes back offered only: a test that needs it taken sends AMBIL itself.
  const p = await akunCepat(u.db, 'pelanggan', 'Siti');
  const d = await driverSiap(u, undefined, 'Ujang');
  const o = await pesan(u, p.token);
  expect(o.driver).toBe('Ujang');
  return { p, d, id: o.id as string };
}

/**
 * Neither helper checks the outcome, so the same call serves for answers and refusals.
 */
const chat = (u: UjiOrder, token: string, id: string) => kirim(u, token, 'GET', `/api/order/${id}/chat`);
const tulis = (u: UjiOrder, token: string, id: string, teks: string) => kirim(u, token, 'POST', `/api/order/${id}/chat`, { teks });

describe.each(DIALEK_UJI)('order chat (%s)', (dialek) => {
  it('opens for the customer and the taking driver once taken, each reading the other, with a notice to the other side', async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderDiambil(u);
    // Offered but not taken: both may read, nobody may write yet.
    expect((await chat(u, p.token, id)).data).toMatchObject({ pesan: [], bisaKirim: false, peranSaya: 'pelanggan' });
    // Before AMBIL the driver is refused even for reading, while the customer already gets an
    // empty chat.
    expect((await chat(u, d.token, id)).status).toBe(403);
    // The customer has a right to this chat, so writing too early is a conflict with the order's
    // state, 409, and not a 403.
    expect((await tulis(u, p.token, id, 'halo')).status).toBe(409);

    expect((await aksi(u, d.token, id, 'AMBIL')).ok).toBe(true);
    // The spaces around the text are gone when it is read back below. The answer carries the
    // number of messages so far.
    expect((await tulis(u, p.token, id, '  Saya di depan masjid  ')).data).toEqual({ jumlah: 1 });
    expect((await tulis(u, d.token, id, '<b>Siap</b> 🛵')).ok).toBe(true);

    const dilihatDriver = (await chat(u, d.token, id)).data;
    expect(dilihatDriver).toMatchObject({ bisaKirim: true, peranSaya: 'driver', lawanNama: 'Siti' });
    // Markup and emoji come back exactly as sent, in the order of writing.
    expect(dilihatDriver.pesan.map((m: any) => [m.dari, m.teks])).toEqual([
      ['pelanggan', 'Saya di depan masjid'],
      ['driver', '<b>Siap</b> 🛵'],
    ]);
    expect(dilihatDriver.pesan[0].pada).toMatch(/\+07:00$/);
    expect((await chat(u, p.token, id)).data).toMatchObject({ bisaKirim: true, peranSaya: 'pelanggan', lawanNama: 'Ujang' });

    const notif = await u.db.selectFrom('notifikasi').select(['akun_id', 'isi']).orderBy('dibuat').execute();
    // The notice quotes the message and goes to the other side, once per message.
    expect(notif.filter((n) => n.akun_id === d.id && n.isi.includes('Saya di depan masjid'))).toHaveLength(1);
    expect(notif.filter((n) => n.akun_id === p.id && n.isi.includes('Siap'))).toHaveLength(1);
  });

  it('lets the administrator read only, and tells strangers the order does not exist', async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderDiambil(u);
    await aksi(u, d.token, id, 'AMBIL');
    await tulis(u, p.token, id, 'halo');
    const admin = await akunCepat(u.db, 'admin');
    expect((await chat(u, admin.token, id)).data).toMatchObject({
      bisaKirim: false,
      peranSaya: 'admin',
      pesan: [{ dari: 'pelanggan', teks: 'halo' }],
    });
    // The administrator can see the order, so writing is forbidden with 403. Strangers get 404
    // below, for reading and writing alike, which does not reveal that the order exists.
    expect((await tulis(u, admin.token, id, 'admin di sini')).status).toBe(403);
    const lain = { pelanggan: await akunCepat(u.db, 'pelanggan'), driver: await driverSiap(u) };
    for (const [peran, a] of Object.entries(lain)) {
      expect((await chat(u, a.token, id)).status, peran).toBe(404);
      expect(await tulis(u, a.token, id, 'numpang')).toMatchObject({ status: 404, pesan: 'Order tidak ditemukan.' });
    }
    expect((await chat(u, admin.token, 'tidakada')).status).toBe(404);
    // Still only the first message, so none of the refused texts was stored.
    expect((await chat(u, p.token, id)).data.pesan).toHaveLength(1);
  });

  it('closes writing when the order ends and keeps what was said readable', async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderDiambil(u);
    await aksi(u, d.token, id, 'AMBIL');
    await tulis(u, d.token, id, 'Sudah dekat');
    // SELESAI is accepted only after AMBIL in these tests, and from here on both sides can read
    // but not write.
    expect((await aksi(u, d.token, id, 'SELESAI')).ok).toBe(true);
    for (const a of [p, d]) {
      const r = await tulis(u, a.token, id, 'makasih');
      expect(r.status).toBe(409);
      expect(r.pesan).toBeTruthy();
      expect((await chat(u, a.token, id)).data).toMatchObject({ bisaKirim: false, pesan: [{ teks: 'Sudah dekat' }] });
    }
  });

  // The length is measured after trimming: 2 + 500 + 2 characters are sent in the last case and
  // 500 remain, which is accepted, while 501 is one too many.
  it.each([
    ['blank', '   \n ', 400],
    ['over the length after trimming', 'a'.repeat(501), 400],
    ['at the length once trimmed', `  ${'a'.repeat(500)}  `, 200],
  ])('refuses or takes a text that is %s', async (_, teks, status) => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderDiambil(u);
    await aksi(u, d.token, id, 'AMBIL');
    const r = await tulis(u, p.token, id, teks);
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.pesan).toBeTruthy();
    expect((await chat(u, p.token, id)).data.pesan).toHaveLength(status === 200 ? 1 : 0);
  });

  it('refuses a message beyond the chat limit instead of dropping the oldest, so the count keeps rising', async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderDiambil(u);
    await aksi(u, d.token, id, 'AMBIL');
    // Fills the chat to one below its limit straight in the table, which is much quicker than
    // sending each message. The numbers run from 1 without gaps, so the next message sent gets the
    // last free place.
    const baris = Array.from({ length: MAKS_PESAN_CHAT - 1 }, (_, i) => ({
      order_id: id,
      urut: i + 1,
      akun_id: p.id,
      dari: 'pelanggan',
      teks: `m${i + 1}`,
      pada: isoWib(),
    }));
    // Batches of 100 rows with six columns bind 600 values a statement, well below what a database
    // accepts at once.
    for (let i = 0; i < baris.length; i += 100)
      await u.db
        .insertInto('order_chat')
        .values(baris.slice(i, i + 100))
        .execute();
    expect((await tulis(u, d.token, id, 'terakhir')).data).toEqual({ jumlah: MAKS_PESAN_CHAT });
    // The driver filled the last place and the customer is refused, so the limit belongs to the
    // order and not to each sender.
    const r = await tulis(u, p.token, id, 'satu lagi');
    expect(r.status).toBe(409);
    const semua = (await chat(u, p.token, id)).data.pesan;
    expect(semua).toHaveLength(MAKS_PESAN_CHAT);
    // The first message is still there: a full chat turns away the new text and keeps the old.
    expect([semua[0].teks, semua.at(-1).teks]).toEqual(['m1', 'terakhir']);
  });

  it('numbers messages sent at once by both sides without losing one', async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderDiambil(u);
    await aksi(u, d.token, id, 'AMBIL');
    // All eight are sent before any answer is awaited, alternating between the two sides, so their
    // transactions can overlap.
    const hasil = await Promise.all(Array.from({ length: 8 }, (_, i) => tulis(u, i % 2 ? d.token : p.token, id, `pesan ${i}`)));
    expect(hasil.map((r) => r.status)).toEqual(Array(8).fill(200));
    // Eight answers giving eight different counts means no two messages got the same number.
    expect(new Set(hasil.map((r) => r.data.jumlah))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
  });
});

describe.each(DIALEK_UJI)('order rating (%s)', (dialek) => {
  // Takes and finishes the order, because a rating on a running order is refused.
  async function orderSelesai(u: UjiOrder) {
    const o = await orderDiambil(u);
    await aksi(u, o.d.token, o.id, 'AMBIL');
    expect((await aksi(u, o.d.token, o.id, 'SELESAI')).ok).toBe(true);
    return o;
  }
  const nilai = (u: UjiOrder, token: string, id: string, badan: object) => kirim(u, token, 'POST', `/api/order/${id}/rating`, badan);

  it("takes the customer's rating once and shows it in the order to everyone who reads it", async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderSelesai(u);
    // An order without a rating lacks the property altogether; it is not present as null.
    expect((await baca(u, p.token, id)).data).not.toHaveProperty('rating');
    expect((await nilai(u, p.token, id, { bintang: 4, komentar: '  ramah  ' })).ok).toBe(true);
    for (const a of [p, d]) expect((await baca(u, a.token, id)).data.rating).toMatchObject({ bintang: 4, komentar: 'ramah' });
    const lagi = await nilai(u, p.token, id, { bintang: 1 });
    expect(lagi.status).toBe(409);
    expect(lagi.pesan).toBe('Order ini sudah kamu beri rating.');
    // The refused second rating of 1 did not replace the first.
    expect((await baca(u, p.token, id)).data.rating.bintang).toBe(4);
  });

  it("shows the driver's mean stars and count in the driver's own record once a customer rates", async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderSelesai(u);
    const saya = async () => (await kirim(u, d.token, 'GET', '/api/saya')).data.driver;
    expect(await saya()).not.toHaveProperty('rating');
    expect((await nilai(u, p.token, id, { bintang: 4 })).ok).toBe(true);
    // The mean has one decimal with a comma, followed by the number of ratings in brackets: a
    // single rating of 4 gives '4,0 (1)'.
    expect((await saya()).rating).toBe('4,0 (1)');
  });

  it('keeps one rating when two arrive at once', async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderSelesai(u);
    const dua = await Promise.all([nilai(u, p.token, id, { bintang: 5 }), nilai(u, p.token, id, { bintang: 2 })]);
    // Either request may win, so the statuses are sorted before comparing. The test then reads
    // which rating was kept instead of assuming one.
    expect(dua.map((r) => r.status).sort()).toEqual([200, 409]);
    const rows = await u.db.selectFrom('order_rating').selectAll().where('order_id', '=', id).execute();
    expect(rows).toHaveLength(1);
    // The driver's kept count took the one that stayed.
    expect((await kirim(u, d.token, 'GET', '/api/saya')).data.driver.rating).toBe(`${rows[0].bintang},0 (1)`);
  });

  // Only whole numbers from 1 to 5 given as numbers pass: text is not converted, and 2.5 is not
  // rounded.
  it.each([
    ['no stars', { komentar: 'x' }],
    ['0 stars', { bintang: 0 }],
    ['6 stars', { bintang: 6 }],
    ['half a star', { bintang: 2.5 }],
    ['stars as text', { bintang: '3' }],
  ])('refuses %s with a sentence and stores nothing', async (_, badan) => {
    const u = await bangunOrder(dialek);
    const { p, id } = await orderSelesai(u);
    const r = await nilai(u, p.token, id, badan);
    expect(r.status).toBe(400);
    expect(r.pesan).toBeTruthy();
    expect((await baca(u, p.token, id)).data).not.toHaveProperty('rating');
  });

  it("refuses a running order, another customer's order and every other role, and cuts a long comment", async () => {
    const u = await bangunOrder(dialek);
    const { p, d, id } = await orderDiambil(u);
    await aksi(u, d.token, id, 'AMBIL');
    expect((await nilai(u, p.token, id, { bintang: 5 })).status).toBe(409);
    await aksi(u, d.token, id, 'SELESAI');
    expect((await nilai(u, (await akunCepat(u.db, 'pelanggan')).token, id, { bintang: 5 })).status).toBe(404);
    for (const peran of ['driver', 'admin', 'merchant'] as const) {
      // The driver here is the one who carried out this order, so even a party to it is refused by
      // role. The other roles use new accounts.
      const token = peran === 'driver' ? d.token : (await akunCepat(u.db, peran)).token;
      expect((await nilai(u, token, id, { bintang: 5 })).status, peran).toBe(403);
    }
    // A comment of 1000 characters is accepted and cut to its first 300, unlike a chat text, which
    // is refused when too long.
    expect((await nilai(u, p.token, id, { bintang: 3, komentar: 'b'.repeat(1000) })).ok).toBe(true);
    expect((await baca(u, p.token, id)).data.rating.komentar).toHaveLength(300);
  });
});
