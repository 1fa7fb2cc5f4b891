/*
 * Checks how the app starts, which home screen each role gets, and how the browser's back button
 * moves through it. The role tests start from a session prepared by a helper and end with a
 * logout, while the first-start test begins with empty storage.
 */
import { expect, test } from '@playwright/test';
import { bukaAkunPelanggan, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';

test('first start shows the splash, then onboarding, and onboarding again until it is finished', async ({ page }) => {
  await page.goto('/');
  // Taken right after loading, before any wait, to catch the splash.
  await foto(page, 'mulai-01-awal');
  await expect(page.getByTestId('PembukaPage')).toBeVisible();
  await foto(page, 'mulai-02-pembuka');
  // Nothing was finished, so the reload has to bring onboarding back.
  await page.reload();
  await expect(page.getByTestId('PembukaPage')).toBeVisible();
});

/**
 * The constant assertion keeps the role names as literal types, which the sign-in helper's
 * parameter can then accept.
 */
const PERAN = [
  ['pelanggan', 'BerandaPage'],
  ['driver', 'DriverBerandaPage'],
  ['merchant', 'MerchantDasborPage'],
  ['admin', 'AdminPage'],
] as const;

for (const [peran, halaman] of PERAN) {
  test(`a stored ${peran} session opens ${halaman}; logout returns to login`, async ({ page }) => {
    await masukSebagai(page, peran);
    await expect(page.getByTestId(halaman)).toBeVisible();
    await foto(page, `mulai-beranda-${peran}`);
    // The old plain copy of the token is gone once start-up has sealed it.
    expect(await page.evaluate(() => localStorage.getItem('ravik:token'))).toBeNull();
    // A customer logs out from the account menu, every other role from its account tab.
    if (peran === 'pelanggan') await bukaAkunPelanggan(page);
    else await page.getByRole('navigation').getByRole('button', { name: 'Akun' }).click();
    // The name matches by substring and may fit several buttons, hence the first one.
    await page.getByRole('button', { name: 'Keluar' }).first().click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /Keluar|Ya/ })
      .click();
    await expect(page.getByTestId('MasukPage')).toBeVisible();
    // A second start must stay at login, which shows that no stored session survived the logout.
    await page.reload();
    await expect(page.getByTestId('MasukPage')).toBeVisible();
  });
}

test('the browser back button closes the top route and the first route stays', async ({ page }) => {
  await masukSebagai(page, 'pelanggan');
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await bukaAkunPelanggan(page);
  await page.getByRole('button', { name: 'Keluar' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // One step back removes the dialog alone: the account page beneath stays and nobody is logged
  // out.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('AkunPage')).toBeVisible();
});

test('after a page is closed inside the app, one system back leaves the app', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
  await page.reload();
  await page.getByRole('button', { name: 'Lupa kata sandi?' }).click();
  await expect(page.getByTestId('LupaSandiPage')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('LupaSandiPage')).toHaveCount(0);
  await expect(page.getByTestId('MasukPage')).toBeVisible();
  // A new tab starts at about:blank, and the reload adds no history entry. Opening and closing the
  // page inside the app must therefore leave no entry behind; a leftover one would keep this step
  // back inside the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
