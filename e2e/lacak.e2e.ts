/*
 * Plays ride orders through the running app from both sides: the customer uses Playwright's own
 * `page`, the driver a second browser context, and each side is checked for the changes the other
 * one caused. Accounts and on-duty drivers come from the helpers rather than from sign-up screens,
 * and only the first test books through the screens; the others place orders over the API. The
 * driver's phone has an installed clock that the tests push forward, while the customer's page
 * runs in real time, so its checks wait up to 15 s. A driver has to be on duty at the pickup, with
 * the phone's first list read done, before the order is placed. The last test needs no driver: it
 * checks coins before and after a cancellation.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { buatAkunUji, bukaSebagai, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { aksiUji, driverSiapUji, pesanUji } from './langkah/order';

/*
 * Each test puts its driver and its pickup at a point of its own, away from
 * the sub-district centre where other suites' drivers wait, so the hand-out
 * offers its orders to its own driver.
 */

const POLL_MS = 20_000;
/**
 * Looked up on the whole page rather than inside the tracking screen, so it is still found when an
 * action closes that screen, as a cancellation does.
 */
const toast = (page: Page) => page.getByTestId('toast');
/**
 * Serves both roles, since driver and customer follow an order on the same `LacakPage`.
 * Confirmation dialogs are looked up on the page itself, not in here.
 */
const isi = (page: Page) => page.getByTestId('LacakPage').getByTestId('isi-lacak');

type Titik = { lat: number; lng: number };

/** The driver's phone: its own browser context at the driver's point, signed in as that driver. */
async function hpDriver(
  browser: Browser,
  baseURL: string,
  driver: { token: string; wa: string; nama: string },
  titik: Titik,
): Promise<Page> {
  // A context has its own storage, so the driver's session does not overwrite the customer's. The
  // notification permission is needed for the offer check in `notifikasiSistem`. The caller owns
  // this context and closes it at the end of the test.
  const ctx = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 780 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: titik.lat, longitude: titik.lng },
  });
  const p = await ctx.newPage();
  // Has to come before the app loads, so that the timers the app starts belong to this clock.
  // After that the clock runs on by itself, and `fastForward` makes the timers that fall due in
  // the skipped time fire at once.
  await p.clock.install();
  // The first poll pass of a driver reads the order list and announces nothing.
  const pertama = p.waitForResponse((r) => new URL(r.url()).pathname === '/api/order');
  // The wait for `/api/order` is already registered here; started after this call, it could miss a
  // response that arrives while the page loads.
  await bukaSebagai(p, driver, 'driver');
  await expect(p.getByTestId('DriverBerandaPage')).toBeVisible();
  // Returning earlier would let a test place its order before the silent first pass, which would
  // then swallow the offer without a notification.
  await pertama;
  return p;
}

/** The driver opens the order's card on the driver home, once the home's 10 s reload has brought it. */
async function bukaDariHomeDriver(hp: Page, orderId: string): Promise<void> {
  // The card is matched by the order's id in its text, so another order on the same home cannot be
  // opened by mistake.
  const kartu = hp.getByTestId('DriverBerandaPage').getByTestId('kartu-order').filter({ hasText: orderId });
  // Each attempt jumps the clock again and then gives the answer one real second to be drawn. The
  // short timeout matters: with the default one, a failed attempt would sit idle instead of moving
  // on to the next jump. `toPass` has no limit of its own here, so a card that never comes ends in
  // the test's timeout.
  await expect(async () => {
    await hp.clock.fastForward(10_000);
    await expect(kartu).toBeVisible({ timeout: 1000 });
  }).toPass();
  await kartu.click();
  await expect(isi(hp)).toBeVisible();
}

/**
 * Reads the titles of notifications shown through the service worker's registration; ones made
 * with the `Notification` constructor would not be listed. `ready` stays pending until a worker is
 * active, so without one this call does not return.
 */
function notifikasiSistem(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => n.title);
  });
}

/** Opens an order from the customer's history (the "Pesanan" tab, opened afresh through the home). */
async function bukaDariRiwayat(page: Page, tujuan: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Pesanan' }).click();
  // With several orders to the same destination the topmost card wins, so a test with two orders
  // gives them different destinations.
  await page.getByTestId('kartu-order').filter({ hasText: tujuan }).first().click();
  await expect(page.getByTestId('LacakPage')).toBeVisible();
}

