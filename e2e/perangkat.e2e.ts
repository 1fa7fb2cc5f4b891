/*
 * Shows that the login limit tells a known phone from an unknown one. One account signs in and out
 * on the first page, a separate HTTP client then spends the tries for its number, and the same
 * correct password is entered from the first page and from a new browser context. The first login
 * must precede the guesses, because it is what sets the owner's phone apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { bukaAkunPelanggan, buatAkunUji } from './langkah/akun';

test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: -6.9547, longitude: 106.3588 } });

const toast = (page: Page) => page.getByTestId('toast');

/** The login screen of a phone past its onboarding. */
async function bukaMasuk(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
  await page.reload();
  await expect(page.getByTestId('MasukPage')).toBeVisible();
}

/**
 * Submits the form without waiting for a result, since callers expect a welcome in one case and a
 * refusal in another.
 */
async function masuk(page: Page, wa: string, sandi: string): Promise<void> {
  const layar = page.getByTestId('MasukPage');
  await layar.getByPlaceholder('Masukkan nomor WhatsApp / Email').fill(wa);
  await layar.getByPlaceholder('Kata sandi kamu').fill(sandi);
  await layar.getByRole('button', { name: 'Masuk' }).click();
}

test('a phone that signed in before gets in after a stranger at the same address used up the tries for its number', async ({
  page,
  browser,
  playwright,
  baseURL,
}) => {
  const a = await buatAkunUji('pelanggan');
  await bukaMasuk(page);
  await masuk(page, a.wa, a.sandi);
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await bukaAkunPelanggan(page);
  await page.getByTestId('AkunPage').getByRole('button', { name: 'Keluar' }).click();
  // The page and its confirmation dialog both have a button with this label, so each click is
  // scoped to its own container.
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('MasukPage')).toBeVisible();

  // A stranger behind the same address (every phone here comes from the loopback) guesses.
  const orang = await playwright.request.newContext({ baseURL });
  const status: number[] = [];
  // Sent one at a time because the position of the refusal is asserted: i from 0 to 9 gives ten
  // 401 answers, and i = 10, the eleventh try, gives 429.
  for (let i = 0; i < 11; i++) status.push((await orang.post('/api/auth/masuk', { data: { wa: a.wa, sandi: `tebakan${i}` } })).status());
  expect(status).toEqual([...Array<number>(10).fill(401), 429]);
  await orang.dispose();

  await masuk(page, a.wa, a.sandi);
  await expect(toast(page)).toHaveText(`Selamat datang, ${a.nama}!`);
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await page.screenshot({ path: 'test-results/perangkat-pemilik.png' });

  // Another phone with the right password is a stranger too.
  const lain = await browser.newContext();
  // A new context starts with empty storage, so bukaMasuk has to set the onboarding flag again
  // here.
  const hp = await lain.newPage();
  await bukaMasuk(hp);
  await masuk(hp, a.wa, a.sandi);
  await expect(toast(hp)).toHaveText('Terlalu banyak percobaan masuk. Tunggu 15 menit lalu coba lagi ya.');
  await hp.screenshot({ path: 'test-results/perangkat-orang-lain.png' });
  await lain.close();
});
