/*
 * Exercises the catalogue, shop page, cart and checkout as a customer would, by rendering real
 * screens in the navigator over a fake backend and a fake GPS. Each test scripts the server's
 * answers first, then shows a page, taps, and checks both the visible text and the requests sent.
 * The cart is static and shared by all the screens, so it is emptied before each test; some tests
 * fill it directly to start from a known state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavX, TampilanNavigator } from '../../kit/navigator';
import { pasangLokasi } from '../../platform/lokasi';
import { LokasiPalsu } from '../../platform/lokasi.fake';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { siapkanAplikasi } from '../uji_layar';
import { CHIP_BAYAR, CheckoutMerchantPage, rincianOngkir } from './checkout';
import { Keranjang } from './isi_keranjang';
import { kategoriTersedia, KatalogPage, saringKategori } from './katalog';
import { KeranjangPage } from './keranjang';
import { TokoPage } from './toko';

/**
 * Replaced before each test, so answers and recorded calls do not carry over.
 */
let be: BackendPalsu;
let gps: LokasiPalsu;

/**
 * The first description has 61 characters, one more than the shop page shows, and the second is
 * empty. The location is what the checkout test expects as the pickup point.
 */
const TOKO = {
  id: 't1',
  namaToko: 'Warung Bu Ani',
  kategori: 'Makanan',
  alamat: 'Cikatomas',
  foto: '',
  buka: true,
  lokasi: { lat: -6.95, lng: 106.36 },
  produk: [
    { id: 'p1', nama: 'Bakso Sapi', deskripsi: 'x'.repeat(61), harga: 15000, foto: '' },
    { id: 'p2', nama: 'Es Teh', deskripsi: '', harga: 3000, foto: '' },
  ],
};

// `Keranjang` lives in static fields that outlast a render, so without the reset one test's
// quantities would show up in the next.
beforeEach(async () => {
  Keranjang.bersihkan();
  be = await siapkanAplikasi({ peran: 'pelanggan' });
  gps = new LokasiPalsu();
  // These coordinates come back as the delivery point in the quote and order checks below.
  gps.fixTerakhir = { lat: -6.91, lng: 106.35, waktu: Date.now() };
  pasangLokasi(gps);
});

afterEach(() => cleanup());

/**
 * The navigator has to be rendered before a page is shown in it, and the toast host sits beside it
 * so that messages can be found as text. `void` drops the return value, so `act` gets nothing to
 * wait for.
 */
function tampilkan(halaman: Parameters<typeof NavX.tampil>[0]) {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  act(() => void NavX.tampil(halaman));
}

/**
 * Functions rather than stored elements, so each use looks up what is on screen at that moment.
 */
const bar = () => screen.getByTestId('bar-checkout');
const tombolCheckout = () => screen.getByRole('button', { name: 'Checkout ›' }) as HTMLButtonElement;

describe('catalogue rules', () => {
  it('offers chips only past one category and lets a chip list every category that holds its text', () => {
    // Covers a repeated category, an empty one, and one whose text contains another.
    const toko = [{ kategori: 'Makanan' }, { kategori: 'Makanan Ringan' }, { kategori: '' }, { kategori: 'Makanan' }];
    expect(kategoriTersedia(toko)).toEqual(['Semua', 'Makanan', 'Makanan Ringan']);
    // Two labels, "Semua" and the single category, is the length at which the page still hides the
    // chips.
    expect(kategoriTersedia([{ kategori: 'Makanan' }])).toHaveLength(2);
    // The lower-case text matches "Makanan" twice and "Makanan Ringan" once, making 3. "Semua"
    // gives 4 because it also keeps the shop without a category.
    expect(saringKategori(toko, 'makanan').length).toBe(3);
    expect(saringKategori(toko, 'Makanan Ringan').length).toBe(1);
    expect(saringKategori(toko, 'Semua').length).toBe(4);
  });

  it('searches the trimmed text encoded, and a blank search reloads the shops', async () => {
    // Answers are registered by path including the query, so the encoded search is a different
    // entry from the empty one for best sellers.
    be.sukses('/api/merchant', [TOKO])
      .sukses('/api/produk?q=', [])
      .sukses('/api/produk?q=es%20teh', [{ tokoId: 't1', nama: 'Es Teh', namaToko: 'Warung Bu Ani', harga: 3000 }]);
    tampilkan(new KatalogPage(false));
    await screen.findByText('Warung Bu Ani');
    const kolom = screen.getByPlaceholderText('🔍 Cari toko atau makanan…');
    fireEvent.input(kolom, { target: { value: '  es teh ' } });
    fireEvent.keyDown(kolom, { key: 'Enter' });
    // The scripted product has no sales figure, so this also checks the fallback to 0.
    await screen.findByText('Warung Bu Ani • terjual 0');
    fireEvent.input(kolom, { target: { value: '   ' } });
    fireEvent.keyDown(kolom, { key: 'Enter' });
    await waitFor(() => expect(be.ke('/api/merchant')).toHaveLength(2));
    // The order shows that best sellers are requested after the shops on both loads, and that the
    // blank search sent no product query with spaces in it.
    expect(be.panggilan.map((p) => p.path)).toEqual([
      '/api/merchant',
      '/api/produk?q=',
      '/api/produk?q=es%20teh',
      '/api/merchant',
      '/api/produk?q=',
    ]);
  });
});