/**
 * Gives the server's own view, to compare with what the screens show. The relative path resolves
 * against the context's `baseURL`, and the token decides whose data comes back, whichever page is
 * passed.
 */
async function api(page: Page, token: string, jalur: string) {
  const r = await page.request.get(jalur, { headers: { Authorization: `Bearer ${token}` } });
  return ((await r.json()) as { data: any }).data;
}

test('a cash ride placed on the payment screen is offered to the driver, taken and followed on both phones to its end', async ({
  page,
  browser,
  baseURL,
}) => {
  // `PUSAT_UJI` is at -6.9547, 106.3588, so this point lies about 3.4 km south and 2.6 km west of
  // it. The later tests each move another 0.01 degrees (about 1.1 km) south and west, which also
  // keeps the drivers of this file apart.
  const titik = { lat: -6.985, lng: 106.335 };
  await page.context().grantPermissions(['geolocation']);
  // The booking below fills in only a destination, so the pickup is placed through the browser's
  // location.
  await page.context().setGeolocation({ latitude: titik.lat, longitude: titik.lng });
  const driver = await driverSiapUji(baseURL!, titik);
  const hp = await hpDriver(browser, baseURL!, driver, titik);
  const pelanggan = await masukSebagai(page, 'pelanggan');

  await test.step('booking, then the payment screen quotes for each method and places the order', async () => {
    await page.getByTestId('BerandaPage').getByRole('button', { name: 'Antar Jemput' }).click();
    const order = page.getByTestId('OrderPage');
    const kolom = order.getByPlaceholder('Cari tujuan…');
    await kolom.fill('Cikatomas');
    await order.getByTestId('baris-saran').first().click();
    const peta = order.getByTestId('mode-peta');
    // Any amount passes; the point is to wait until a fare has been worked out before going on.
    await expect(peta.getByTestId('teks-tarif')).toHaveText(/^Rp/);
    await peta.getByPlaceholder('003').fill('003');
    await peta.getByPlaceholder('002').fill('002');
    await peta.getByPlaceholder('depan warung Bu Tivro').fill('depan masjid');
    await peta.getByRole('button', { name: '→ Lanjut' }).click();
    const bayar = page.getByTestId('BayarPage');
    await expect(bayar.getByTestId('rincian')).toContainText('Total Bayar: Rp');
    await expect(bayar.getByRole('button', { name: /^Pesan Sekarang • Rp/ })).toBeVisible();
    await bayar.getByTestId('metode-QRIS').click();
    await expect(bayar.getByTestId('metode-QRIS')).toHaveAttribute('aria-pressed', 'true');
    // The sign before "Rp" is the typographic minus, not a hyphen, and has to match the screen's
    // character exactly.
    await expect(bayar.getByTestId('rincian')).toContainText('Diskon QRIS: −Rp');
    await foto(page, 'lacak-01-bayar-qris');
    await bayar.getByTestId('metode-Tunai').click();
    // Going back to cash has to take the discount line out again, which shows the breakdown
    // follows the chosen method.
    await expect(bayar.getByTestId('rincian')).not.toContainText('Diskon QRIS');
    await foto(page, 'lacak-02-bayar');
    await bayar.getByRole('button', { name: /^Pesan Sekarang • Rp/ }).click();
    await expect(toast(page)).toHaveText('Pesanan dibuat ✓');
    await expect(isi(page).getByTestId('radar')).toBeVisible();
    await expect(isi(page)).toContainText('Mencari Driver…');
    await expect(isi(page).getByTestId('lencana-status')).toHaveText('MENCARI DRIVER');
    await foto(page, 'lacak-03-mencari');
  });

  // The account is new, so its first order is the one just placed. The record already names the
  // driver while the status is still waiting: that is the offer, not an acceptance. A different
  // name here means the hand-out chose someone else, and the steps on `hp` could not succeed.
  const [o] = (await api(page, pelanggan.token, '/api/order')) as Array<{ id: string; status: string; driver: string }>;
  expect(o).toMatchObject({ status: 'MENUNGGU DRIVER', driver: driver.nama });

  await test.step("the driver's phone announces the offer, and the driver's list holds it", async () => {
    // Jumps over one polling interval instead of waiting 20 real seconds. The notification still
    // follows a network answer, which is why the next check polls.
    await hp.clock.fastForward(POLL_MS);
    await expect.poll(() => notifikasiSistem(hp)).toContain('🔔 ORDERAN MASUK BOS!');
    expect(((await api(hp, driver.token, '/api/order')) as Array<{ id: string }>).map((r) => r.id)).toContain(o.id);
  });

  await test.step("AMBIL on the driver's phone; the customer sees the driver card, the route and the minutes", async () => {
    await foto(hp, 'lacak-04a-driver-beranda');
    await bukaDariHomeDriver(hp, o.id);
    await expect(isi(hp).getByRole('button', { name: 'TIDAK' })).toBeVisible();
    await foto(hp, 'lacak-04-driver-tawaran');
    await isi(hp).getByRole('button', { name: 'AMBIL' }).click();
    await expect(toast(hp)).toHaveText('Order kamu ambil ✓ — menuju titik jemput ya.');
    await expect(isi(hp).getByRole('button', { name: 'TIBA DI TITIK JEMPUT' })).toBeVisible();
    await expect(isi(hp).getByTestId('kartu-orang')).toContainText(pelanggan.nama);
    await foto(hp, 'lacak-05-driver-menuju');

    // Nothing pushes this page's clock, so the customer's screen has to pick up the change by
    // itself in real time; the longer timeout leaves room for that.
    await expect(isi(page).getByTestId('kartu-orang')).toContainText(driver.nama, { timeout: 15_000 });
    await expect(isi(page).getByTestId('kartu-orang')).toContainText('Driver kamu • DRIVER MENUJU LOKASI');
    await expect(isi(page).getByTestId('pill-eta')).toHaveText(/^🛵 Driver sampai dalam ±\d+ menit$/);
    // The road route: a white and an orange line over the tiles.
    await expect(isi(page).getByTestId('peta-lacak').locator('svg path')).toHaveCount(2);
    await expect(isi(page).getByRole('button', { name: 'Chat Driver' })).toBeVisible();
    await foto(page, 'lacak-06-pelanggan-menuju');
  });

  await test.step("TIBA, then SELESAI after its question: the customer's thanks, the driver's receipt", async () => {
    await isi(hp).getByRole('button', { name: 'TIBA DI TITIK JEMPUT' }).click();
    // Waits until the order has moved to its next stage on the driver's phone before the steps
    // that depend on it.
    await expect(isi(hp).getByRole('button', { name: 'TIBA DI TITIK JEMPUT' })).toHaveCount(0);
    await expect(isi(page).getByTestId('kartu-orang')).toContainText('SAMPAI DI LOKASI JEMPUT', { timeout: 15_000 });
    await foto(page, 'lacak-07-pelanggan-sampai');
    await isi(hp).getByRole('button', { name: 'SELESAI' }).click();
    await hp.getByRole('button', { name: 'Ya, Selesai' }).click();
    await expect(toast(hp)).toHaveText('Order selesai ✓');
    await expect(isi(hp).getByTestId('kartu-struk')).toContainText('Transaksi Berhasil');
    await foto(hp, 'lacak-08-driver-selesai');
    await expect(isi(page).getByTestId('kartu-terima-kasih')).toBeVisible({ timeout: 15_000 });
    await foto(page, 'lacak-09-pelanggan-selesai');
  });

  await test.step('back from the tracking screen is the home, the only screen below it', async () => {
    await page.goBack();
    await expect(page.getByTestId('BerandaPage')).toBeVisible();
    // A count of zero means the screen is gone from the document, not merely hidden beneath the
    // home.
    await expect(page.getByTestId('OrderPage')).toHaveCount(0);
    await expect(page.getByTestId('BayarPage')).toHaveCount(0);
  });
  await hp.context().close();
});

