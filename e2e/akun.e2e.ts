/*
 * Takes one browser page through the life of a customer account in a single test: onboarding,
 * sign-up, logout, logins by number and address, and a password reset. The steps share the name,
 * number, address and passwords made at the top, and each starts on the screen the step before it
 * left, so they can be neither reordered nor run alone. Mailed codes follow one pattern: the
 * outbox is read before the request, and that reading goes to `tungguKode` with the address. Both
 * places that take a code try a wrong one before the right one.
 */
import { expect, test, type Page } from '@playwright/test';
import { bukaAkunPelanggan, waUji } from './langkah/akun';
import { foto } from './langkah/foto';
import { isiOutbox, tungguKode } from './langkah/surat';

// Granted before the first page loads, so a request for either permission meets no browser prompt,
// which page locators could not press.
test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: -6.9547, longitude: 106.3588 } });

/**
 * The locator is looked up afresh at each check, and `toHaveText` retries, so a toast left from an
 * earlier action only delays the match.
 */
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Needs the login page on screen. `fill` replaces what a field held, so a refused login can be
 * followed by another call. It returns right after the click; the caller must wait for the outcome
 * it expects.
 */
async function masuk(page: Page, identitas: string, sandi: string): Promise<void> {
  const layar = page.getByTestId('MasukPage');
  await layar.getByPlaceholder('Masukkan nomor WhatsApp / Email').fill(identitas);
  await layar.getByPlaceholder('Kata sandi kamu').fill(sandi);
  await layar.getByRole('button', { name: 'Masuk' }).click();
}

/**
 * Starts from the home page and ends on the login page, where the next `masuk` can begin. The page
 * and the dialog each have a "Keluar" button, so each click is scoped to its own container.
 */