describe('catalogue shop view', () => {
  // The answers are wrapped in functions because `be` does not exist yet when this table is built;
  // it is created before each test runs.
  it.each([
    [
      'no active shop',
      () => be.sukses('/api/merchant', []),
      'Belum ada toko yang aktif. Nanti kalau sudah ada merchant buka, tampil di sini ya.',
    ],
    ['a failed shop load', () => be.gagal('/api/merchant', 'Server sedang sibuk.', 503), 'Server sedang sibuk.'],
  ])('with %s shows one sentence: no best sellers, no banner', async (_nama, siapkan, kalimat) => {
    siapkan();
    // A best seller is on offer on purpose, so its absence below comes from the page's early
    // return and not from missing data.
    be.sukses('/api/produk?q=', [{ tokoId: 't1', nama: 'Es Teh', namaToko: 'Warung Bu Ani', harga: 3000 }]);
    tampilkan(new KatalogPage(false));
    await screen.findByText(kalimat);
    // Holds for the failed shop load too: the second request is sent regardless of the first one's
    // outcome.
    await waitFor(() => expect(be.ke('/api/produk?q=')).toHaveLength(1));
    expect(screen.queryByText('Produk Terlaris')).toBeNull();
    expect(screen.queryByTestId('spanduk-daftar')).toBeNull();
  });

  it('filters by the chosen chip; without best sellers the banner follows the cards', async () => {
    // The second category contains a comma and an "&" and must still become one chip. With two
    // categories there are three labels, enough for the chips to appear.
    be.sukses('/api/merchant', [TOKO, { ...TOKO, id: 't2', namaToko: 'Kedai Kopi', kategori: 'Kopi, Teh & Minuman' }]).sukses(
      '/api/produk?q=',
      [],
    );
    tampilkan(new KatalogPage(false));
    await screen.findByText('Kedai Kopi');
    fireEvent.click(screen.getByRole('button', { name: 'Kopi, Teh & Minuman' }));
    expect(screen.queryByText('Warung Bu Ani')).toBeNull();
    // Best sellers are absent, so the banner follows the cards at once.
    expect(screen.getByTestId('spanduk-daftar')).toBeTruthy();
    expect(screen.queryByText('Produk Terlaris')).toBeNull();
  });
});

