/*
 * Follows a driver's working day in the browser against a running backend, from waiting for
 * approval to logging out. The long test carries state from step to step: the first order's fare
 * and the coin balance it leaves feed the sums of the second order, the deposit and the balance
 * after approval. Customer and administrator act through the API, and the page catches up when its
 * fake clock is jumped or a tab is opened again. Orders are placed at a spot of their own, and
 * stray offers are refused first, because the backend is shared with other tests.
 */
import { permintaanUji } from './langkah/konsol';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enkodePng } from '../scripts/buat_logo';
import { buatAkunUji, bukaSebagai, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { satuBaris, tampilUtuh } from './langkah/tata';
import { aksiUji, driverUji, pesanUji, PUSAT_UJI } from './langkah/order';

/** Where this file's driver works: away from the centre, where other files put their drivers. */
const TITIK = { lat: -6.99, lng: 106.32 };
/**
 * The three spans are clock jumps, each matched to a timer in the app: this one to the poll that
 * raises notifications, the next to the reload of the order list, the last to the sending of the
 * position. A jump shorter than its timer would leave the test waiting.
 */
const POLL_MS = 20_000;
const MUAT_MS = 10_000;
const LOKASI_MS = 25_000;

// Holds for both tests. The position given to the browser is the same point the orders use as
// pickup, and the app may show system notifications without a prompt.
test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: TITIK.lat, longitude: TITIK.lng } });

/** A small photo of a transfer receipt: grey stripes. */
const BUKTI = (() => {
  const [lebar, tinggi] = [120, 200];
  const px = new Uint8Array(lebar * tinggi * 4);
  for (let i = 0; i < lebar * tinggi; i++) {
    // Integer bands of ten rows: row 25 gives floor(2.5) = 2, even, so dark 90; row 35 gives 3,
    // odd, so light 230.
    const v = Math.floor(i / lebar / 10) % 2 ? 230 : 90;
    // Pixel i starts at byte i × 4, so pixel 3 fills bytes 12 to 15; the last of them, 255, makes
    // it opaque.
    px.set([v, v, v, 255], i * 4);
  }
  return enkodePng(lebar, tinggi, px);
})();

/**
 * German grouping puts a dot between thousands, as the app's amounts do: 50000 becomes Rp50.000.
 */
const rp = (n: number) => 'Rp' + n.toLocaleString('de-DE');

/**
 * Hands back a pending wait. Call it before the action that triggers the request and await it
 * after, or a quick answer is missed. The method matters where one path serves both reading and
 * writing.
 */
function jawabanDari(page: Page, jalur: string, method = 'GET') {
  return page.waitForResponse((r) => new URL(r.url()).pathname === jalur && r.request().method() === method);
}

/** The notifications the service worker shows now. */
function notifikasiSistem(page: Page) {
  // Runs inside the page. Only the titles come back, since Notification objects cannot be passed
  // out of the browser, and ready does not resolve until a service worker is active.
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => n.title);
  });
}

/**
 * Other files' orders run on the same backend: one whose offer ran out elsewhere may be offered to
 * this driver. The driver turns such offers down, so this file's own orders find the driver free.
 */
async function tolakTawaranLain(request: APIRequestContext, d: { token: string; nama: string }): Promise<void> {
  const headers = { authorization: `Bearer ${d.token}` };
  const daftar = (await (await request.get('/api/order', { headers })).json()).data as Array<{
    id: string;
    status: string;
    driver: string;
  }>;
  for (const o of daftar) {
    // The list may hold orders that are not this driver's to refuse, so both the waiting status
    // and the driver's name must match. The list gives the driver by name, hence no comparison by
    // id.
    if (o.status === 'MENUNGGU DRIVER' && o.driver === d.nama)
      await request.post(`/api/order/${o.id}/aksi`, { headers, data: { aksi: 'TIDAK' } });
  }
}

/** The administrator acts on a driver's waiting request, as the console does. */
async function aksiAdmin(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const admin = await buatAkunUji('admin');
  // Drivers are handled on their own route, and the bodies passed in name the driver by id.
  const res = await request.post('/api/admin/driver', { headers: { authorization: `Bearer ${admin.token}` }, data: body });
  expect(res.ok(), await res.text()).toBe(true);
}