async function keluar(page: Page): Promise<void> {
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await bukaAkunPelanggan(page);
  await page.getByTestId('AkunPage').getByRole('button', { name: 'Keluar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('MasukPage')).toBeVisible();
}

test('first start, onboarding, customer sign-up, logout, login by number and by address, password reset', async ({ page }) => {
  // The remainder keeps the last five digits of the clock, so 1700000012345 gives "Siti Uji
  // 12345". The address below uses the full millisecond count and so repeats far less easily.
  const nama = `Siti Uji ${Date.now() % 100000}`;
  const wa = waUji();
  const email = `siti.${Date.now()}@contoh.id`;
  const sandi = 'rahasia123';
  // Contains spaces, so the final login succeeds only if the reset and the login form treat them
  // alike.
  const sandiBaru = 'sandi baru 456';

  await test.step('onboarding: both pages', async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Selamat Datang di Ravik' })).toBeVisible();
    await foto(page, 'akun-01-pembuka-lokasi');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByRole('heading', { name: 'Aktifkan Akses Notifikasi' })).toBeVisible();
    await foto(page, 'akun-02-pembuka-notifikasi');
    await page.getByRole('button', { name: 'Beri Izin' }).click();
    await expect(page.getByTestId('MasukPage')).toBeVisible();
    await foto(page, 'akun-03-masuk');
  });

  await test.step('sign up as a customer with the mailed code', async () => {
    await page.getByRole('button', { name: 'Belum punya akun? Daftar di sini' }).click();
    const daftar = page.getByTestId('DaftarPage');
    await expect(daftar).toBeVisible();
    await daftar.getByPlaceholder('Nama kamu').fill(nama);
    await daftar.getByPlaceholder('08xx xxxx xxxx').fill(wa);
    await daftar.getByPlaceholder('cth: nama@gmail.com').fill(email);
    // Read before the click; a reading taken afterwards might already include the new mail.
    const sebelum = isiOutbox();
    await daftar.getByRole('button', { name: 'Kirim Kode' }).click();
    await expect(toast(page)).toHaveText(`Kode terkirim ke ${email} — cek inbox / folder spam ya.`);
    // The remaining time is matched by its shape, such as "(0:59)", because the exact value
    // depends on when the check runs.
    await expect(daftar.getByRole('button', { name: /^Kirim Ulang \(\d:\d\d\)$/ })).toBeDisabled();
    const kode = await tungguKode(email, sebelum);
    await daftar.getByPlaceholder('Buat kata sandi').fill(sandi);
    // Guaranteed to differ from the mailed code: 482913 leads to 000000, and a real 000000 leads
    // to 000001.
    await daftar.getByPlaceholder('6 angka dari email').fill(kode === '000000' ? '000001' : '000000');
    await foto(page, 'akun-04-daftar-langkah-1');
    await daftar.getByRole('button', { name: 'Lanjut' }).click();
    // The wrong code does not stop the first step; its refusal comes only with the final submit
    // below.
    await expect(daftar.getByText('Langkah 2 dari 2 — Alamat')).toBeVisible();

    await daftar.getByRole('button', { name: /Pilih kampung \/ desa tempat tinggalmu/ }).click();
    const lembar = page.getByTestId('LembarCariTempat');
    await lembar.getByPlaceholder('Ketik nama kampung / desa / tempat…').fill('Cilograng');
    await lembar.getByRole('button').first().click();
    // Waits until the sheet has left the page before the fields of the form are filled.
    await expect(lembar).toHaveCount(0);
    // The typed text equals the placeholder, but a placeholder is no value, so the field must
    // still be filled.
    await daftar.getByPlaceholder('003').fill('003');
    await daftar.getByPlaceholder('002').fill('002');
    // The yellow submit stands as tall as "Kembali" beside it.
    const kembali = await daftar.getByRole('button', { name: 'Kembali', exact: true }).last().boundingBox();
    // Without `exact`, a name matches as a case-insensitive part, so a longer label containing
    // "daftar" would match too.
    const kirim = await daftar.getByRole('button', { name: 'Daftar', exact: true }).boundingBox();
    // One pixel of slack absorbs fractional layout: 44.4 against 45 passes, 44 against 46 fails.
    expect(Math.abs(kirim!.height - kembali!.height)).toBeLessThanOrEqual(1);
    expect(Math.abs(kirim!.y - kembali!.y)).toBeLessThanOrEqual(1);
    await foto(page, 'akun-05-daftar-langkah-2');

    // A wrong code first: the server's refusal, and the form stays for another try.
    await daftar.getByRole('button', { name: 'Daftar', exact: true }).click();
    await expect(toast(page)).toHaveText('Kode verifikasi salah. Periksa lagi email kamu ya.');
    await daftar.getByRole('button', { name: 'Kembali', exact: true }).last().click();
    // Only the code is typed again, so this also relies on the form keeping the other fields and
    // the address while moving between its steps.
    await daftar.getByPlaceholder('6 angka dari email').fill(kode);
    await daftar.getByRole('button', { name: 'Lanjut' }).click();
    await daftar.getByRole('button', { name: 'Daftar', exact: true }).click();
    await expect(page.getByTestId('BerandaPage')).toBeVisible();
    await expect(toast(page)).toHaveText(`Selamat datang, ${nama}!`);
    await foto(page, 'akun-06-beranda-pelanggan');
  });

  await test.step('log out with confirmation', async () => {
    await keluar(page);
  });

  await test.step('refused logins: unknown account, wrong password', async () => {
    await masuk(page, '081299999999', sandi);
    await expect(toast(page)).toHaveText('Akun dengan nomor WA / email itu belum terdaftar. Cek lagi, atau daftar dulu ya.');
    await masuk(page, wa, 'salah-sandi');
    await expect(toast(page)).toHaveText('Kata sandi salah. Coba lagi ya.');
    await foto(page, 'akun-07-masuk-gagal');
  });

  await test.step('log in by WhatsApp number in its 62 form', async () => {
    // Swaps the leading 0 for the country code: 081234567890 would become 6281234567890.
    await masuk(page, `62${wa.slice(1)}`, sandi);
    await expect(page.getByTestId('BerandaPage')).toBeVisible();
    await expect(toast(page)).toHaveText(`Selamat datang, ${nama}!`);
    await keluar(page);
  });

  await test.step('log in by e-mail address in upper case', async () => {
    await masuk(page, email.toUpperCase(), sandi);
    await expect(page.getByTestId('BerandaPage')).toBeVisible();
    await keluar(page);
  });

  await test.step('forgot password: a code by mail, a wrong one, then the right one', async () => {
    await page.getByRole('button', { name: 'Lupa kata sandi?' }).click();
    const lupa = page.getByTestId('LupaSandiPage');
    await lupa.getByPlaceholder('Masukkan nomor WhatsApp / Email').fill(wa);
    // The sign-up code went to this same address, so a fresh reading is needed to tell the reset
    // mail from the earlier one.
    const sebelum = isiOutbox();
    await lupa.getByRole('button', { name: 'Kirim Kode Reset' }).click();
    // The reset was requested by number, so the reply only hints at the address: two letters of
    // the name, one of the domain, and the ending.
    await expect(lupa.getByTestId('pesan-reset')).toContainText('Kode reset dikirim ke si***@c***.id');
    await expect(lupa.getByTestId('pesan-reset')).not.toContainText(email);
    const kode = await tungguKode(email, sebelum);
    await lupa.getByPlaceholder('6 angka dari email').fill(kode === '000000' ? '000001' : '000000');
    await lupa.getByPlaceholder('Buat kata sandi baru').fill(sandiBaru);
    await foto(page, 'akun-08-lupa-sandi');
    await lupa.getByRole('button', { name: 'Ganti Kata Sandi' }).click();
    await expect(toast(page)).toHaveText('Kode verifikasi salah. Periksa lagi email kamu ya.');
    // The new password stays in its field after the refusal; only the code is replaced.
    await lupa.getByPlaceholder('6 angka dari email').fill(kode);
    await lupa.getByRole('button', { name: 'Ganti Kata Sandi' }).click();
    await expect(toast(page)).toHaveText('Kata sandi berhasil diganti. Silakan masuk dengan kata sandi baru ya.');
    // A count of zero requires the page to be removed, not merely covered by the login page.
    await expect(lupa).toHaveCount(0);
    await expect(page.getByTestId('MasukPage')).toBeVisible();
  });

  await test.step('the old password is refused, the new one opens the home', async () => {
    // Tried before the new password, to show that the reset replaced the old one instead of adding
    // a second.
    await masuk(page, wa, sandi);
    await expect(toast(page)).toHaveText('Kata sandi salah. Coba lagi ya.');
    await masuk(page, wa, sandiBaru);
    await expect(page.getByTestId('BerandaPage')).toBeVisible();
    await expect(toast(page)).toHaveText(`Selamat datang, ${nama}!`);
    await foto(page, 'akun-09-masuk-sandi-baru');
  });
});