test("a QRIS ride: the finish bills the customer, who marks the proof sent; the administrator's LUNAS closes it", async ({
  page,
  browser,
  baseURL,
}) => {
  const titik = { lat: -6.995, lng: 106.325 };
  const driver = await driverSiapUji(baseURL!, titik);
  const hp = await hpDriver(browser, baseURL!, driver, titik);
  const pelanggan = await masukSebagai(page, 'pelanggan');
  const admin = await buatAkunUji('admin');
  // The overrides replace whole fields of the default order: payment and pickup change, while the
  // destination stays "Cikatomas", the text the history card is found by below.
  const o = await pesanUji(baseURL!, pelanggan.token, { metodeBayar: 'QRIS', jemput: { ...titik, catatan: 'Pos Ronda' } });

  await bukaDariHomeDriver(hp, o.id);
  await isi(hp).getByRole('button', { name: 'AMBIL' }).click();
  await isi(hp).getByRole('button', { name: 'TIBA DI TITIK JEMPUT' }).click();
  await expect(isi(hp).getByRole('button', { name: 'TIBA DI TITIK JEMPUT' })).toHaveCount(0);
  await isi(hp).getByRole('button', { name: 'SELESAI' }).click();
  await hp.getByRole('button', { name: 'Ya, Selesai' }).click();
  // Finishing a QRIS ride only bills it. The driver sees the QRIS card here, and the receipt
  // appears after LUNAS further down.
  await expect(toast(hp)).toHaveText('QRIS sudah ditagihkan ke pelanggan — order tertutup setelah admin LUNAS.');
  await expect(isi(hp).getByTestId('kartu-qris')).toContainText('sudah ditagihkan ke pelanggan');
  await foto(hp, 'lacak-10-driver-qris');

  await bukaDariRiwayat(page, 'Cikatomas');
  const kartuQris = isi(page).getByTestId('kartu-qris');
  // The `id-ID` format groups thousands with dots, so a total of 12500 is expected as "Rp12.500".
  await expect(kartuQris).toContainText(`bayar tepat Rp${o.total.toLocaleString('id-ID')}`);
  await expect(kartuQris.getByTestId('gambar-qris').locator('img')).toHaveAttribute('src', /\/qris\.jpg$/);
  await foto(page, 'lacak-11-pelanggan-qris');
  await kartuQris.getByRole('button', { name: 'Saya Sudah Kirim Bukti' }).click();
  await expect(kartuQris).toContainText('✓ Bukti sudah kamu tandai terkirim — menunggu admin menandai LUNAS.');
  await foto(page, 'lacak-12-pelanggan-bukti');

  await aksiUji(baseURL!, admin.token, o.id, 'LUNAS');
  await expect(isi(page).getByTestId('kartu-terima-kasih')).toBeVisible({ timeout: 15_000 });
  // Timers due within the next 5 s on the driver's phone fire now; the customer's page, without an
  // installed clock, was simply waited for.
  await hp.clock.fastForward(5000);
  await expect(isi(hp).getByTestId('kartu-struk')).toContainText('Transaksi Berhasil', { timeout: 15_000 });
  await foto(hp, 'lacak-13-driver-qris-lunas');
  await hp.context().close();
});