test('a driver waiting for approval sees that state and no duty switch, and the backend refuses duty', async ({ page, request }) => {
  const a = await masukSebagai(page, 'driver', 'menunggu');
  const layar = page.getByTestId('DriverBerandaPage');
  await expect(layar.getByTestId('pil-duty')).toHaveText('MENUNGGU ACC');
  await expect(layar.getByText(/Pendaftaran kamu sedang menunggu persetujuan admin/)).toBeVisible();
  await expect(layar.getByRole('switch')).toHaveCount(0);
  await expect(layar.getByRole('button', { name: 'Keluar' })).toBeVisible();
  await foto(page, 'driver-01-menunggu');
  // Skips the page and calls the route with the driver's own token, which shows that the refusal
  // comes from the backend and not just from the hidden switch.
  const res = await request.post('/api/driver/duty', { headers: { authorization: `Bearer ${a.token}` }, data: { on: true } });
  expect(res.ok()).toBe(false);
  // Some message must come with the refusal, but its wording is left open.
  expect((await res.json()).pesan).toEqual(expect.any(String));
});

test('an approved driver goes on duty, receives, opens and finishes an order, asks for a deposit and a withdrawal, and logs out', async ({
  page,
  request,
  baseURL,
}) => {
  // Counts real time for the whole test; jumping the page's clock does not use it up.
  test.setTimeout(120_000);
  // Has to come before the sign-in opens the app, or its timers would run on the real clock and
  // ignore the jumps.
  await page.clock.install();
  const d = await driverUji(50_000);
  const layar = page.getByTestId('DriverBerandaPage');
  const pelanggan = await buatAkunUji('pelanggan');

  await test.step('sign in: the home shows the coins and the switch off', async () => {
    const pertama = jawabanDari(page, '/api/order');
    await bukaSebagai(page, d, 'driver');
    await pertama;
    await expect(layar.getByTestId('pil-duty')).toHaveText('OFFLINE');
    await expect(layar.getByTestId('kartu-saldo-driver')).toContainText('Rp50.000');
    // 50,000 coins less the 10,000 that must remain leaves 40,000 to withdraw.
    await expect(layar.getByTestId('kartu-saldo-driver')).toContainText('Bisa ditarik Rp40.000 (sisa wajib Rp10.000)');
    await expect(layar.getByText('Belum ada order. Pastikan kamu ON & Saldo Koin terisi.')).toBeVisible();
    // A later step reads the notifications through the service worker, so it must be active before
    // the poll fires.
    await page.evaluate(() => navigator.serviceWorker.ready);
  });

  await test.step('go on duty; the position goes out 25 s after the page opened', async () => {
    const duty = jawabanDari(page, '/api/driver/duty', 'POST');
    await layar.getByRole('switch', { name: 'Terima Order' }).click();
    expect((await duty).ok()).toBe(true);
    await expect(page.getByText('Kamu ON — order masuk akan bunyi 🔔')).toBeVisible();
    await expect(layar.getByTestId('pil-duty')).toHaveText('ONLINE');
    await expect(layar.getByRole('switch', { name: 'Terima Order' })).toHaveAttribute('aria-checked', 'true');
    await foto(page, 'driver-02-online');
    const lokasi = jawabanDari(page, '/api/driver/lokasi', 'POST');
    await page.clock.fastForward(LOKASI_MS);
    const kirim = await lokasi;
    expect(kirim.ok()).toBe(true);
    // The whole body is compared, so an extra field would fail as well as a wrong coordinate.
    expect(kirim.request().postDataJSON()).toEqual({ lat: TITIK.lat, lng: TITIK.lng });
  });

  const order = await test.step('a customer orders near the driver: it is offered to this driver', async () => {
    // Refusing leftovers comes before ordering: a driver still holding another offer might not be
    // given this one.
    await tolakTawaranLain(request, d);
    const o = await pesanUji(baseURL!, pelanggan.token, {
      jemput: { ...TITIK, catatan: 'Pertigaan Cibareno dekat masjid jami' },
      tujuan: { ...PUSAT_UJI, catatan: 'Alun-alun Cilograng' },
    });
    // Checks that the offer went to this very driver; the steps below act on the order with that
    // driver's token.
    expect(o).toMatchObject({ status: 'MENUNGGU DRIVER', driver: d.nama });
    return o;
  });

  await test.step('the poll raises a notification and the reload lists the order', async () => {
    await page.clock.fastForward(POLL_MS);
    // Looks for the title among all that are shown, because other orders may have raised
    // notifications too.
    await expect.poll(() => notifikasiSistem(page)).toContain('🔔 ORDERAN MASUK BOS!');
    // Orders parked by other files show too; this file looks at its own.
    const kartu = layar.getByTestId('kartu-order').filter({ hasText: order.id });
    await expect(kartu).toHaveCount(1);
    await expect(kartu).toContainText('MENUNGGU DRIVER');
    // The long pickup note is cut after 26 characters and closed with an ellipsis, while the 19
    // characters of the destination stay whole.
    await expect(kartu).toContainText('Pertigaan Cibareno dekat m… → Alun-alun Cilograng');
    await expect(kartu).toContainText(`dari ${pelanggan.nama} • ${order.id}`);
    // The share is 88% of the fare, rounded to the nearest rupiah: 12,345 × 88 + 50 = 1,086,410,
    // which divided by 100 and floored gives 10,864.
    await expect(kartu).toContainText(`Bersih buat kamu ±${rp(Math.floor((order.tarif * 88 + 50) / 100))} (−12%) • Tunai`);
    // At 360 px the status stays on one line, and the fare and the destination stay in sight.
    await satuBaris(kartu.getByTestId('status-order'));
    await tampilUtuh(kartu.getByTestId('tarif-order'), kartu);
    const tujuan = kartu.getByTestId('tujuan-order');
    // A short destination must be visible in full, a long one for at least 80 px: a text 60 px
    // wide needs 60, one 200 px wide needs 80.
    expect(await tujuan.evaluate((e) => e.clientWidth >= Math.min(e.scrollWidth, 80))).toBe(true);
    await foto(page, 'driver-03-order-masuk');
  });

  await test.step('the card opens the tracking screen of that order', async () => {
    await layar.getByTestId('kartu-order').filter({ hasText: order.id }).click();
    await expect(page.getByTestId('LacakPage')).toBeVisible();
    await foto(page, 'driver-04-lacak');
    await page.goBack();
    await expect(layar).toBeVisible();
  });

  // Adding 50 before the floor rounds halves up while the product stays a whole number. The
  // commission is taken as fare less share, so the two add up to the fare exactly.
  const bersihDari = (tarif: number) => Math.floor((tarif * 88 + 50) / 100);

  /** Takes and finishes an order through the real action route, then lets the home reload. */
  async function selesaikan(id: string): Promise<void> {
    // The three actions depend on their order, each awaited before the next.
    await aksiUji(baseURL!, d.token, id, 'AMBIL');
    await aksiUji(baseURL!, d.token, id, 'TIBA');
    await aksiUji(baseURL!, d.token, id, 'SELESAI');
    // Created after the last action, so an answer that came in while the order was still running
    // is not mistaken for the reload.
    const muat = jawabanDari(page, '/api/order');
    await page.clock.fastForward(MUAT_MS);
    await muat;
  }

  // With a fare of 10,000 and 8,000 paid after the discount, the coins become 50,000 + 8,800 −
  // 8,000 = 50,800. The result is returned as the starting point for the second order.
  const koinPertama = await test.step("the driver takes and finishes it; the home shows today's figures", async () => {
    await selesaikan(order.id);
    // The driver kept the cash the customer paid (the total, less the first-order discount the platform bears);
    // the coins settle the rest: the share less that cash.
    const koin = 50_000 + bersihDari(order.tarif) - order.total;
    await expect(layar.getByTestId('kartu-order').filter({ hasText: order.id })).toHaveCount(0);
    await expect(layar.getByTestId('angka-selesai')).toContainText('1');
    await expect(layar.getByTestId('angka-bersih')).toContainText(rp(bersihDari(order.tarif)));
    await expect(layar.getByTestId('kartu-saldo-driver')).toContainText(rp(koin));
    return koin;
  });

  const selesai = await test.step('a second cash order, without a discount: the commission is taken from the coins', async () => {
    // Repeated because other offers may have reached the driver while the first order was being
    // finished.
    await tolakTawaranLain(request, d);
    const kedua = await pesanUji(baseURL!, pelanggan.token, {
      jemput: { ...TITIK, catatan: 'Pertigaan Cibareno' },
      tujuan: { ...PUSAT_UJI, catatan: 'Pasar' },
    });
    // Total equal to fare proves that no discount applies. The sum below relies on it: share less
    // cash is then simply minus the commission.
    expect(kedua).toMatchObject({ driver: d.nama, total: kedua.tarif });
    await selesaikan(kedua.id);
    // For a fare of 10,000 the share is 8,800 and the commission 1,200, which is what leaves the
    // coins.
    const komisi = kedua.tarif - bersihDari(kedua.tarif);
    await expect(layar.getByTestId('angka-selesai')).toContainText('2');
    // The day's earnings add up over both orders, whereas the coins in the next check fall by the
    // second commission alone.
    await expect(layar.getByTestId('angka-bersih')).toContainText(rp(bersihDari(order.tarif) + bersihDari(kedua.tarif)));
    await expect(layar.getByTestId('kartu-saldo-driver')).toContainText(rp(koinPertama - komisi));
    await foto(page, 'driver-05-selesai');
    return { saldo: koinPertama - komisi };
  });

  const saldo = page.getByTestId('DriverSaldoPage');
  await test.step('deposit with a proof photo from the balance page; it waits for the administrator', async () => {
    await layar.getByRole('button', { name: 'Top Up', exact: true }).click();
    await expect(saldo).toBeVisible();
    await expect(saldo.getByTestId('kartu-saldo')).toContainText(rp(selesai.saldo));
    await expect(saldo.getByTestId('baris-mutasi').first()).toContainText('Komisi order Tunai');
    await expect(saldo.getByText(`Rekening pencairan: DANA • 081200001111 a.n. ${d.nama}`)).toBeVisible();
    await saldo.getByPlaceholder('Jumlah setoran, mis. 21000').fill('21000');
    await saldo.getByRole('radio', { name: 'Rekening' }).click();
    await expect(saldo.getByTestId('rekening-admin')).toContainText('— a.n. ARVENO TALIMSA');
    // Listening starts before the click that leads to the chooser; the promise is awaited only
    // once the gallery has been picked.
    const pemilih = page.waitForEvent('filechooser');
    await saldo.getByRole('button', { name: 'Lampirkan Bukti Transfer' }).click();
    await page.getByRole('dialog').getByText('Galeri', { exact: true }).click();
    await (await pemilih).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: BUKTI });
    await expect(saldo.getByText('✓ Bukti terlampir.')).toBeVisible();
    await saldo.getByRole('button', { name: 'Kirim Deposit' }).scrollIntoViewIfNeeded();
    await foto(page, 'driver-06-deposit');
    await saldo.getByRole('button', { name: 'Kirim Deposit' }).click();
    await expect(page.getByText('Deposit terkirim ✓ — saldo masuk setelah admin ACC.')).toBeVisible();
    await expect(saldo.getByTestId('kartu-deposit')).toContainText('⏳ Deposit Rp21.000 via Bank menunggu ACC admin.');
  });

  await test.step('the administrator approves it: the Saldo tab shows the coins grown by the amount less the fee', async () => {
    // Sends the gross amount together with the id of the waiting request, which exists only once
    // the deposit above has been sent.
    await aksiAdmin(request, { aksi: 'TOPUP', id: d.akun.id, setoran: 21_000, permintaan: await permintaanUji(d.akun.id) });
    // The approval happens outside the page, so leaving for the home tab and coming back is what
    // loads the new balance.
    const muat = jawabanDari(page, '/api/driver/saldo');
    await saldo.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
    await expect(layar).toBeVisible();
    await layar.getByRole('navigation').getByRole('button', { name: 'Saldo' }).click();
    await muat;
    // The coins grow by 21,000 − 1,000 = 20,000 on top of the balance after the second order.
    await expect(saldo.getByTestId('kartu-saldo')).toContainText(rp(selesai.saldo + 20_000));
    // The deposit now stands in the first row, where the commission stood before: the newest entry
    // is on top.
    await expect(saldo.getByTestId('baris-mutasi').first()).toContainText('setoran Rp21.000 (biaya admin Rp1.000)');
    await expect(saldo.getByPlaceholder('Jumlah setoran, mis. 21000')).toBeVisible();
  });

  await test.step('ask for a withdrawal after the confirmation; it waits for the payout', async () => {
    await saldo.getByPlaceholder('Nominal tarik, mis. 50000').fill('20000');
    await saldo.getByRole('button', { name: 'Minta Tarik' }).click();
    const dialog = page.getByRole('dialog');
    // The fee comes out of the payout: 20,000 asked, 1,000 kept, 19,000 received.
    await expect(dialog).toContainText('Minta tarik Rp20.000? Kamu menerima Rp19.000 setelah biaya admin Rp1.000.');
    await foto(page, 'driver-07-tarik-tanya');
    await dialog.getByRole('button', { name: 'Ya, Minta' }).click();
    await expect(page.getByText('Permintaan tarik terkirim ✓')).toBeVisible();
    await expect(saldo.getByTestId('kartu-tarik')).toContainText('⏳ Penarikan Rp20.000 sedang menunggu admin.');
    await foto(page, 'driver-08-tarik-menunggu');
  });

  await test.step('the account tab, then logout to the login screen', async () => {
    await saldo.getByRole('navigation').getByRole('button', { name: 'Akun' }).click();
    // The same home locator still matches here, because the account tab is drawn inside that page.
    await expect(layar.getByText('Driver RAVIK')).toBeVisible();
    await expect(layar.getByTestId('pil-duty')).toHaveText('ONLINE');
    await foto(page, 'driver-09-akun');
    await layar.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Keluar' }).click();
    await expect(page.getByTestId('MasukPage')).toBeVisible();
    // getItem gives null only for a key that is absent, so the stored role must be removed on
    // logout, not just blanked.
    expect(await page.evaluate(() => localStorage.getItem('ravik:peran'))).toBeNull();
  });
});
