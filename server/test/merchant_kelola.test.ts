/*
 * Follows a shop owner through the workspace: adding and changing products, opening the shop,
 * saving the profile, and what remains reachable while the account is waiting or switched off.
 * Changes are sent as requests with the owner's token and mostly read back through
 * /api/merchant/saya, so the tests see what the owner would see next. A few states are written
 * straight to the tables, and one rule is called directly, because the routes would not let a test
 * get there. Each test runs in every dialect.
 */
import { describe, expect, it } from 'vitest';
import { umumkanUbah } from '../src/db/umuman';
import { buatToko } from '../src/domain/mitra';
import { PESAN_BELUM_DISETUJUI, PESAN_FOTO_PRODUK, PESAN_PRODUK_TIDAK_ADA } from '../src/domain/toko/kelola';
import { PESAN_HARGA, PESAN_NAMA_PRODUK } from '../src/domain/toko/produk';
import { PESAN_MENUNGGU, PESAN_NONAKTIF } from '../src/http/galat';
import { akunUji, DIALEK, isi, JPEG_SATU_PIKSEL } from './bantu';
import { akunCepat, bangunOrder, kirim, PUSAT, UTARA, type UjiOrder } from './bantu_order';

/**
 * A real one-pixel JPEG, so a product is not refused because of its picture unless a case replaces
 * it.
 */
const FOTO = `data:image/jpeg;base64,${JPEG_SATU_PIKSEL.toString('base64')}`;

/**
 * The owner gets a different name from the shop, so the two cannot be confused in a result. The
 * returned id is the account and tokoId the shop; orders are placed with the latter.
 */
async function merchantUji(u: UjiOrder, nama = 'Warung Bu Ani') {
  const m = await akunCepat(u.db, 'merchant', `Pemilik ${nama}`);
  const tokoId = await buatToko(u.db, m.id, { nama, kategori: 'Makanan', alamat: 'Desa Cikatomas', ...PUSAT, foto: null });
  return { ...m, tokoId };
}

const saya = async (u: UjiOrder, token: string) => (await kirim(u, token, 'GET', '/api/merchant/saya')).data;
/**
 * The case's fields are spread last over a complete, valid product, so a refusal can only come
 * from the field that the case changes.
 */
const tambah = (u: UjiOrder, token: string, badan: object) =>
  kirim(u, token, 'POST', '/api/merchant/produk', { nama: 'Bakso Sapi', harga: 15000, deskripsi: '', foto: FOTO, ...badan });
const aksi = (u: UjiOrder, token: string, id: string, badan: object) => kirim(u, token, 'POST', `/api/merchant/produk/${id}/aksi`, badan);