test('a round trip through its stages on both phones, and one whose return is called off', async ({ page, browser, baseURL }) => {
  const titik = { lat: -7.005, lng: 106.315 };
  const driver = await driverSiapUji(baseURL!, titik);
  const hp = await hpDriver(browser, baseURL!, driver, titik);
  const pelanggan = await masukSebagai(page, 'pelanggan');
  const jemput = { ...titik, catatan: 'Rumah Bu Sari' };

  await test.step('to the pickup, the wait with the first stage paid in cash, the return, the finish', async () => {
    const o = await pesanUji(baseURL!, pelanggan.token, { layanan: 'ojek-terjadwal', pp: true, jemput });
    await bukaDariHomeDriver(hp, o.id);
    await isi(hp).getByRole('button', { name: 'AMBIL' }).click();
    await bukaDariRiwayat(page, 'Cikatomas');
    await expect(isi(page).getByTestId('kartu-ringkasan')).toContainText('PULANG PERGI');
    // Checked after the summary card has appeared; on a screen still loading, a count of zero
    // would pass without proving anything.
    await expect(isi(page).getByTestId('kartu-tahap')).toHaveCount(0);

    await isi(hp).getByRole('button', { name: 'TIBA DI TITIK JEMPUT' }).click();
    // On a round trip the same button leads to the wait at the destination, with the first-stage
    // payment, instead of the ordinary trip view.
    await expect(isi(hp).getByTestId('spanduk-pp')).toContainText('Sudah sampai tujuan');
    // Both phones are compared with the `tahap1` the server gave when the order was placed, so
    // they must agree with it and with each other.
    await expect(isi(hp).getByTestId('kartu-pp')).toContainText(`Terima tahap 1: Rp${o.tahap1.toLocaleString('id-ID')}`);
    await foto(hp, 'lacak-14-driver-pp-tunggu');
    await expect(isi(page).getByTestId('kartu-orang')).toContainText('MENUNGGU PULANG', { timeout: 15_000 });
    await expect(isi(page).getByTestId('kartu-tahap')).toContainText(`Siapkan uang tahap 1: Rp${o.tahap1.toLocaleString('id-ID')}`);
    await foto(page, 'lacak-15-pelanggan-pp-tunggu');

    await isi(hp).getByRole('button', { name: 'Sudah Terima' }).click();
    await expect(toast(hp)).toHaveText('Tahap 1 diterima ✓ — pelanggan melihat status sudah dibayar.');
    await expect(isi(hp).getByTestId('kartu-pp')).toContainText('✓ Tahap 1 diterima');
    await expect(isi(page).getByTestId('kartu-tahap')).toContainText('✓ Tahap 1', { timeout: 15_000 });

    await isi(hp).getByRole('button', { name: 'Mulai Antar Pulang' }).click();
    await expect(toast(hp)).toHaveText('Mulai antar pulang — hati-hati di jalan 🛵');
    await expect(isi(hp).getByTestId('spanduk-pp')).toContainText('Kembali ke Rumah Bu Sari');
    await expect(isi(hp).getByTestId('pill-eta')).toHaveText(/^🛵 Perjalanan ±\d+ menit$/);
    await foto(hp, 'lacak-16-driver-pp-pulang');
    await expect(isi(page).getByTestId('kartu-orang')).toContainText('SEDANG ANTAR PULANG', { timeout: 15_000 });
    await expect(isi(page).getByTestId('kartu-tahap')).toContainText('Perjalanan pulang berjalan — tahap 2');
    await foto(page, 'lacak-17-pelanggan-pp-pulang');

    await isi(hp).getByRole('button', { name: 'SELESAI' }).click();
    // The question for a return trip has its own wording, asking about being back at the pickup.
    await expect(hp.getByText('Sudah sampai kembali di titik jemput & perjalanan pulang selesai?')).toBeVisible();
    await hp.getByRole('button', { name: 'Ya, Selesai' }).click();
    await expect(isi(hp).getByTestId('kartu-struk')).toBeVisible();
    await expect(isi(page).getByTestId('kartu-terima-kasih')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
  });

  await test.step('the return called off: the driver gets the ordinary trip view, the customer the one-way line', async () => {
    // The same driver can be offered this order because the first one is finished. Its own
    // destination lets `bukaDariRiwayat` tell it from the earlier order in the same history.
    const o = await pesanUji(baseURL!, pelanggan.token, {
      layanan: 'ojek-terjadwal',
      pp: true,
      jemput,
      tujuan: { lat: -6.93, lng: 106.34, catatan: 'Pasar Cilograng' },
    });
    // The phone still shows the finished order, and `bukaDariHomeDriver` looks for cards on the
    // driver home only.
    await isi(hp).getByRole('button', { name: 'Kembali' }).click();
    await bukaDariHomeDriver(hp, o.id);
    await isi(hp).getByRole('button', { name: 'AMBIL' }).click();
    await isi(hp).getByRole('button', { name: 'TIBA DI TITIK JEMPUT' }).click();
    await isi(hp).getByRole('button', { name: 'Pulang Dibatalkan' }).click();
    await hp.getByRole('button', { name: 'Ya, Batalkan Pulang' }).click();
    await expect(toast(hp)).toHaveText('Pulang dibatalkan — order diselesaikan sebagai sekali jalan.');
    // The round-trip banner goes but SELESAI stays: calling off the return turns the order into a
    // one-way trip that the driver still has to finish.
    await expect(isi(hp).getByTestId('spanduk-pp')).toHaveCount(0);
    await expect(isi(hp).getByRole('button', { name: 'SELESAI' })).toBeVisible();
    await expect(isi(hp).getByTestId('kartu-ringkasan')).toContainText('Pulang dibatalkan — tarif sekali jalan');
    await foto(hp, 'lacak-18-driver-pulang-batal');
    await bukaDariRiwayat(page, 'Pasar Cilograng');
    await expect(isi(page).getByTestId('kartu-ringkasan')).toContainText('Pulang dibatalkan — tarif sekali jalan');
    await expect(isi(page).getByTestId('kartu-tahap')).toHaveCount(0);
    await foto(page, 'lacak-19-pelanggan-pulang-batal');
  });
  await hp.context().close();
});

test('a Saldo order cancelled while searching gives the coins back', async ({ page, baseURL }) => {
  const pelanggan = await masukSebagai(page, 'pelanggan');
  const admin = await buatAkunUji('admin');
  const isiSaldo = await page.request.post('/api/admin/pelanggan', {
    headers: { Authorization: `Bearer ${admin.token}` },
    data: { aksi: 'TOPUP', wa: pelanggan.wa, jumlah: 60000, tunai: true, kunci: randomUUID() },
  });
  // The second argument is the failure message, so a refused top-up shows the server's answer
  // instead of just "false".
  expect(isiSaldo.ok(), await isiSaldo.text()).toBe(true);
  const saldo = async () => ((await api(page, pelanggan.token, '/api/pelanggan/saldo')) as { saldo: number }).saldo;
  // Read after the top-up and used as the baseline, so the checks do not assume the wallet started
  // empty. With 60000 here and a total of 15000, the balance must be 45000 after ordering and
  // 60000 again after cancelling.
  const awal = await saldo();
  const o = await pesanUji(baseURL!, pelanggan.token, { metodeBayar: 'Saldo', jemput: { lat: -7.015, lng: 106.305, catatan: 'Sawah' } });
  // Read once without polling, so the coins must already be taken when the order's answer arrives.
  expect(await saldo()).toBe(awal - o.total);

  // The top-up and the order went through the API behind the open page, so it is loaded again
  // before its balance is compared.
  await page.reload();
  const rupiah = (n: number) => `Rp${n.toLocaleString('id-ID')}`;
  await expect(page.getByTestId('teks-saldo')).toHaveText(rupiah(awal - o.total));
  await bukaDariRiwayat(page, 'Cikatomas');
  await expect(isi(page).getByTestId('kartu-ringkasan')).toContainText(`Total • Saldo: ${rupiah(o.total)}`);
  await isi(page).getByRole('button', { name: 'Batalkan Pesanan' }).click();
  await expect(page.getByText('Yakin mau membatalkan order ini?')).toBeVisible();
  await foto(page, 'lacak-20-tanya-batal');
  await page.getByRole('button', { name: 'Ya, Batalkan' }).click();
  await expect(toast(page)).toHaveText('Pesanan dibatalkan.');
  await expect(page.getByTestId('LacakPage')).toHaveCount(0);
  // Asks the server directly, again without polling: the refund has to be booked by the time the
  // app reports the cancellation.
  expect(await saldo()).toBe(awal);

  // Cancelling has led back to the order history, where the order is now found under the
  // "Dibatalkan" filter.
  await page.getByRole('button', { name: 'Dibatalkan' }).click();
  await page.getByTestId('kartu-order').filter({ hasText: 'Cikatomas' }).first().click();
  await expect(isi(page).getByTestId('kartu-batal')).toContainText(
    'Status: DIBATALKAN. Dana Saldo Koin (bila ada) sudah dikembalikan otomatis.',
  );
  await foto(page, 'lacak-21-batal');
  await isi(page).getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('OrderSayaPage').getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  // There is no reload this time, so the home has to show the returned coins on its own.
  await expect(page.getByTestId('teks-saldo')).toHaveText(rupiah(awal));
});
