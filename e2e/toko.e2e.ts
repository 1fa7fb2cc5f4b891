/*
 * Follows one food order from product search to its arrival at the driver and the shop, with the
 * customer paying from a balance. The shop, a driver at the same point and a topped-up customer
 * are prepared first through helpers and the API; the steps then run in a fixed order on one page,
 * carrying the cart from screen to screen. Amounts read early, the opening balance and the total
 * on the order button, are compared at the end with what the backend stores and the home shows.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { buatAkunUji, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { driverSiapUji } from './langkah/order';
import { tokoUji } from './langkah/toko';

// The shop stands in Cibareno with a driver beside it; the customer's phone is in Cilograng.
const TITIK_TOKO = { lat: -6.9643, lng: 106.3885 };
test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.9722, longitude: 106.3594 } });

const toast = (page: Page) => page.getByTestId('toast');

/**
 * Reads a route as the account that owns the token and unwraps the data field of the answer. The
 * same helper therefore shows one order from the customer's, the driver's and the shop's side. The
 * result is untyped, so callers cast it where they need to.
 */
async function api(page: Page, token: string, jalur: string) {
  const res = await page.request.get(jalur, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: any }).data;
}

test('a customer finds a product by search, fills the cart at its shop, changes quantities, and checks out paying by Saldo', async ({
  page,
  baseURL,
}) => {
  // The last five digits of the clock in milliseconds: 1700000012345 gives 12345. They keep shop
  // names from different runs apart on a server that stays up, unless the same digits come round
  // again.
  const kode = String(Date.now() % 1e5);
  const namaToko = `Warung Bakso Uji ${kode}`;
  // At 73 characters this is longer than the 60 that the shop page is expected to show before the
  // ellipsis.
  const deskripsi = 'Bakso besar berisi bakso kecil, mi dan kuah kaldu sapi yang gurih sekali.';
  const toko = await tokoUji(namaToko, TITIK_TOKO, [
    { nama: 'Bakso Beranak', harga: 15000, deskripsi, gambar: 'bakso' },
    { nama: 'Es Teh Manis', harga: 3000, gambar: 'es-teh' },
    { nama: 'Mie Ayam', harga: 12000, gambar: 'mie-ayam' },
  ]);
  // The driver has to be ready before the order is placed, since the last step expects this one to
  // be assigned to it.
  const driver = await driverSiapUji(baseURL!, TITIK_TOKO);
  const pelanggan = await masukSebagai(page, 'pelanggan');
  const admin = await buatAkunUji('admin');
  const isi = await page.request.post('/api/admin/pelanggan', {
    headers: { Authorization: `Bearer ${admin.token}` },
    data: { aksi: 'TOPUP', wa: pelanggan.wa, jumlah: 100_000, tunai: true, kunci: randomUUID() },
  });
  expect(isi.ok(), await isi.text()).toBe(true);
  // Read after the top-up, so it is the true starting point for the subtraction at the end,
  // whatever the backend made of the 100,000.
  const saldoAwal = (await api(page, pelanggan.token, '/api/pelanggan/saldo')).saldo as number;
  // The home was loaded before the money arrived and is loaded again to show the new balance.
  await page.reload();
  const beranda = page.getByTestId('BerandaPage');
  await expect(beranda.getByTestId('teks-saldo')).toHaveText(`Rp${saldoAwal.toLocaleString('id-ID')}`);

  await test.step('search from the home finds the product and opens its shop', async () => {
    await beranda.getByRole('button', { name: 'Cari' }).click();
    const katalog = page.getByTestId('KatalogPage');
    const kolom = katalog.getByPlaceholder('🔍 Cari toko atau makanan…');
    await expect(kolom).toBeFocused();
    await expect(katalog.getByTestId('kartu-toko').filter({ hasText: namaToko })).toBeVisible();
    await expect(katalog.getByText('Daftar jadi Mitra Pranoka Merchant — gratis, menunggu persetujuan admin.')).toBeVisible();
    await foto(page, 'toko-01-katalog');
    // Typed in lower case although the product is called "Bakso Beranak", so the search must
    // ignore case.
    await kolom.fill('beranak');
    await kolom.press('Enter');
    const hasil = katalog.getByTestId('kartu-cari');
    await expect(hasil).toHaveCount(1);
    await expect(hasil).toContainText(`${namaToko} • terjual 0`);
    await expect(hasil).toContainText('Rp15.000');
    await foto(page, 'toko-02-cari');
    await hasil.click();
  });

  const halamanToko = page.getByTestId('TokoPage');
  await test.step('the shop page puts goods in the cart and steps their quantities', async () => {
    await expect(halamanToko.getByRole('heading', { name: namaToko })).toBeVisible();
    const bar = halamanToko.getByTestId('bar-checkout');
    await expect(bar).toContainText('Total Belanja • Rp0');
    const bakso = halamanToko.getByTestId('baris-produk').filter({ hasText: 'Bakso Beranak' });
    const esTeh = halamanToko.getByTestId('baris-produk').filter({ hasText: 'Es Teh Manis' });
    await expect(bakso).toContainText(`${deskripsi.slice(0, 60)}…`);
    // The first click puts one in the cart, then Tambah twice and Kurangi once take it through 2
    // and 3 back to 2. Using both buttons shows that each of them changes the quantity.
    await bakso.getByRole('button', { name: '+ Keranjang' }).click();
    await bakso.getByRole('button', { name: 'Tambah' }).click();
    await bakso.getByRole('button', { name: 'Tambah' }).click();
    await bakso.getByRole('button', { name: 'Kurangi' }).click();
    await esTeh.getByRole('button', { name: '+ Keranjang' }).click();
    await expect(bakso.getByTestId('qty')).toHaveText('2');
    // The count is of pieces, not of products: 2 + 1 = 3 items, and 2 × 15,000 + 1 × 3,000 =
    // 33,000.
    await expect(bar).toContainText('3 item • Rp33.000');
    await expect(bar.getByRole('button', { name: 'Checkout ›' })).toBeEnabled();
    await foto(page, 'toko-03-halaman-toko');
  });

  await test.step('the cart from the home changes a quantity and goes to the checkout', async () => {
    // Back to the home through the catalogue: the cart stays.
    await page.goBack();
    await page.goBack();
    await expect(beranda).toBeVisible();
    await beranda.getByRole('button', { name: 'Keranjang' }).click();
    const keranjang = page.getByTestId('KeranjangPage');
    await expect(keranjang.getByText(`dari ${namaToko}`)).toBeVisible();
    const baris = keranjang.getByTestId('baris-keranjang');
    // One row for each product, however many pieces it has.
    await expect(baris).toHaveCount(2);
    await expect(baris.first()).toContainText('Rp15.000 × 2');
    await expect(baris.first()).toContainText('Rp30.000');
    // Raises the iced tea from 1 to 2, so the bar must move to 4 items and 30,000 + 6,000 =
    // 36,000.
    await baris.nth(1).getByRole('button', { name: 'Tambah' }).click();
    await expect(baris.nth(1)).toContainText('Rp3.000 × 2');
    await expect(keranjang.getByTestId('bar-checkout')).toContainText('4 item • Rp36.000');
    await foto(page, 'toko-04-keranjang');
    await keranjang.getByRole('button', { name: 'Checkout ›' }).click();
  });

  const checkout = page.getByTestId('CheckoutMerchantPage');
  // Declared outside the steps because the checkout step sets it and the following step compares
  // the stored order and the balance with it.
  let totalBayar = 0;
  await test.step('the checkout takes the GPS point and the quote, and places the order paid by Saldo', async () => {
    // The text holds the phone's position with five decimals, so latitude -6.9722 appears as
    // -6.97220.
    await expect(checkout.getByTestId('teks-gps')).toHaveText('Titik antar dari GPS kamu ✓ (-6.97220, 106.35940)');
    await expect(checkout.getByText('Belanjaan kamu (4 item)')).toBeVisible();
    await expect(
      checkout.getByText('Kalau Tunai, driver yang bayarin dulu ke toko pas ambil pesanan — kamu bayar ke driver pas makanan sampai.'),
    ).toBeVisible();
    await checkout.getByRole('button', { name: 'Saldo Koin' }).click();
    // The note about cash was visible before Saldo was chosen, so its absence shows that the
    // choice took effect.
    await expect(checkout.getByText(/^Kalau Tunai/)).toHaveCount(0);
    const tombol = checkout.getByRole('button', { name: /^Pesan Sekarang • Rp/ });
    // textContent below is read once, so the button must first be enabled and carry an amount.
    await expect(tombol).toBeEnabled();
    await expect(checkout.getByTestId('teks-ongkir')).toContainText('Belanja: Rp36.000');
    const label = (await tombol.textContent()) ?? '';
    // Dropping everything but digits turns a label such as "Pesan Sekarang • Rp46.000" into 46000.
    totalBayar = Number(label.replace(/\D/g, ''));
    // A total above the price of the goods shows that a delivery charge has been added.
    expect(totalBayar).toBeGreaterThan(36_000);
    await foto(page, 'toko-05-checkout');
    await tombol.click();
    await expect(toast(page)).toHaveText('Pesanan dibuat — mencari driver…');
    await expect(checkout).toHaveCount(0);
    await foto(page, 'toko-06-setelah-pesan');
  });

  await test.step('the order reaches the driver and the shop, the coins are held and the cart is empty', async () => {
    const daftarPelanggan = (await api(page, pelanggan.token, '/api/order')) as Array<Record<string, any>>;
    // The list supplies the id and the single-order route supplies the fields compared below.
    const o = await api(page, pelanggan.token, `/api/order/${daftarPelanggan[0].id}`);
    expect(o).toMatchObject({
      metodeBayar: 'Saldo',
      totalBelanja: 36_000,
      tokoId: toko.id,
      namaToko,
      isiPesanan: '2× Bakso Beranak, 2× Es Teh Manis',
      driver: driver.nama,
    });
    // The order keeps the goods apart from its total, so the two are added to match the button:
    // with a total of 10,000 it would be 10,000 + 36,000 = 46,000.
    expect(o.total + o.totalBelanja).toBe(totalBayar);
    // The driver's list is read with the driver's own token, which shows that the order is visible
    // from that side too.
    expect(((await api(page, driver.token, '/api/order')) as Array<{ id: string }>).map((r) => r.id)).toContain(o.id);
    const saya = await api(page, toko.merchant.token, '/api/merchant/saya');
    expect(saya.pesanan.map((p: { id: string }) => p.id)).toContain(o.id);
    // Back from the tracking screen: the home, with the coins less the held order.
    await page.goBack();
    await expect(beranda).toBeVisible();
    // With an opening balance of 100,000 and an order of 46,000, the home would have to show
    // Rp54.000.
    await expect(beranda.getByTestId('teks-saldo')).toHaveText(`Rp${(saldoAwal - totalBayar).toLocaleString('id-ID')}`);
    await foto(page, 'toko-07-beranda-saldo');
    await beranda.getByRole('button', { name: 'Keranjang' }).click();
    // The cart survived moving between screens earlier, so it is placing the order that emptied
    // it.
    await expect(page.getByTestId('KeranjangPage').getByText('Keranjang masih kosong')).toBeVisible();
  });
});
