/*
 * Plays both sides of one order at once: `page` is the customer and `hp` the driver, each in a
 * separate browser context. Helpers holding the tokens create, take and finish the order, while
 * the screens are used for the chat, the receipt and the rating. The driver's clock is pushed
 * forward by the test, whereas the customer's page runs in real time and gets longer timeouts
 * instead. The steps depend on each other, since the messages and the order's state carry over.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { bukaSebagai, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { aksiUji, driverSiapUji, pesanUji } from './langkah/order';

/* The driver and the pickup stand at a point of this file's own, so the hand-out offers the order to this driver. */
const TITIK = { lat: -6.975, lng: 106.375 };

/**
 * Takes the page as an argument because customer and driver use the same tracking and chat
 * screens.
 */
const lacak = (page: Page) => page.getByTestId('LacakPage').getByTestId('isi-lacak');
const chat = (page: Page) => page.getByTestId('ChatPage');

/** The driver's phone: its own browser context with a clock the test moves, signed in as the driver. */
async function hpDriver(browser: Browser, baseURL: string, driver: { token: string; wa: string; nama: string }): Promise<Page> {
  // A context has its own cookies and storage, so signing in the driver leaves the customer's
  // session alone.
  const ctx = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 780 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    permissions: ['geolocation'],
    geolocation: { latitude: TITIK.lat, longitude: TITIK.lng },
  });
  const p = await ctx.newPage();
  // Installed before the app loads, so the timers it starts belong to the controlled clock and
  // `fastForward` can reach them.
  await p.clock.install();
  await bukaSebagai(p, driver, 'driver');
  await expect(p.getByTestId('DriverBerandaPage')).toBeVisible();
  return p;
}