describe('shop page and cart', () => {
  it('registers the shop, steps quantities within 0..50 and opens the checkout with the cart at the tap', async () => {
    // The wanted shop comes second, so a page that simply took the first record would fail.
    be.sukses('/api/merchant', [{ id: 'lain' }, TOKO]);
    tampilkan(new TokoPage('t1'));
    await screen.findByText('Menu Toko');
    // 61 characters are cut to 60 plus an ellipsis.
    expect(screen.getByText('x'.repeat(60) + '…')).toBeTruthy();
    expect(bar().textContent).toContain('Total Belanja • Rp0');
    expect(tombolCheckout().disabled).toBe(true);
    // Index 1 is the second product. Adding it replaces its button with a stepper, and stepping
    // back to 0 restores the button, which is why two are counted again.
    fireEvent.click(screen.getAllByText('+ Keranjang')[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Kurangi' }));
    expect(screen.getAllByText('+ Keranjang')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('+ Keranjang')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    // One tap on the button and one on "Tambah" make 2 × 15000 = 30000; the product put back to 0
    // adds nothing.
    expect(bar().textContent).toContain('2 item • Rp30.000');
    fireEvent.click(tombolCheckout());
    await waitFor(() => expect(NavX.rute().at(-1)!.keadaan?.widget).toBeInstanceOf(CheckoutMerchantPage));
    const c = NavX.rute().at(-1)!.keadaan!.widget as CheckoutMerchantPage;
    // The product left at 0 is still in the cart's map but must not reach the checkout's items.
    expect([c.items, c.totalBelanja, c.toko.namaToko]).toEqual([[{ id: 'p1', qty: 2 }], 30000, 'Warung Bu Ani']);
  });

  it('shows the quantities chosen earlier at the same shop, and "+" at 50 stays at 50', async () => {
    be.sukses('/api/merchant', [TOKO]);
    // The page registers the same shop again when it opens. Because the id is unchanged, `mulai`
    // keeps the quantity of 50 instead of starting over.
    Keranjang.mulai(TOKO);
    Keranjang.atur('p1', 50);
    tampilkan(new TokoPage('t1'));
    await screen.findByText('Menu Toko');
    expect(screen.getByTestId('qty').textContent).toBe('50');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    expect(Keranjang.qty.get('p1')).toBe(50);
    // 50 × 15000 = 750000; a count of 51 would show as Rp765.000.
    expect(bar().textContent).toContain('50 item • Rp750.000');
  });

  it('closes with a toast when the shop is gone', async () => {
    be.sukses('/api/merchant', [{ id: 'lain' }]);
    // Rendered by hand instead of through `tampilkan`, because a page has to lie underneath for
    // the shop page to close onto; one remaining route then proves that it closed.
    render(
      <>
        <TampilanNavigator />
        <TempatToast />
      </>,
    );
    act(() => NavX.mulai(() => <div>bawah</div>));
    act(() => void NavX.tampil(new TokoPage('t1')));
    await screen.findByText('Toko tidak ditemukan / sudah tidak aktif.');
    await waitFor(() => expect(NavX.rute()).toHaveLength(1));
  });

  it('shows a closed shop\u2019s lines with the note and no checkout; a line stepped to 0 leaves for the empty state', async () => {
    // Spreading into a new object leaves the shared fixture open for the other tests.
    Keranjang.mulai({ ...TOKO, buka: false });
    Keranjang.atur('p2', 3);
    tampilkan(new KeranjangPage());
    expect(screen.getByText('Rp3.000 × 3')).toBeTruthy();
    expect(screen.getByText('Rp9.000')).toBeTruthy();
    expect(screen.getByText('Toko sedang tutup — checkout aktif lagi saat toko buka.')).toBeTruthy();
    expect(tombolCheckout().disabled).toBe(true);
    // Goes 3, 2, 1, 0. The button is looked up on each pass because every tap rebuilds the line
    // with a new quantity, and after the last one the line is gone.
    for (let k = 0; k < 3; k++) fireEvent.click(screen.getByRole('button', { name: 'Kurangi' }));
    expect(screen.getByText('Keranjang masih kosong')).toBeTruthy();
    expect(screen.getByText('Belanjaan kamu')).toBeTruthy();
  });
});

describe('checkout', () => {
  it('has one chip per payment word: its label and the word sent, nothing else', () => {
    // The label and the word sent may differ: "Saldo Koin" is sent as "Saldo". The discount uses
    // the minus sign U+2212, not a hyphen, so the text must match that character.
    expect(CHIP_BAYAR).toEqual([
      { metode: 'Tunai', label: 'Tunai', kirim: 'Tunai' },
      { metode: 'QRIS', label: 'QRIS \u2212Rp1.000', kirim: 'QRIS' },
      { metode: 'Saldo Koin', label: 'Saldo Koin', kirim: 'Saldo' },
    ]);
  });

  // Without a promo, 35000 + 8000 = 43000. With one, 35000 + 5000 = 40000, and the promo gets a
  // line of its own that is left out when it is 0.
  it.each([
    [{ tarif: 8000, promo: 0, total: 8000, jarakKm: 2.4 }, 'Belanja: Rp35.000\nOngkir (2.4 km): Rp8.000\nTotal bayar: Rp43.000', 43000],
    [
      { tarif: 8000, promo: 3000, total: 5000, jarakKm: 2.4 },
      'Belanja: Rp35.000\nOngkir (2.4 km): Rp8.000\nPromo: \u2212Rp3.000\nTotal bayar: Rp40.000',
      40000,
    ],
  ])('breakdown of %j', (kutipan, teks, total) => {
    expect(rincianOngkir(35000, kutipan)).toEqual({ teks, total });
  });

  it('quotes Saldo as cash, keeps only the newest quote, orders with Saldo, and leaves the home with the tracking screen on top', async () => {
    // Holds back the answer to the first quote so that the second can overtake it; it has to be in
    // place before the page opens and asks.
    const lambat = be.tunda('/api/tarif');
    Keranjang.mulai(TOKO);
    Keranjang.atur('p1', 2);
    tampilkan(new CheckoutMerchantPage(TOKO, Keranjang.items, Keranjang.totalBelanja));
    await waitFor(() => expect(be.ke('/api/tarif')).toHaveLength(1));
    be.sukses('/api/tarif', { tarif: 9000, promo: 0, total: 9000, jarakKm: 5.1 });
    fireEvent.click(screen.getByRole('button', { name: 'Saldo Koin' }));
    // Goods of 2 × 15000 plus the second quote's 9000 give 39000.
    await screen.findByText('Pesan Sekarang • Rp39.000');
    // The first quote answers late: it changes nothing.
    lambat.lepas({ json: { ok: true, data: { tarif: 1, promo: 0, total: 1, jarakKm: 0.1 } } });
    // A correctly ignored answer changes nothing that could be waited for, so a short pause gives
    // it time to do harm before the check.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(screen.getByTestId('teks-ongkir').textContent).toContain('Ongkir (5.1 km): Rp9.000');
    // The second request follows the tap on "Saldo Koin" yet asks with "Tunai", whereas the order
    // further down carries "Saldo".
    expect(be.ke('/api/tarif')[1]).toEqual({
      layanan: 'makanan',
      jemput: { lat: -6.95, lng: 106.36 },
      tujuan: { lat: -6.91, lng: 106.35 },
      metodeBayar: 'Tunai',
    });
    expect(screen.queryByText(/Kalau Tunai/)).toBeNull();
    be.sukses('/api/order/merchant', { id: 'o9' });
    fireEvent.click(screen.getByRole('button', { name: 'Pesan Sekarang • Rp39.000' }));
    // Two routes mean that the checkout itself is gone: the home screen lies below and the
    // tracking screen on top.
    await waitFor(() => expect(NavX.rute()).toHaveLength(2));
    expect(be.ke('/api/order/merchant')[0]).toEqual({
      tokoId: 't1',
      items: [{ id: 'p1', qty: 2 }],
      tujuan: { lat: -6.91, lng: 106.35, catatan: 'Lokasi GPS pelanggan' },
      metodeBayar: 'Saldo',
    });
    // Compared by class name, as these two screens are not imported here.
    expect(NavX.rute()[0].keadaan?.widget.constructor.name).toBe('BerandaPage');
    expect(NavX.rute()[1].keadaan?.widget.constructor.name).toBe('LacakPage');
    // A placed order empties the cart, which also sets its shop back to null.
    expect(Keranjang.toko).toBeNull();
  });

  it('keeps an earlier point when the GPS fails again, and without any point refuses to order', async () => {
    be.sukses('/api/tarif', { tarif: 8000, promo: 0, total: 8000, jarakKm: 2 });
    tampilkan(new CheckoutMerchantPage(TOKO, [{ id: 'p2', qty: 1 }], 3000));
    // Waiting for 3000 + 8000 = 11000 makes sure the first GPS point was taken and quoted before
    // the GPS is made to fail.
    await screen.findByText('Pesan Sekarang • Rp11.000');
    gps.fixTerakhir = null;
    gps.status = 'ditolakPermanen';
    fireEvent.click(screen.getByRole('button', { name: 'Ambil GPS' }));
    await screen.findByText('GPS belum dapat — tekan tombol GPS lagi ya.');
    // The server refuses the order here, so the test can check that its message is shown and that
    // the order button stays for another try.
    be.gagal('/api/order/merchant', 'Toko sedang tutup — checkout aktif lagi saat toko buka.', 409);
    fireEvent.click(screen.getByRole('button', { name: 'Pesan Sekarang • Rp11.000' }));
    await screen.findByText('Toko sedang tutup — checkout aktif lagi saat toko buka.');
    // The failed second reading did not erase the first point; the order still carries it.
    expect(be.ke('/api/order/merchant')[0].tujuan).toEqual({ lat: -6.91, lng: 106.35, catatan: 'Lokasi GPS pelanggan' });
    expect(screen.getByRole('button', { name: 'Pesan Sekarang • Rp11.000' })).toBeTruthy();
  });
});
