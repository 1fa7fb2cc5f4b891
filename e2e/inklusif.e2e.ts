import { expect, test, type Locator, type Page } from '@playwright/test';
import { masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';

test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.9441, longitude: 106.3602 } });

/** A 360 × 780 phone at 200 % page zoom lays the page out 180 × 390 CSS pixels wide. */
const ZOOM_200 = { width: 180, height: 390 };

const ukuranFont = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** True when a label's text is cut at its own box or spills out of the box around it. */
const terpotong = (l: Locator) =>
  l.evaluate((el) => {
    const [a, b] = [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()];
    const keluar = a.left < b.left - 0.5 || a.right > b.right + 0.5;
    return keluar || el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
  });

async function bukaMasuk(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
  await page.reload();
  await page.getByTestId('MasukPage').waitFor();
}

test('zoomed in, text is never drawn below its design size, one-line labels wrap, and the role home follows the window', async ({
  page,
}) => {
  await bukaMasuk(page);
  const bidang = page.getByPlaceholder('Masukkan nomor WhatsApp / Email');
  const pada360 = await ukuranFont(bidang);
  expect(pada360).toBeCloseTo(13);
  await page.setViewportSize(ZOOM_200);
  await expect.poll(() => bidang.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThan(180);
  expect(await ukuranFont(bidang)).toBeGreaterThanOrEqual(pada360);
  // The role chips' one-line labels wrap inside their narrower tiles rather than being cut.
  for (const label of ['Pelanggan', 'Merchant', 'Bayar di Tempat']) {
    await expect.poll(() => terpotong(page.getByTestId('MasukPage').getByText(label, { exact: true }))).toBe(false);
  }
  await foto(page, 'inklusif-01-masuk-zoom-200');

  await page.setViewportSize({ width: 360, height: 780 });
  await masukSebagai(page, 'pelanggan');
  const beranda = page.getByTestId('BerandaPage');
  const ubin = beranda.getByRole('button', { name: 'Antar Jemput' });
  // The tile's picture box is 58 w across: it follows the scaler, not the layout.
  const kotak = ubin.locator('span').first();
  await ubin.waitFor();
  expect((await kotak.boundingBox())!.width).toBeCloseTo(58, 0);
  const labelUbin = ubin.getByText('Antar Jemput');
  const font360 = await ukuranFont(labelUbin);
  await page.setViewportSize(ZOOM_200);
  // The home is built again for the new frame at once (not only at its carousel's next tick): its
  // tiles' boxes half as wide, their text as large as before, and whole.
  await page.waitForTimeout(300);
  expect((await kotak.boundingBox())!.width).toBeCloseTo(29, 0);
  expect(await ukuranFont(labelUbin)).toBeGreaterThanOrEqual(font360);
  expect(await terpotong(labelUbin)).toBe(false);
  await foto(page, 'inklusif-02-beranda-zoom-200');
});

test('a tap on "→ Lanjut" while a toast lies over it reaches the button', async ({ page }) => {
  await masukSebagai(page, 'pelanggan');
  await page.getByTestId('BerandaPage').getByRole('button', { name: 'Antar Jemput' }).click();
  const order = page.getByTestId('OrderPage');
  await order.getByPlaceholder('Cari tujuan…').fill('Cikatomas');
  await order.getByTestId('baris-saran').first().click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(/^🏁 Tujuan: {2}Cikatomas ✓$/);
  const lanjut = order.getByTestId('mode-peta').getByRole('button', { name: 'Lanjut' });
  const [kotakToast, kotakTombol] = [(await toast.boundingBox())!, (await lanjut.boundingBox())!];
  // The toast does cover the button's middle, where a thumb taps.
  const titik = { x: kotakTombol.x + kotakTombol.width / 2, y: kotakTombol.y + kotakTombol.height / 2 };
  expect(titik.y).toBeGreaterThan(kotakToast.y);
  expect(titik.y).toBeLessThan(kotakToast.y + kotakToast.height);
  await foto(page, 'inklusif-03-toast-di-atas-lanjut');
  await page.mouse.click(titik.x, titik.y);
  // The button ran its check: the destination's details are still missing.
  await expect(toast).toHaveText(/^RT\/RW & patokan TUJUAN wajib diisi/);
});

test('a dialog of the account menu is named, holds the focus, closes with Escape and gives the focus back', async ({ page }) => {
  await masukSebagai(page, 'pelanggan');
  await page.getByRole('navigation').getByRole('button', { name: 'Akun' }).click();
  const akun = page.getByTestId('AkunPage');
  const keluar = akun.getByRole('button', { name: /^Keluar/ });
  await keluar.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Keluar' });
  await expect(dialog).toBeVisible();
  const diDialog = () => dialog.evaluate((el) => el.contains(document.activeElement));
  expect(await diDialog()).toBe(true);
  // Tab and Shift+Tab walk its two buttons round and round, never the screen under it.
  for (const tombol of ['Batal', 'Ya, Keluar', 'Batal', 'Ya, Keluar']) {
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: tombol })).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Batal' })).toBeFocused();
  await foto(page, 'inklusif-04-dialog-keluar');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(keluar).toBeFocused();
  // Escape is a dismissal: still signed in.
  await expect(akun).toBeVisible();
});