test('customer and driver chat on a running order, the driver gets the receipt with the share and the customer rates', async ({
  page,
  browser,
  baseURL,
}) => {
  const driver = await driverSiapUji(baseURL!, TITIK);
  const pelanggan = await masukSebagai(page, 'pelanggan');
  const o = await pesanUji(baseURL!, pelanggan.token, { jemput: { ...TITIK, catatan: 'Masjid Al-Ikhlas' } });
  // Later calls use this driver's token, so an order handed to somebody else stops the test here,
  // where the cause is plain.
  expect(o.driver).toBe(driver.nama);
  await aksiUji(baseURL!, driver.token, o.id, 'AMBIL');
  const hp = await hpDriver(browser, baseURL!, driver);

  await test.step('the customer opens the running order from the Lacak tab and writes', async () => {
    await page.getByRole('navigation').getByRole('button', { name: 'Lacak' }).click();
    await lacak(page).getByRole('button', { name: 'Chat Driver' }).click();
    await expect(chat(page).getByTestId('info-chat')).toHaveText(`Chat dengan ${driver.nama} — nomor WA tidak ditampilkan demi privasi.`);
    await expect(chat(page)).toContainText('Belum ada pesan. Sapa duluan yuk 👋');
    // The outer spaces and the tags are deliberate: the next check expects the spaces trimmed and
    // the tags shown as ordinary characters.
    await chat(page).getByLabel('Tulis pesan…').fill('  Saya tunggu di depan masjid ya <b>pak</b>  ');
    await chat(page).getByRole('button', { name: 'Kirim' }).click();
    // A pattern is matched without collapsing white space, hence the three spaces before the time,
    // as in "14.05".
    await expect(chat(page).getByTestId('pesan-saya')).toHaveText(/^Saya tunggu di depan masjid ya <b>pak<\/b> {3}\d\d\.\d\d$/);
    await expect(chat(page).getByLabel('Tulis pesan…')).toHaveValue('');
  });

  await test.step('the driver reads it and answers with a quick reply', async () => {
    const kartu = hp.getByTestId('DriverBerandaPage').getByTestId('kartu-order').filter({ hasText: o.id });
    // Each round jumps ten seconds of page time, then allows one real second for the answer to
    // arrive and be drawn. One jump may not be enough, because the network does not follow the
    // page's clock.
    await expect(async () => {
      await hp.clock.fastForward(10_000);
      await expect(kartu).toBeVisible({ timeout: 1000 });
    }).toPass();
    await kartu.click();
    await lacak(hp).getByRole('button', { name: 'Chat Pelanggan' }).click();
    await expect(chat(hp).getByTestId('pesan-lawan')).toContainText('Saya tunggu di depan masjid ya <b>pak</b>');
    await chat(hp).getByRole('button', { name: 'Siap, meluncur' }).click();
    // A quick reply only fills the field, emoji included; sending it takes a separate press.
    await expect(chat(hp).getByLabel('Tulis pesan…')).toHaveValue('Siap, meluncur 🛵');
    await chat(hp).getByRole('button', { name: 'Kirim' }).click();
    await expect(chat(hp).getByTestId('pesan-saya')).toContainText('Siap, meluncur 🛵');
    await foto(hp, 'chat-01-driver');
  });

  await test.step('the customer sees the answer within one reload', async () => {
    // Nothing moves this page's clock, so the check waits up to 7 real seconds: 4 for the reload
    // and 3 to spare.
    await expect(chat(page).getByTestId('pesan-lawan')).toContainText('Siap, meluncur 🛵', { timeout: 4000 + 3000 });
    // The prefix covers both own and received messages, so a reload that drew one of them twice
    // would make the count exceed two.
    await expect(chat(page).locator('[data-testid^="pesan-"]')).toHaveCount(2);
    await foto(page, 'chat-02-pelanggan');
  });

  await test.step('once finished the chat closes and the driver sees the receipt with the share', async () => {
    await aksiUji(baseURL!, driver.token, o.id, 'SELESAI');
    // The order was finished outside this page, which learns of it only once its own timer has
    // fired.
    await hp.clock.fastForward(4000);
    await expect(chat(hp).getByTestId('info-chat')).toHaveText('Chat aktif hanya saat order berjalan & sudah ada driver/pelanggan.');
    await expect(chat(hp).getByLabel('Tulis pesan…')).toBeDisabled();
    await chat(hp).getByRole('button', { name: 'Kembali' }).click();
    await hp.clock.fastForward(5000);
    await expect(lacak(hp).getByTestId('kartu-struk')).toContainText('Transaksi Berhasil');
    // The expected amounts come from the server's record, so the check holds whatever the order
    // costs.
    const rekam = await (await hp.request.get(`/api/order/${o.id}`, { headers: { Authorization: `Bearer ${driver.token}` } })).json();
    // Indonesian formatting groups thousands with dots: 12500 becomes Rp12.500.
    const rp = (n: number) => `Rp${n.toLocaleString('id-ID')}`;
    await expect(lacak(hp).getByTestId('baris-bukti').filter({ hasText: 'Hak Kamu' })).toHaveText(
      `Hak Kamu${rp(rekam.data.hakDriver)} (komisi ${rp(rekam.data.komisiAdmin)})`,
    );
    await foto(hp, 'chat-03-struk-driver');
  });

  await test.step('the customer rates, and the rating shows when the order is opened again', async () => {
    await chat(page).getByRole('button', { name: 'Kembali' }).click();
    const kartu = lacak(page).getByTestId('kartu-terima-kasih');
    // Waits up to 8 real seconds, as the customer's page must also notice the finished order by
    // itself.
    await expect(kartu).toContainText('TERIMA KASIH!', { timeout: 5000 + 3000 });
    // Sent without a star first: the refusal must leave the form open for the rating that follows.
    await lacak(page).getByRole('button', { name: 'Kirim & Kembali ke Beranda' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Pilih bintangnya dulu ya.');
    await lacak(page).getByRole('button', { name: '4 bintang' }).click();
    await lacak(page).getByLabel('Tulis komentar (opsional)…').fill('Ramah dan tepat waktu');
    await foto(page, 'chat-04-rating');
    await lacak(page).getByRole('button', { name: 'Kirim & Kembali ke Beranda' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Makasih ratingnya! ⭐');
    await expect(page.getByTestId('BerandaPage')).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Pesanan' }).click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    // More than one finished order may name this place, and a click needs a single match. Taking
    // the first relies on this order standing topmost among them.
    await page.getByTestId('kartu-order').filter({ hasText: 'Cikatomas' }).first().click();
    await expect(lacak(page).getByTestId('rating-kamu')).toHaveText('Rating kamu: 4 ⭐ — makasih!');
    // With the star buttons gone, the reopened order offers no second rating.
    await expect(lacak(page).getByRole('button', { name: '1 bintang' })).toHaveCount(0);
    await foto(page, 'chat-05-sudah-dinilai');
  });
  // Closes the context that `hpDriver` opened by hand, together with its page.
  await hp.context().close();
});