describe.each(DIALEK)('the merchant workspace (%s)', (dialek) => {
  it('adds products with a checked name and price, lists them in order, and refuses what the rules refuse', async () => {
    const u = await bangunOrder(dialek);
    const m = await merchantUji(u);
    // Each case holds a label, the changed fields, the expected status and the exact sentence, or
    // null where the sentence is not fixed. Names are measured after trimming, so one letter
    // between blanks is too short. The zero-width pair has a length of two and survives trim(), so
    // counting characters alone would accept it. On the price, 499 is refused and 500 is accepted.
    const kasus: Array<[string, object, number, string | null]> = [
      ['one letter between blanks', { nama: '  a ' }, 400, PESAN_NAMA_PRODUK],
      ['two zero-width characters', { nama: '\u200b\u200b' }, 400, PESAN_NAMA_PRODUK],
      ['a price under the minimum', { harga: 499 }, 400, PESAN_HARGA],
      ['a negative price', { harga: -5000 }, 400, PESAN_HARGA],
      ['not a picture', { foto: 'data:image/jpeg;base64,bukan-gambar-sama-sekali' }, 400, null],
      ['exactly the minimum, with blanks around the texts', { nama: '  Es Teh  ', harga: 500, deskripsi: '  manis  ' }, 200, null],
      ['a second product', { nama: 'Mie Ayam', harga: 12000 }, 200, null],
    ];
    for (const [nama, badan, status, pesan] of kasus) {
      const r = await tambah(u, m.token, badan);
      expect(r.status, nama).toBe(status);
      if (status !== 200) expect(r.pesan, nama).toBeTruthy();
      if (pesan) expect(r.pesan, nama).toBe(pesan);
    }
    const d = await saya(u, m.token);
    // Of the seven cases only the last two were accepted, and the refused ones must leave no
    // product behind.
    expect(d.produk.map((p: { nama: string }) => p.nama)).toEqual(['Es Teh', 'Mie Ayam']);
    expect(d.produk[0]).toMatchObject({ harga: 500, deskripsi: 'manis', tersedia: true });
    expect(d.produk[0].foto).toMatch(/^\/gambar\/[a-z0-9]{24}\.jpg$/);
    // A refused product leaves no picture waiting to be adopted.
    expect(await u.db.selectFrom('gambar_tunda').selectAll().execute()).toEqual([]);
  });

  it("switches, edits and deletes only its own products; another shop's product is not found", async () => {
    const u = await bangunOrder(dialek);
    const m = await merchantUji(u);
    const lain = await merchantUji(u, 'Toko Lain');
    const id = (await tambah(u, m.token, {})).data.id as string;
    // Remembered to tell later whether an edit kept the picture or replaced it.
    const fotoLama = (await saya(u, m.token)).produk[0].foto;

    // To another shop the product does not exist: the answer is 404 and not a refusal for lack of
    // rights, so it gives nothing away. The edit carries a valid name and price, so ownership is
    // the only reason left to refuse it.
    for (const badan of [{ aksi: 'HABIS' }, { aksi: 'HAPUS' }, { aksi: 'UBAH', nama: 'Curian', harga: 1000, deskripsi: '' }]) {
      expect(await aksi(u, lain.token, id, badan), JSON.stringify(badan)).toMatchObject({ status: 404, pesan: PESAN_PRODUK_TIDAK_ADA });
    }
    // The owner still sees the product unchanged after the three attempts.
    expect((await saya(u, m.token)).produk[0]).toMatchObject({ nama: 'Bakso Sapi', tersedia: true });

    expect((await aksi(u, m.token, id, { aksi: 'HABIS' })).ok).toBe(true);
    expect((await saya(u, m.token)).produk[0].tersedia).toBe(false);
    expect((await aksi(u, m.token, id, { aksi: 'SEDIA' })).ok).toBe(true);
    expect((await saya(u, m.token)).produk[0].tersedia).toBe(true);

    // Sent by the owner for an existing product, so these are refused for their content: a name
    // that is too short, a price below the minimum and an unknown word.
    const salah: Array<[object, number, string]> = [
      [{ aksi: 'UBAH', nama: 'B', harga: 15000, deskripsi: '' }, 400, PESAN_NAMA_PRODUK],
      [{ aksi: 'UBAH', nama: 'Bakso Urat', harga: 100, deskripsi: '' }, 400, PESAN_HARGA],
      [{ aksi: 'LELANG' }, 400, 'Aksi produk tidak dikenal.'],
    ];
    for (const [badan, status, pesan] of salah)
      expect(await aksi(u, m.token, id, badan), JSON.stringify(badan)).toMatchObject({ status, pesan });

    // Without a new picture the old one stays; with one it is replaced.
    expect((await aksi(u, m.token, id, { aksi: 'UBAH', nama: ' Bakso Urat ', harga: 16000, deskripsi: ' pedas ' })).ok).toBe(true);
    expect((await saya(u, m.token)).produk[0]).toMatchObject({ nama: 'Bakso Urat', harga: 16000, deskripsi: 'pedas', foto: fotoLama });
    expect((await aksi(u, m.token, id, { aksi: 'UBAH', nama: 'Bakso Urat', harga: 16000, deskripsi: '', foto: FOTO })).ok).toBe(true);
    expect((await saya(u, m.token)).produk[0].foto).not.toBe(fotoLama);

    // A product from earlier data without a picture is not offered again until it gets one.
    await u.db.updateTable('produk').set({ foto: '', tersedia: 0 }).where('id', '=', id).execute();
    expect(await aksi(u, m.token, id, { aksi: 'SEDIA' })).toMatchObject({ status: 400, pesan: PESAN_FOTO_PRODUK });
    // The body brings no new picture and the row has none to keep, so even a valid name and price
    // are not enough.
    expect(await aksi(u, m.token, id, { aksi: 'UBAH', nama: 'Bakso Urat', harga: 16000, deskripsi: '' })).toMatchObject({
      status: 400,
      pesan: PESAN_FOTO_PRODUK,
    });

    expect((await aksi(u, m.token, id, { aksi: 'HAPUS' })).ok).toBe(true);
    expect((await saya(u, m.token)).produk).toEqual([]);
    // Deleting again is answered with 404, so a caller cannot take a repeated delete for a
    // success.
    expect(await aksi(u, m.token, id, { aksi: 'HAPUS' })).toMatchObject({ status: 404, pesan: PESAN_PRODUK_TIDAK_ADA });
  });

  it('deletes a product of a running order and the order keeps its lines', async () => {
    const u = await bangunOrder(dialek);
    const m = await merchantUji(u);
    const p = await akunCepat(u.db, 'pelanggan');
    const id = (await tambah(u, m.token, {})).data.id as string;
    expect((await kirim(u, m.token, 'POST', '/api/merchant/profil', { buka: true })).ok).toBe(true);
    const o = await kirim(u, p.token, 'POST', '/api/order/merchant', {
      tokoId: m.tokoId,
      items: [{ id, qty: 2 }],
      tujuan: { ...UTARA, catatan: 'Rumah' },
      metodeBayar: 'Tunai',
    });
    // The sentence is the label here, so a refused order says why before the rest of the test
    // builds on it.
    expect(o.status, o.pesan).toBe(200);
    expect((await aksi(u, m.token, id, { aksi: 'HAPUS' })).ok).toBe(true);
    // The order line carries its own name and quantity, so it can still be read after the
    // product's row is gone.
    const baris = await u.db.selectFrom('order_item').select(['nama', 'qty']).where('order_id', '=', o.data.id).execute();
    expect(baris).toEqual([{ nama: 'Bakso Sapi', qty: 2 }]);
    // Two pieces at 15,000 make 30,000, and the owner's order list still shows that sum after the
    // delete.
    expect((await saya(u, m.token)).pesanan[0]).toMatchObject({ id: o.data.id, isiPesanan: '2× Bakso Sapi', totalBelanja: 30000 });
  });

  it('opens and closes the shop and saves the profile, its payout account, picture and point', async () => {
    const u = await bangunOrder(dialek);
    const m = await merchantUji(u);
    const profil = (badan: object) => kirim(u, m.token, 'POST', '/api/merchant/profil', badan);
    expect((await profil({ buka: true })).ok).toBe(true);
    expect((await saya(u, m.token)).buka).toBe(true);
    expect((await profil({ buka: false })).ok).toBe(true);
    expect((await saya(u, m.token)).buka).toBe(false);

    // The blanks around the texts are deliberate: the values read back below must be trimmed.
    const rek = { bank: ' BRI ', nomor: ' 1234567 ', nama: ' Ani ' };
    expect((await profil({ namaToko: '  Warung Ani Baru ', alamat: ' Jl. Raya 1 ', rek })).ok).toBe(true);
    expect(await saya(u, m.token)).toMatchObject({
      namaToko: 'Warung Ani Baru',
      alamat: 'Jl. Raya 1',
      rek: { bank: 'BRI', nomor: '1234567', nama: 'Ani' },
    });

    // Each body breaks one rule. The name is one letter after trimming where three are needed; an
    // account with only a bank is incomplete; 123 has three characters where six are needed; and
    // an empty body changes nothing, which is refused too.
    const salah: Array<[object, string]> = [
      [{ namaToko: ' A ', alamat: '', rek }, 'Nama toko minimal 3 karakter.'],
      [{ namaToko: 'Warung Ani', alamat: '', rek: { bank: 'BRI', nomor: '', nama: '' } }, 'Rekening pencairan wajib diisi.'],
      [{ namaToko: 'Warung Ani', alamat: '', rek: { bank: 'BRI', nomor: '123', nama: '' } }, 'Nomor rekening minimal 6 karakter.'],
      [{}, 'Tidak ada yang diubah.'],
    ];
    for (const [badan, pesan] of salah) expect(await profil(badan), JSON.stringify(badan)).toMatchObject({ status: 400, pesan });
    // The refused bodies also held acceptable names, and none of them may have been saved in part.
    expect((await saya(u, m.token)).namaToko).toBe('Warung Ani Baru');

    // All three payout texts empty removes the account; a picture and a point are stored.
    expect(
      (await profil({ namaToko: 'Warung Ani Baru', alamat: '', rek: { bank: '', nomor: ' ', nama: '' }, foto: FOTO, lokasi: UTARA })).ok,
    ).toBe(true);
    // The number was sent as a single blank, which counts as empty, so the payout account is
    // removed as a whole and reads null.
    const d = await saya(u, m.token);
    expect(d).toMatchObject({ rek: null, alamat: '', lokasi: UTARA });
    expect(d.foto).toMatch(/^\/gambar\/[a-z0-9]{24}\.jpg$/);
    // A mixed body is refused by its shape.
    expect((await profil({ buka: true, namaToko: 'Warung' })).status).toBe(400);
  });

  it('shows a waiting or switched-off shop its state and opens nothing else to it', async () => {
    const u = await bangunOrder(dialek);
    for (const [status, pesan, kata] of [
      ['menunggu', PESAN_MENUNGGU, 'MENUNGGU'],
      ['nonaktif', PESAN_NONAKTIF, 'NONAKTIF'],
    ] as const) {
      const m = await merchantUji(u, `Toko ${status}`);
      // Added while the account is still active, so the empty product list below comes from the
      // account's state and not from a shop without products.
      const id = (await tambah(u, m.token, {})).data.id as string;
      await u.db.updateTable('akun').set({ status }).where('id', '=', m.id).execute();
      // The status was written past the code that normally changes it, so the change is announced
      // by hand; otherwise the app could go on working with the account as it was before.
      await umumkanUbah(u.db, { akun: m.id });
      // Reading stays possible with the old token, but the shop appears closed and without
      // products whatever its rows hold.
      expect(await saya(u, m.token), status).toMatchObject({ status: kata, buka: false, produk: [] });
      // The bodies are well formed and the product exists, so each 403 comes from the account's
      // state and not from the content.
      const ditolak: Array<[string, object]> = [
        ['/api/merchant/profil', { buka: true }],
        ['/api/merchant/profil', { namaToko: 'Nama Baru' }],
        ['/api/merchant/produk', { nama: 'Es Teh', harga: 3000, foto: FOTO }],
        [`/api/merchant/produk/${id}/aksi`, { aksi: 'HAPUS' }],
        ['/api/merchant/tarik', { jumlah: 10000 }],
      ];
      for (const [url, badan] of ditolak)
        expect(await kirim(u, m.token, 'POST', url, badan), `${status} ${url}`).toMatchObject({ status: 403, pesan });
    }
  });

  it('the open rule refuses an account that is not approved even where the guard would let it through', async () => {
    const u = await bangunOrder(dialek);
    const m = await merchantUji(u);
    const { aturBuka } = await import('../src/domain/toko/kelola');
    const akun = await u.db.selectFrom('akun').selectAll().where('id', '=', m.id).executeTakeFirstOrThrow();
    // Only the copy passed in is waiting; the row in the database stays active. The rule therefore
    // has to judge the account it is given, apart from what the route has already checked.
    await expect(aturBuka(u.db, { ...akun, status: 'menunggu' }, true)).rejects.toMatchObject({ message: PESAN_BELUM_DISETUJUI });
    // Closing is allowed in the same state, since only opening would put an unapproved shop in
    // front of customers.
    expect((await aturBuka(u.db, { ...akun, status: 'menunggu' }, false)).buka).toBe(false);
  });

  it('signs a switched-off merchant in to its note, but still refuses a switched-off driver', async () => {
    const u = await bangunOrder(dialek);
    const m = await akunUji(u.db, 'merchant', 'nonaktif');
    const d = await akunUji(u.db, 'driver', 'nonaktif');
    // Signs in with number and password through the app itself, because this test is about getting
    // a token and not about using one that was already made.
    const masuk = async (a: { wa: string; sandi: string }) => {
      const res = await u.app.inject({ method: 'POST', url: '/api/auth/masuk', payload: { wa: a.wa, sandi: a.sandi } });
      return { status: res.statusCode, ...isi(res) };
    };
    const rm = await masuk(m);
    expect(rm.status, rm.pesan).toBe(200);
    // The token from the sign-in works, and what it shows is the switched-off state. The driver
    // below is turned away at the sign-in itself and gets no token.
    expect((await saya(u, rm.data.token)).status).toBe('NONAKTIF');
    expect(await masuk(d)).toMatchObject({ status: 403, pesan: PESAN_NONAKTIF });
  });
});
