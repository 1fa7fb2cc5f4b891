import { expect, test } from '@playwright/test';
import { foto } from './langkah/foto';

/** The app's sentence for a request that finds no network. */
const PESAN_KONEKSI = 'Tidak bisa terhubung ke server. Periksa internet kamu ya.';

test('an app loaded once opens offline on its login and works again once back online', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
  // The worker has stored this build once it is active and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  const simpanan = await page.evaluate(async () => {
    const nama = await caches.keys();
    const isi = await Promise.all(nama.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)));
    return isi.flat();
  });
  expect(simpanan).toContain('/');
  expect(simpanan.filter((p) => /^\/assets\/maskot-[\w-]+\.png$/.test(p))).toHaveLength(1);
  expect(simpanan.some((p) => p.startsWith('/api'))).toBe(false);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('MasukPage')).toBeVisible();
  // The mascot came from the worker's store, not the network.
  const maskot = page.getByTestId('MasukPage').locator('img[src*="/assets/maskot-"]');
  await expect(maskot).toBeVisible();
  await expect.poll(() => maskot.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  // A login without network gets the app's own sentence, not the browser's error page.
  const layar = page.getByTestId('MasukPage');
  await layar.getByPlaceholder('Masukkan nomor WhatsApp / Email').fill('081234567890');
  await layar.getByPlaceholder('Kata sandi kamu').fill('rahasia123');
  await layar.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByTestId('toast')).toHaveText(PESAN_KONEKSI);
  await foto(page, 'luring-masuk');

  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('MasukPage')).toBeVisible();
  const sehat = await page.evaluate(async () => (await fetch('/api/sehat')).status);
  expect(sehat).toBe(200);
});
