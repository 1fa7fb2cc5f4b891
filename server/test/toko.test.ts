/*
 * Drives shops and shop orders through the HTTP routes, once for each database dialect. A test
 * builds its own server, puts accounts, shops and products straight into the database, then sends
 * requests with the customer's, merchant's or driver's token and compares the answers with the
 * stored rows. Prices and fares are read from the server's side, so the request body carries just
 * ids and quantities. Order matters within a test: wallets are filled before a Saldo order, and an
 * order is finished before it is rated or counted.
 */
import { describe, expect, it } from 'vitest';
import { buatToko } from '../src/domain/mitra';
import { hitungDariRiwayat } from '../src/db/migrations/0012_riwayat';
import { polaMengandung } from '../src/domain/toko/katalog';
import { tambahProduk } from '../src/domain/toko/produk';
import { saldoDompet } from '../src/domain/uang/penyelesaian';
import { DIALEK, JPEG_SATU_PIKSEL } from './bantu';
import { akunCepat, aksi, bangunOrder, driverSiap, kirim, PUSAT, UTARA, type UjiOrder } from './bantu_order';
import { bukuSehat, isiDompet } from './uang_bantu';

/**
 * A one-pixel JPEG as a data URL, the form in which a product photo is handed in. The listing test
 * later expects a stored image path in its place.
 */
const FOTO = `data:image/jpeg;base64,${JPEG_SATU_PIKSEL.toString('base64')}`;

/** A merchant's shop with products (name → price); open unless told. */
async function tokoUji(
  u: UjiOrder,
  nama: string,
  produk: Record<string, number>,
  { buka = true, status = 'aktif' as 'aktif' | 'menunggu' | 'nonaktif' } = {},
) {
  const m = await akunCepat(u.db, 'merchant', `Pemilik ${nama}`);
  // The status belongs to the owner's account, not to the shop row, so a waiting or switched-off
  // shop is made by changing its merchant.
  if (status !== 'aktif') await u.db.updateTable('akun').set({ status }).where('id', '=', m.id).execute();
  const id = await buatToko(u.db, m.id, { nama, kategori: 'Makanan', alamat: 'Desa Cikatomas', ...PUSAT, foto: null });
  // A new shop starts closed, so leaving out this update is what makes the closed shops of these
  // tests. It is independent of the account status: a switched-off shop is still marked open here.
  if (buka) await u.db.updateTable('toko').set({ buka: 1 }).where('id', '=', id).execute();
  // Maps each product name to its generated id, so tests can order by name. Names must differ
  // within a shop, or the later id replaces the earlier one.
  const ids: Record<string, string> = {};
  for (const [n, harga] of Object.entries(produk)) {
    ids[n] = await tambahProduk(u.db, { dataDir: u.dataDir, gambarMaks: 600_000 }, id, {
      nama: n,
      harga,
      deskripsi: `${n} enak`,
      foto: FOTO,
    });
  }
  return { id, merchant: m, produk: ids };
}

/**
 * Builds the body of a shop order, paid in cash to a fixed destination by default. `ubah` is
 * spread last and replaces whole top-level fields, so a new `tujuan` also drops the note. Lines
 * are typed as plain objects so that a test can send fields or quantities the route must refuse.
 */
function badan(tokoId: string, items: object[], ubah: Record<string, unknown> = {}) {
  return { tokoId, items, tujuan: { ...UTARA, catatan: 'Lokasi GPS pelanggan' }, metodeBayar: 'Tunai', ...ubah };
}

