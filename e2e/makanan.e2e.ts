/*
 * Two browser tests from the customer's side, each on records it makes itself. The first creates a
 * shop with one product, signs a customer in, and goes from the home tile to the product card and
 * on to the free-text order. The second presses the same navigation tab before and after an order
 * exists and checks where it leads each time. Its driver is made ready before the order is placed,
 * and the order is cancelled at the end.
 */
import { expect, test } from '@playwright/test';
import { masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { aksiUji, driverSiapUji, pesanUji } from './langkah/order';
import { tokoUji } from './langkah/toko';

test('the food tile shows featured products of open shops, and its free-text order opens the booking screen', async ({ page }) => {
  // The last five digits of the clock go into the name, so 1700000012345 gives 12345, and the card
  // filter below can pick out this run's product by name.
  const nama = `Nasi Uduk Uji ${Date.now() % 1e5}`;
  await tokoUji('Warung Uduk Bu Euis', { lat: -6.955, lng: 106.359 }, [{ nama, harga: 9000, gambar: 'nasi-uduk' }]);
  await masukSebagai(page, 'pelanggan');
  await page.getByTestId('BerandaPage').getByRole('button', { name: 'Makanan', exact: true }).click();
  const makanan = page.getByTestId('MakananPage');
  await expect(makanan.getByRole('heading', { name: 'Makanan & Minuman' })).toBeVisible();
  const kartu = makanan.getByTestId('kartu-produk').filter({ hasText: nama });
  await expect(kartu).toContainText('Rp9.000');
  await expect(kartu.locator('img')).toHaveJSProperty('complete', true);
  await foto(page, 'makanan-01-pintu');

  // The pattern is anchored only at the start because the button's accessible name goes on after
  // this title.
  await makanan.getByRole('button', { name: /^Tulis Pesanan Sendiri / }).click();
  await expect(page.getByTestId('OrderPage')).toBeVisible();
  await expect(page.getByTestId('OrderPage')).toContainText('pasang titik tempat makanan');
  await foto(page, 'makanan-02-tulis-sendiri');
});

test("the Lacak tab opens the history when no order runs, and the running order's tracking screen once one does", async ({
  page,
  baseURL,
}) => {
  const pelanggan = await masukSebagai(page, 'pelanggan');
  const tab = () => page.getByRole('navigation').getByRole('button', { name: 'Lacak' });
  await tab().click();
  await expect(page.getByTestId('OrderSayaPage')).toBeVisible();
  await expect(page.getByText('Belum ada order. Yuk pesan dari Beranda!')).toBeVisible();
  await foto(page, 'lacak-gerbang-01-riwayat');

  // A driver of this test's own at a point of its own, so the order goes to nobody else's driver.
  const titik = { lat: -6.945, lng: 106.31 };
  await driverSiapUji(baseURL!, titik);
  const o = await pesanUji(baseURL!, pelanggan.token, { jemput: { ...titik, catatan: 'Balai Desa' } });
  await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await tab().click();
  await expect(page.getByText(o.id, { exact: true }).first()).toBeVisible();
  // The order id is already on screen here, so a count of zero means the gate page is gone, not
  // that it has yet to appear.
  await expect(page.getByTestId('LacakGerbangPage')).toHaveCount(0);
  await foto(page, 'lacak-gerbang-02-order');
  // The gate took its own place: back from the tracking screen is the home again.
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  // Called off, so the offer does not move on to another file's driver when it runs out.
  await aksiUji(baseURL!, pelanggan.token, o.id, 'BATAL');
});
