/*
 * Places one order through the API as a customer and watches it from both sides: the driver's
 * order list over HTTP and the customer's history in the browser. The driver has to be on duty at
 * the pickup point before the order is placed, because the returned order must already name him.
 * His action then moves the status, which the history shows after a reload.
 */
import { expect, test } from '@playwright/test';
import { masukSebagai } from './langkah/akun';
import { aksiUji, driverSiapUji, pesanUji } from './langkah/order';
import { foto } from './langkah/foto';

// A point of this file's own, kilometres from every other file's drivers: the backend offers an
// order to the nearest free driver, and the files share one backend.
const TITIK = { lat: -6.9, lng: 106.45 };

test('an order placed near a driver on duty is offered to that driver and followed in the customer history', async ({ page, baseURL }) => {
  const driver = await driverSiapUji(baseURL!, TITIK);
  const pelanggan = await masukSebagai(page, 'pelanggan');
  const o = await pesanUji(baseURL!, pelanggan.token, { jemput: { ...TITIK, catatan: 'Alun-alun Cilograng' } });
  expect(o).toMatchObject({ status: 'MENUNGGU DRIVER', driver: driver.nama });

  const daftar = await page.request.get('/api/order', { headers: { Authorization: `Bearer ${driver.token}` } });
  expect(((await daftar.json()) as { data: Array<{ id: string }> }).data.map((r) => r.id)).toContain(o.id);

  await page.getByRole('navigation').getByRole('button', { name: 'Pesanan' }).click();
  // A locator is resolved anew at each use, so this one still finds the card after the reload
  // below.
  const kartu = page.getByTestId('kartu-order').filter({ hasText: 'Cikatomas' });
  await expect(kartu.getByTestId('pill-status')).toHaveText('MENUNGGU DRIVER');
  await foto(page, 'order-ditawarkan');

  await aksiUji(baseURL!, driver.token, o.id, 'AMBIL');
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Pesanan' }).click();
  await expect(kartu.getByTestId('pill-status')).toHaveText('DRIVER MENUJU LOKASI');
});