describe.each(DIALEK)('shops (%s)', (dialek) => {
  it('lists active approved shops with their products on sale, and searches open shops with % and _ as plain text', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const a = await tokoUji(u, 'Warung Bu Ani', { 'Bakso Sapi': 15000, 'Es Teh 100%': 3000, Kopi_Hitam: 4000 });
    // Sold out, while its shop stays open: the product must vanish from the shop's list and from
    // the search, but the shop itself must not.
    await u.db.updateTable('produk').set({ tersedia: 0 }).where('id', '=', a.produk.Kopi_Hitam).execute();
    await tokoUji(u, 'Toko Tutup', { 'Bakso Urat': 16000 }, { buka: false });
    await tokoUji(u, 'Toko Menunggu', { 'Bakso Telur': 17000 }, { status: 'menunggu' });

    const toko = (await kirim(u, p.token, 'GET', '/api/merchant')).data;
    // A closed shop is still listed, marked as closed, while the shop of a waiting merchant is
    // left out.
    expect(toko.map((t: { namaToko: string }) => t.namaToko)).toEqual(['Warung Bu Ani', 'Toko Tutup']);
    expect(toko[0]).toMatchObject({ id: a.id, kategori: 'Makanan', alamat: 'Desa Cikatomas', foto: '', buka: true, lokasi: PUSAT });
    expect(toko[0].produk.map((x: { nama: string }) => x.nama)).toEqual(['Bakso Sapi', 'Es Teh 100%']);
    expect(toko[0].produk[0]).toMatchObject({ harga: 15000, deskripsi: 'Bakso Sapi enak' });
    expect(toko[0].produk[0].foto).toMatch(/^\/gambar\/[a-z0-9]{24}\.jpg$/);
    expect(toko[1].buka).toBe(false);

    // Sorts the names so that the cases don't depend on the order of the answer. Encoding is
    // needed because a bare % would break the query string.
    const cari = async (q: string) =>
      ((await kirim(u, p.token, 'GET', `/api/produk?q=${encodeURIComponent(q)}`)).data as Array<{ nama: string }>)
        .map((x) => x.nama)
        .sort();
    // Closed and waiting shops and sold-out products are never found.
    const kasus: Array<[string, string[]]> = [
      ['bakso', ['Bakso Sapi']],
      ['BAKSO', ['Bakso Sapi']],
      ['bu ani', ['Bakso Sapi', 'Es Teh 100%']],
      ['%', ['Es Teh 100%']],
      ['_', []],
      ['\\', []],
      ['', ['Bakso Sapi', 'Es Teh 100%']],
      ["' or 1=1 --", []],
    ];
    // 'bu ani' matches the shop's name and so brings both of its products. As a wildcard, % would
    // find both too, but as text it finds just 'Es Teh 100%'. The underscore occurs only in the
    // sold-out Kopi_Hitam, so a hit there would mean it matched any character. An empty search
    // gives everything on sale in open shops.
    for (const [q, nama] of kasus) expect(await cari(q), q).toEqual(nama);
    const satu = (await kirim(u, p.token, 'GET', '/api/produk?q=teh')).data[0];
    expect(satu).toMatchObject({ tokoId: a.id, namaToko: 'Warung Bu Ani', harga: 3000, terjual: 0 });
    // Each %, _ and backslash of the input gets a backslash before it, and the unescaped % at both
    // ends make it a "contains" pattern.
    expect(polaMengandung('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });

  it('places a Saldo shop order at the database prices: hold of fare and goods, offered to a driver, listed and told to the merchant', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    await isiDompet(u.db, p.id, 200_000);
    const d = await driverSiap(u, PUSAT);
    const t = await tokoUji(u, 'Warung Bu Ani', { 'Bakso Sapi': 15000, 'Es Teh': 3000 });
    // The expected fare comes from the server's own quote for the same route, so the test holds no
    // tariff figures that would go stale.
    const kutipan = (
      await kirim(u, p.token, 'POST', '/api/tarif', { layanan: 'makanan', jemput: PUSAT, tujuan: UTARA, metodeBayar: 'Tunai' })
    ).data;
    // Bakso Sapi is sent on two lines, 2 and 1, to check that they merge into one line of 3.
    const r = await kirim(
      u,
      p.token,
      'POST',
      '/api/order/merchant',
      badan(
        t.id,
        [
          { id: t.produk['Bakso Sapi'], qty: 2 },
          { id: t.produk['Es Teh'], qty: 1 },
          { id: t.produk['Bakso Sapi'], qty: 1 },
        ],
        { metodeBayar: 'Saldo' },
      ),
    );
    expect(r.status, r.pesan).toBe(200);
    const o = r.data;
    // Goods and fare are kept apart: 3 × 15000 + 1 × 3000 = 48000 in `totalBelanja`, while `total`
    // equals the quote without goods.
    expect(o).toMatchObject({
      status: 'MENUNGGU DRIVER',
      driver: d.nama,
      layananKunci: 'makanan',
      tokoId: t.id,
      namaToko: 'Warung Bu Ani',
      totalBelanja: 48000,
      total: kutipan.total,
      tarif: kutipan.tarif,
      statusBayar: 'Lunas',
    });
    expect(o.isiPesanan).toBe('3× Bakso Sapi, 1× Es Teh');
    // The body names no pickup point; it is taken from the shop's position.
    expect(o.jemput).toMatchObject(PUSAT);
    // The hold covers both parts, the quoted fare and the 48000 for goods, as soon as the order is
    // placed.
    expect(await saldoDompet(u.db, p.id, 'koin')).toBe(200_000 - kutipan.total - 48000);
    const item = await u.db
      .selectFrom('order_item')
      .select(['nama', 'harga', 'qty'])
      .where('order_id', '=', o.id)
      .orderBy('nama')
      .execute();
    // A database driver may return the price as text, so it is made a number before comparing.
    expect(item.map((x) => ({ ...x, harga: Number(x.harga) }))).toEqual([
      { nama: 'Bakso Sapi', harga: 15000, qty: 3 },
      { nama: 'Es Teh', harga: 3000, qty: 1 },
    ]);
    // The merchant sees it in the order list and the dashboard, and got a notice.
    expect((await kirim(u, t.merchant.token, 'GET', '/api/order')).data.map((x: { id: string }) => x.id)).toEqual([o.id]);
    const saya = (await kirim(u, t.merchant.token, 'GET', '/api/merchant/saya')).data;
    expect(saya.pesanan[0]).toMatchObject({ id: o.id, totalBelanja: 48000, metodeBayar: 'Saldo' });
    expect((await kirim(u, t.merchant.token, 'GET', '/api/notifikasi')).data.daftar[0]).toMatchObject({
      judul: 'Pesanan baru masuk 🛍️',
      isi: '3× Bakso Sapi, 1× Es Teh',
    });
    // Cancelling gives back all of it; finishing another one counts the pieces sold.
    expect((await aksi(u, p.token, o.id, 'BATAL')).ok).toBe(true);
    expect(await saldoDompet(u.db, p.id, 'koin')).toBe(200_000);
    // The cancelled order had one Es Teh. The count of 4 below therefore proves that only the
    // finished order's pieces are added, not 5.
    const o2 = (await kirim(u, p.token, 'POST', '/api/order/merchant', badan(t.id, [{ id: t.produk['Es Teh'], qty: 4 }]))).data;
    for (const w of ['AMBIL', 'TIBA', 'SELESAI']) expect((await aksi(u, d.token, o2.id, w)).ok, w).toBe(true);
    expect((await kirim(u, p.token, 'GET', '/api/produk?q=es')).data[0].terjual).toBe(4);
    await bukuSehat(u.db);
  });

  it('counts pieces sold and driver stars from the history before they were kept, as finishing and rating count them', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const d = await driverSiap(u);
    const t = await tokoUji(u, 'Warung Bu Ani', { 'Bakso Sapi': 15000, 'Es Teh': 3000 });
    const pesanToko = async (items: object[]) => {
      const r = await kirim(u, p.token, 'POST', '/api/order/merchant', badan(t.id, items));
      expect(r.status, r.pesan).toBe(200);
      return r.data.id as string;
    };
    const selesai = await pesanToko([
      { id: t.produk['Bakso Sapi'], qty: 2 },
      { id: t.produk['Es Teh'], qty: 1 },
    ]);
    for (const w of ['AMBIL', 'TIBA', 'SELESAI']) expect((await aksi(u, d.token, selesai, w)).ok, w).toBe(true);
    // Five more pieces in an order that gets cancelled. If the recount took them in, Bakso Sapi
    // would come to 7 instead of 2.
    const batal = await pesanToko([{ id: t.produk['Bakso Sapi'], qty: 5 }]);
    expect((await aksi(u, p.token, batal, 'BATAL')).ok).toBe(true);
    expect((await kirim(u, p.token, 'POST', `/api/order/${selesai}/rating`, { bintang: 4 })).ok).toBe(true);
    const hitungan = async () => ({
      produk: (await u.db.selectFrom('produk').select(['nama', 'terjual']).orderBy('nama').execute()).map((x) => [
        x.nama,
        Number(x.terjual),
      ]),
      driver: await u.db
        .selectFrom('driver')
        .select(['rating_jumlah', 'rating_bintang'])
        .where('akun_id', '=', d.id)
        .executeTakeFirstOrThrow(),
    });
    const hidup = await hitungan();
    // Fixed numbers first: without them, the comparison at the end would also pass if both counts
    // were zero.
    expect(hidup).toEqual({
      produk: [
        ['Bakso Sapi', 2],
        ['Es Teh', 1],
      ],
      driver: { rating_jumlah: 1, rating_bintang: 4 },
    });
    // Clears the counters but leaves orders and ratings in place, so whatever is read afterwards
    // was rebuilt from that history.
    await u.db.updateTable('produk').set({ terjual: 0 }).execute();
    await u.db.updateTable('driver').set({ rating_jumlah: 0, rating_bintang: 0 }).execute();
    await hitungDariRiwayat(u.db);
    expect(await hitungan()).toEqual(hidup);
  });

  it('refuses what the phone may not decide or what the shop no longer offers, and leaves nothing behind', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    const t = await tokoUji(u, 'Warung Bu Ani', { 'Bakso Sapi': 15000, 'Es Teh': 3000 });
    // Coins for the fare and all but one rupiah of the goods.
    const ongkir = (
      await kirim(u, p.token, 'POST', '/api/tarif', { layanan: 'makanan', jemput: PUSAT, tujuan: UTARA, metodeBayar: 'Tunai' })
    ).data.total;
    // Enough for the fare, and one rupiah short of fare plus one Bakso Sapi. The Saldo case is
    // thus refused only if the goods are counted in.
    const modal = ongkir + 15000 - 1;
    await isiDompet(u.db, p.id, modal);
    const lain = await tokoUji(u, 'Warung Lain', { 'Mie Ayam': 12000 });
    const tutup = await tokoUji(u, 'Toko Tutup', { 'Nasi Uduk': 10000 }, { buka: false });
    // Marked open like a normal shop, so the refusal must come from the owner's status, and it
    // reads as not found rather than closed.
    const mati = await tokoUji(u, 'Toko Mati', { 'Nasi Kuning': 10000 }, { status: 'nonaktif' });
    await u.db.updateTable('produk').set({ tersedia: 0 }).where('id', '=', t.produk['Es Teh']).execute();
    const bakso = t.produk['Bakso Sapi'];
    // Label, body, expected status and message. Bad input gives 400, a missing or inactive shop
    // 404, and a state that changed or too little money 409. In the 30 + 21 case each line is
    // within 50 alone, so the limit must hold for the merged 51. A price or total sent by the
    // phone is refused by name, not quietly ignored.
    const kasus: Array<[string, object, number, string | RegExp]> = [
      [
        'item of another shop',
        badan(t.id, [{ id: lain.produk['Mie Ayam'], qty: 1 }]),
        409,
        'Ada produk yang sudah tidak dijual toko ini. Buka lagi halaman tokonya ya.',
      ],
      ['sold-out item', badan(t.id, [{ id: t.produk['Es Teh'], qty: 1 }]), 409, /tidak dijual/],
      [
        'closed shop',
        badan(tutup.id, [{ id: tutup.produk['Nasi Uduk'], qty: 1 }]),
        409,
        'Toko sedang tutup — checkout aktif lagi saat toko buka.',
      ],
      ['switched-off shop', badan(mati.id, [{ id: mati.produk['Nasi Kuning'], qty: 1 }]), 404, 'Toko tidak ditemukan / sudah tidak aktif.'],
      ['unknown shop', badan('tidakada', [{ id: bakso, qty: 1 }]), 404, /tidak ditemukan/],
      ['a price from the phone', badan(t.id, [{ id: bakso, qty: 1, harga: 1 }]), 400, /harga/],
      ['a goods total from the phone', { ...badan(t.id, [{ id: bakso, qty: 1 }]), totalBelanja: 1 }, 400, /totalBelanja/],
      ['quantity 0', badan(t.id, [{ id: bakso, qty: 0 }]), 400, /qty/],
      ['quantity 51', badan(t.id, [{ id: bakso, qty: 51 }]), 400, /qty/],
      ['a fraction', badan(t.id, [{ id: bakso, qty: 1.5 }]), 400, /qty/],
      [
        'the same product over 50 in two lines',
        badan(t.id, [
          { id: bakso, qty: 30 },
          { id: bakso, qty: 21 },
        ]),
        400,
        'Jumlah satu produk harus 1 sampai 50.',
      ],
      ['no lines', badan(t.id, []), 400, /items/],
      ['a point outside the area', badan(t.id, [{ id: bakso, qty: 1 }], { tujuan: { lat: -7.9, lng: 110.4 } }), 400, /./],
      ['Saldo short of fare and goods', badan(t.id, [{ id: bakso, qty: 1 }], { metodeBayar: 'Saldo' }), 409, /Saldo/],
      ['unknown method', badan(t.id, [{ id: bakso, qty: 1 }], { metodeBayar: 'Utang' }), 400, 'Metode bayar harus Tunai, QRIS atau Saldo.'],
    ];
    for (const [nama, b, status, pesan] of kasus) {
      const r = await kirim(u, p.token, 'POST', '/api/order/merchant', b);
      expect(r.status, nama).toBe(status);
      expect(r.ok, nama).toBe(false);
      // A plain string in `toMatch` needs only to be contained in the message; the regular
      // expressions check the part that matters.
      expect(r.pesan, nama).toMatch(pesan);
    }
    // Checked after the whole table, so a row left by any one refused order would show here.
    expect(await u.db.selectFrom('orders').select('id').execute()).toEqual([]);
    expect(await u.db.selectFrom('order_item').select('order_id').execute()).toEqual([]);
    // No refused order kept a hold, including the Saldo one that came one rupiah short.
    expect(await saldoDompet(u.db, p.id, 'koin')).toBe(modal);
    // Only customers order from shops.
    expect((await kirim(u, t.merchant.token, 'POST', '/api/order/merchant', badan(t.id, [{ id: bakso, qty: 1 }]))).status).toBe(403);
  });
});
