import { expect, test, type Locator, type Page } from '@playwright/test';
import { masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';

// The phone stands in Cilograng, a little north of the sub-district centre.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.9441, longitude: 106.3602 } });

const toast = (page: Page) => page.getByTestId('toast');

/** Waits until the map shows tiles from the backend's tile route (drawn by the stand-in) . */
async function ubinTampil(peta: Locator): Promise<void> {
  // Leaflet adds this class to a tile once its image has loaded, so a visible match means the tile
  // was really delivered.
  const ubin = peta.locator('img.leaflet-tile-loaded');
  await expect(ubin.first()).toBeVisible();
  expect(await ubin.first().getAttribute('src')).toMatch(/\/api\/peta\/\d+\/\d+\/\d+$/);
}

/**
 * Centre of the element in window pixels. It has to be visible, since an invisible one has no box
 * to read.
 */
async function tengah(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The element is on screen and nothing covers its middle. */
async function terlihatUtuh(l: Locator): Promise<void> {
  await expect(l).toBeInViewport({ ratio: 1 });
  const { x, y } = await tengah(l);
  expect(await l.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])).toBe(true);
}

/** Both markers stand on the map between the bottom of the top card and the top of the sheet. */
async function diantaraKartuDanSheet(mode: Locator, penanda: Locator): Promise<void> {
  const kartu = (await mode.getByTestId('kartu-atas').boundingBox())!;
  const sheet = (await mode.getByTestId('sheet-lokasi').boundingBox())!;
  // Both callers wait for two markers before they come here. Centres are compared, so the edge of
  // a marker may reach over the card or the sheet; 360 is the window width from the configuration.
  for (const i of [0, 1]) {
    const { x, y } = await tengah(penanda.nth(i));
    expect(y).toBeGreaterThan(kartu.y + kartu.height);
    expect(y).toBeLessThan(sheet.y);
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(360);
  }
}

test('a destination set by a map tap and on the point-setting screen, both markers fitted, then the sheet and payment', async ({
  page,
}) => {
  await masukSebagai(page, 'pelanggan');
  await page.getByTestId('BerandaPage').getByRole('button', { name: 'Kirim Paket' }).first().click();
  const order = page.getByTestId('OrderPage');
  await order.getByTestId('halaman-cari').getByRole('button', { name: 'Pilih lewat peta' }).click();
  const mode = order.getByTestId('mode-peta');
  const peta = mode.getByTestId('peta-order');
  const penanda = peta.locator('.ravik-penanda');

  await test.step('the map shows the stand-in tiles and the GPS pickup', async () => {
    await ubinTampil(peta);
    // The tile service's credit, the same build setting the about page shows, just above the sheet.
    const kredit = mode.getByText('© TomTom', { exact: true });
    await expect(kredit).toBeInViewport({ ratio: 1 });
    const [k, sheet] = [(await kredit.boundingBox())!, (await mode.getByTestId('sheet-lokasi').boundingBox())!];
    expect(k.y + k.height).toBeLessThanOrEqual(sheet.y + 0.5);
    await expect(penanda).toHaveCount(1);
    await expect(mode.getByTestId('teks-tarif')).toHaveText('—');
  });

  await test.step('a tap sets the destination: two markers, fitted between the card and the sheet, and a fare', async () => {
    await peta.click({ position: { x: 250, y: 200 } });
    await expect(penanda).toHaveCount(2);
    await expect(mode.getByTestId('teks-tarif')).toHaveText(/^Rp\d{1,3}(\.\d{3})*$/);
    await diantaraKartuDanSheet(mode, penanda);
    // The reverse lookup names the tapped point.
    await expect(mode.getByTestId('judul-sheet')).not.toHaveText('Tujuan belum dipilih');
    await foto(page, 'peta-01-mode-peta');
  });

  /** Where the destination marker stands from the pickup marker, in pixels. */
  const selisih = async () => {
    const [a, b] = [await tengah(penanda.nth(0)), await tengah(penanda.nth(1))];
    return [Math.round(b.x - a.x), Math.round(b.y - a.y)];
  };

  await test.step('the point-setting screen moves the destination to where the map was dragged', async () => {
    const sebelum = await selisih();
    await mode.getByTestId('baris-atas-1').click();
    await order.getByRole('button', { name: /Atur titik di peta/ }).click();
    const atur = page.getByTestId('AturTitikPage');
    await expect(atur.getByRole('heading', { name: 'Atur Titik Tujuan' })).toBeVisible();
    const petaAtur = atur.getByTestId('peta-atur-titik');
    await ubinTampil(petaAtur);
    await terlihatUtuh(petaAtur.getByText('© TomTom', { exact: true }));
    await expect(atur.getByTestId('label-alamat')).not.toHaveText('Mencari alamat…');
    const { x, y } = await tengah(petaAtur);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y - 90, { steps: 8 });
    await page.mouse.up();
    await foto(page, 'peta-02-atur-titik');
    await atur.getByRole('button', { name: 'Pilih Titik Ini' }).click();
    await expect(atur).toHaveCount(0);
    await expect(toast(page)).toHaveText('🏁 Titik tujuan dipasang dari peta ✓');
    await expect(penanda).toHaveCount(2);
    await expect.poll(selisih).not.toEqual(sebelum);
    // Fitted again although the fit was asked while the booking screen was still hidden under the point-setting screen.
    await diantaraKartuDanSheet(mode, penanda);
  });

  await test.step('the content note lands in the draft and "→ Lanjut" opens payment', async () => {
    await expect(mode.getByTestId('teks-tarif')).toHaveText(/^Rp\d{1,3}(\.\d{3})*$/);
    await mode.getByPlaceholder('cth: Dokumen & baju, ±2 kg').fill('Dokumen desa');
    await expect(mode.getByText('ISI PAKET')).toBeVisible();
    await foto(page, 'peta-03-sheet');
    await mode.getByRole('button', { name: '→ Lanjut' }).click();
    await expect(page.getByTestId('BayarPage')).toBeVisible();
  });
});
