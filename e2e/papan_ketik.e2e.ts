/*
 * Plays the registration form in a 360-pixel-wide window cut to 430 pixels in height, which stands
 * for an open phone keyboard, and measures whether the controls still end inside it. Both steps
 * share one page: the first restores the full height before the second fills the form, and the
 * second must get past that form to reach the place search.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { waUji } from './langkah/akun';
import { foto } from './langkah/foto';

/** A 360 × 780 phone with its keyboard up: the page resizes with the keyboard, so the window is this short. */
const TINGGI_DENGAN_PAPAN = 430;

/**
 * Gives the bottom edge in pixels from the top of the viewport: y 380 with height 40 gives 420,
 * which fits within 430. An element that isn't visible has no box, and the throw stops the test
 * there.
 */
async function bawah(l: Locator): Promise<number> {
  const k = await l.boundingBox();
  if (!k) throw new Error('tidak tampak');
  return k.y + k.height;
}

/**
 * Focusing first means the window shrinks while the field is already active, as on a phone.
 * Callers that measure again afterwards must set the full height back themselves.
 */
async function papanKetikNaik(page: Page, kolom: Locator): Promise<void> {
  await kolom.focus();
  await page.setViewportSize({ width: 360, height: TINGGI_DENGAN_PAPAN });
}

test('the page resizes with the phone keyboard: the registration buttons and the place sheet stay above it, at the same scale', async ({
  page,
}) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('interactive-widget=resizes-content');
  // Storage belongs to an origin, so the flag can be written only after the first load; the reload
  // starts the app with it.
  await page.evaluate(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
  await page.reload();
  await page.getByRole('button', { name: 'Belum punya akun? Daftar di sini' }).click();
  const daftar = page.getByTestId('DaftarPage');

  await test.step('step 1: "Lanjut" sits above the keyboard, its size unchanged', async () => {
    const lanjut = daftar.getByRole('button', { name: 'Lanjut' });
    // Taken at full height as the reference for the later comparison, which tolerates less than
    // 0.05 pixel.
    const tinggiTombol = (await lanjut.boundingBox())?.height;
    await papanKetikNaik(page, daftar.getByPlaceholder('Buat kata sandi'));
    await expect(lanjut).toBeInViewport({ ratio: 1 });
    expect(await bawah(lanjut)).toBeLessThanOrEqual(TINGGI_DENGAN_PAPAN);
    expect((await lanjut.boundingBox())?.height).toBeCloseTo(tinggiTombol ?? 0, 1);
    await foto(page, 'papan-ketik-01-daftar');
    await page.setViewportSize({ width: 360, height: 780 });
  });

  await test.step('step 2: the place sheet and its rows sit above the keyboard', async () => {
    await daftar.getByPlaceholder('Nama kamu').fill('Siti Aminah');
    await daftar.getByPlaceholder('08xx xxxx xxxx').fill(waUji());
    await daftar.getByPlaceholder('cth: nama@gmail.com').fill('siti.papan@contoh.id');
    await daftar.getByPlaceholder('6 angka dari email').fill('123456');
    await daftar.getByPlaceholder('Buat kata sandi').fill('rahasia123');
    await daftar.getByRole('button', { name: 'Lanjut' }).click();
    await expect(daftar.getByText('Langkah 2 dari 2 — Alamat')).toBeVisible();
    await daftar.getByRole('button', { name: /Pilih kampung \/ desa tempat tinggalmu/ }).click();
    const lembar = page.getByTestId('LembarCariTempat');
    const cari = lembar.getByPlaceholder('Ketik nama kampung / desa / tempat…');
    await cari.fill('Ci');
    await papanKetikNaik(page, cari);
    await expect(cari).toBeInViewport({ ratio: 1 });
    expect(await bawah(lembar)).toBeLessThanOrEqual(TINGGI_DENGAN_PAPAN);
    await expect(lembar.getByRole('button').first()).toBeInViewport({ ratio: 1 });
    await foto(page, 'papan-ketik-02-lembar-tempat');
  });
});
