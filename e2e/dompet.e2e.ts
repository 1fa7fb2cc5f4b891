/*
 * Drives a customer's screens in a browser against a running backend: the wallet, the notices list
 * and the order history. What the customer does mostly goes through the page, while the other
 * side's moves (approving, rejecting, driving, sending a notice) go through the API or straight
 * into the database. The page does not see those moves happen, so a test then makes it load again,
 * by navigating or by jumping its clock, before reading the result. A wait for a response is
 * created before the action that causes it and awaited afterwards.
 */
import { randomUUID } from 'node:crypto';
import { permintaanUji } from './langkah/konsol';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bukaDb } from '../server/src/db/db';
import { kirimNotifikasi } from '../server/src/domain/notifikasi';
import { enkodePng } from '../scripts/buat_logo';
import { buatAkunUji, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { DATA_UJI } from './lingkungan';

/**
 * Length of the clock jump that makes the app ask for its notices again. It has to reach the app's
 * own polling interval, or the wait for the next response would run out.
 */
const POLL_MS = 20_000;
/**
 * Written as rgb() because toHaveCSS compares the computed style, where browsers report an opaque
 * colour in this form and not as hex.
 */
const HIJAU = 'rgb(46, 125, 50)';

/** A small photo of a transfer receipt: grey stripes. */
const BUKTI = (() => {
  const [lebar, tinggi] = [120, 200];
  // Four bytes a pixel in red, green, blue, alpha order: 120 × 200 × 4 = 96,000 bytes.
  const px = new Uint8Array(lebar * tinggi * 4);
  for (let i = 0; i < lebar * tinggi; i++) {
    // Bands of ten rows alternate in brightness. Pixel 1,199 ends row 9 and gives floor(0.999) =
    // 0, so 90; pixel 1,200 opens row 10 and gives 1, so 230.
    const v = Math.floor(i / lebar / 10) % 2 ? 230 : 90;
    px.set([v, v, v, 255], i * 4);
  }
  return enkodePng(lebar, tinggi, px);
})();

/** The administrator acts on a customer's waiting request, as the console does. */
async function aksiAdmin(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const admin = await buatAkunUji('admin');
  const res = await request.post('/api/admin/pelanggan', { headers: { authorization: `Bearer ${admin.token}` }, data: body });
  // The body is read before the check, so a refusal shows the server's answer in the failure
  // message and not just a false.
  expect(res.ok(), await res.text()).toBe(true);
}

/** From the top-up screen: amount, method, proof photo from the gallery, send. */
async function mintaTopup(page: Page, nominal: string, metode: 'QRIS' | 'Transfer', namaFoto?: string): Promise<void> {
  // The caller must already be on a screen with this button. Both calls start from the balance
  // page, and the method ends there again.
  await page.getByRole('button', { name: 'Top Up Saldo' }).click();
  const layar = page.getByTestId('TopupPage');
  await expect(layar).toBeVisible();
  // With a name, two pictures are taken: one before any field is filled and one with the proof
  // attached. The balance card is awaited first so that the early picture includes it.
  if (namaFoto) {
    await expect(layar.getByTestId('kartu-saldo')).toBeVisible();
    await foto(page, namaFoto + '-qris');
  }
  await layar.getByPlaceholder('atau ketik nominal lain, mis. 50000').fill(nominal);
  // Anchored at the start because the radio's name may go on after the method; a plain string
  // would match the word anywhere in a name.
  await layar.getByRole('radio', { name: new RegExp('^' + metode) }).click();
  // Must not be awaited yet: the chooser opens only after the clicks below, and listening after
  // them could miss the event.
  const pemilih = page.waitForEvent('filechooser');
  await layar.getByRole('button', { name: 'Ambil Foto / Dari Galeri' }).click();
  await page.getByRole('dialog').getByText('Galeri', { exact: true }).click();
  await (await pemilih).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: BUKTI });
  await expect(layar.getByText('✓ Bukti terlampir — siap dikirim ke admin.')).toBeVisible();
  if (namaFoto) await foto(page, namaFoto);
  await layar.getByRole('button', { name: 'Minta Top Up' }).click();
  await expect(page.getByText('Permintaan top up terkirim ✓ — saldo masuk setelah admin ACC.')).toBeVisible();
  await expect(page.getByTestId('SaldoPage')).toBeVisible();
}

/** The wallet loads again whenever a screen above it closes: open the top-up screen and go back. */
async function segarkanSaldo(page: Page): Promise<void> {
  // Compares the path alone, so a query string makes no difference, and the method check passes
  // over other calls to the same path.
  const muat = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/pelanggan/saldo' && r.request().method() === 'GET');
  await page.getByRole('button', { name: 'Top Up Saldo' }).click();
  await page.getByTestId('TopupPage').getByRole('button', { name: 'Kembali' }).click();
  await muat;
}

// The steps share one account and build on each other: 21,000 asked less a fee of 1,000 leaves
// 20,000, and the last step needs that balance to show that a rejected 10,000 adds nothing.
test('a top-up with a proof waits, is credited less the fee with its receipt, and a rejected one clears', async ({ page, request }) => {
  const akun = await masukSebagai(page, 'pelanggan');
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  // Without exact, the name would match any button containing these words, such as one called Top
  // Up Saldo.
  await page.getByRole('button', { name: 'Top Up', exact: true }).click();
  const saldo = page.getByTestId('SaldoPage');
  await expect(saldo).toBeVisible();
  await expect(saldo.getByTestId('kartu-saldo')).toContainText('Rp0');
  await expect(saldo.getByText('Belum ada mutasi.')).toBeVisible();
  await foto(page, 'dompet-01-saldo-kosong');

  await test.step('ask for a top-up by bank transfer with a proof photo', async () => {
    await mintaTopup(page, '21000', 'Transfer', 'dompet-02-topup');
    await expect(saldo.getByTestId('topup-menunggu')).toContainText('⏳ Top up Rp21.000 via Bank menunggu persetujuan admin.');
    await foto(page, 'dompet-03-menunggu');
  });

  await test.step('the administrator approves it: the balance grows by the amount less the fee', async () => {
    // The amount sent is the gross 21,000, not the 20,000 credited. The request's id is looked up
    // at this point, so the customer's request must have been sent before.
    await aksiAdmin(request, { aksi: 'TOPUP', wa: akun.akun.wa, jumlah: 21000, permintaan: await permintaanUji(akun.akun.id) });
    await segarkanSaldo(page);
    await expect(saldo.getByTestId('kartu-saldo')).toContainText('Rp20.000');
    await expect(saldo.getByTestId('topup-menunggu')).toHaveCount(0);
    const nominal = saldo.getByTestId('nominal-mutasi').first();
    await expect(nominal).toHaveText('+Rp20.000');
    await expect(nominal).toHaveCSS('color', HIJAU);
    // Retries until the earlier messages have gone, which keeps them out of the picture below.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await foto(page, 'dompet-04-masuk');
  });

  await test.step('its receipt shows the amount, the fee and the date', async () => {
    await saldo.getByTestId('baris-mutasi').first().click();
    const bukti = page.getByTestId('KartuBuktiPage');
    await expect(bukti).toBeVisible();
    await expect(bukti.getByText('Top Up Berhasil')).toBeVisible();
    await expect(bukti.getByTestId('nominal-bukti')).toHaveText('Rp20.000');
    await expect(bukti.getByText('MASUK KE SALDO PELANGGAN')).toBeVisible();
    const baris = bukti.getByTestId('baris-bukti');
    // The sign is U+2212, the true minus, so an ordinary hyphen in the receipt would fail here.
    await expect(baris.filter({ hasText: 'Biaya admin' })).toContainText('\u2212Rp1.000');
    await expect(baris.filter({ hasText: 'Setoran kamu' })).toContainText('Rp21.000');
    // Accepts any moment but fixes the shape: a year, a bullet, then a time such as 08.05 WIB at
    // the very end.
    await expect(baris.filter({ hasText: 'Tanggal' })).toContainText(/\d{4} • \d\d\.\d\d WIB$/);
    await foto(page, 'dompet-05-bukti');
    await bukti.getByRole('button', { name: 'Kembali' }).last().click();
    await expect(saldo).toBeVisible();
  });

  await test.step('a rejected request clears the waiting line and leaves the balance', async () => {
    await mintaTopup(page, '10000', 'QRIS');
    await expect(saldo.getByTestId('topup-menunggu')).toContainText('Rp10.000 via QRIS');
    // Looked up again because this is a second request with its own id. A rejection carries no
    // amount.
    await aksiAdmin(request, { aksi: 'TOLAK', wa: akun.akun.wa, permintaan: await permintaanUji(akun.akun.id) });
    await segarkanSaldo(page);
    await expect(saldo.getByTestId('topup-menunggu')).toHaveCount(0);
    await expect(saldo.getByTestId('kartu-saldo')).toContainText('Rp20.000');
  });
});

/** Leaves a server notice for the account, as the backend's own events do. */
async function kirimDariBackend(akunId: string, judul: string, isi: string): Promise<void> {
  // Opens a separate connection to the SQLite file in the test data folder, so the page gets no
  // signal and learns of the notice only when it next asks.
  const { db } = bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') });
  try {
    await kirimNotifikasi(db, akunId, judul, isi);
  } finally {
    // Closes the connection even when sending fails, so no handle on the database file is left
    // open.
    await db.destroy();
  }
}

const dariNotifikasi = (url: string) => new URL(url).pathname === '/api/notifikasi';

test('the notifications list shows a server notice, clears the bell badge and marks the notice read', async ({ page, request }) => {
  // Installed before the page loads, so that the app's timers are set on the controllable clock
  // and the later jump can fire them.
  await page.clock.install();
  const pertama = page.waitForResponse((r) => dariNotifikasi(r.url()));
  const akun = await masukSebagai(page, 'pelanggan');
  // The first request has to be over before the notice is written. Otherwise it could already
  // carry the notice, and the jump would prove nothing about polling.
  await pertama;
  await expect(page.getByTestId('BerandaPage')).toBeVisible();

  await kirimDariBackend(akun.akun.id, 'Top up berhasil', 'Saldo kamu sudah masuk Rp20.000.');
  const lintasan = page.waitForResponse((r) => dariNotifikasi(r.url()));
  await page.clock.fastForward(POLL_MS);
  await lintasan;
  const bel = page.getByRole('button', { name: /Notifikasi/ });
  await expect(bel).toContainText('1');

  await bel.click();
  const layar = page.getByTestId('NotifikasiPage');
  await expect(layar).toBeVisible();
  const entri = layar.getByTestId('entri-notifikasi');
  await expect(entri).toHaveCount(1);
  await expect(entri).toContainText('Top up berhasil');
  await expect(entri).toContainText(/Hari ini • \d\d\.\d\d/);
  // The dot is still there on the open list, although opening it is what marks the notice as read
  // on the server.
  await expect(entri.getByTestId('titik-belum-dibaca')).toBeVisible();
  await foto(page, 'dompet-06-notifikasi');

  // Marking as read happens in the background, so the server is asked repeatedly. Comparing with
  // [true] also fixes the length: an empty list or a second notice would fail.
  await expect
    .poll(async () => {
      const res = await request.get('/api/notifikasi', { headers: { authorization: `Bearer ${akun.token}` } });
      return (await res.json()).data.daftar.map((n: { dibaca: boolean }) => n.dibaca);
    })
    .toEqual([true]);
  await layar.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await expect(bel).not.toContainText('1');
});

const PUSAT = { lat: -6.9547, lng: 106.3588 };
/**
 * About 0.045 degrees of latitude north of the other point, roughly 5 km.
 */
const UTARA = { lat: -6.9096, lng: 106.3516 };

/** A call to our backend as the account of the token; the answer's data. */
async function api(request: APIRequestContext, token: string, url: string, data?: object): Promise<Record<string, unknown>> {
  const headers = { authorization: `Bearer ${token}` };
  // Leaving data out is what selects GET; even an empty object sends a POST.
  const res = data === undefined ? await request.get(url, { headers }) : await request.post(url, { headers, data });
  const isi = await res.json();
  // Judged by the ok field in the JSON body, not by the HTTP status, with the path and the
  // server's message shown on failure.
  expect(isi.ok, `${url}: ${isi.pesan}`).toBe(true);
  return isi.data;
}

test('the order history groups a running, a finished and a cancelled order and opens one', async ({ page, request }) => {
  const pelanggan = await masukSebagai(page, 'pelanggan');
  await expect(page.getByTestId('BerandaPage')).toBeVisible();

  await test.step('the orders are made through the real routes', async () => {
    const driver = await buatAkunUji('driver');
    const admin = await buatAkunUji('admin');
    await api(request, admin.token, '/api/admin/driver', {
      aksi: 'TOPUP',
      id: driver.akun.id,
      setoran: 50000,
      tunai: true,
      kunci: randomUUID(),
    });
    // The driver goes on duty and then reports a position equal to the pickup point, both before
    // the first order is placed.
    await api(request, driver.token, '/api/driver/duty', { on: true });
    await api(request, driver.token, '/api/driver/lokasi', PUSAT);
    // The pickup stays the same and only the destination's note changes, which is how the cards
    // are told apart later.
    const pesan = (catatan: string) =>
      api(request, pelanggan.token, '/api/order', {
        layanan: 'antar-jemput',
        jemput: { ...PUSAT, catatan: 'Alun-alun Cilograng' },
        tujuan: { ...UTARA, catatan },
        metodeBayar: 'Tunai',
      });
    const selesai = String((await pesan('Pasar Cikatomas')).id);
    // Awaited one by one, so each action reaches the server only after the one before it was
    // accepted.
    for (const aksi of ['AMBIL', 'TIBA', 'SELESAI']) await api(request, driver.token, `/api/order/${selesai}/aksi`, { aksi });
    const batal = String((await pesan('SD Negeri 2')).id);
    await api(request, pelanggan.token, `/api/order/${batal}/aksi`, { aksi: 'BATAL' });
    // Nobody acts on this third order, so it stays the running one; its id is not needed.
    await pesan('Puskesmas Cilograng');
  });

  await page.getByRole('navigation').getByRole('button', { name: 'Pesanan' }).click();
  const layar = page.getByTestId('OrderSayaPage');
  await expect(layar).toBeVisible();
  const kartu = layar.getByTestId('kartu-order');
  const chip = (label: string) => layar.getByRole('button', { name: label, exact: true }).click();

  // No chip has been pressed yet: the list opens on the running orders, so one card out of three
  // shows.
  await expect(kartu).toHaveCount(1);
  await expect(kartu).toContainText('Alun-alun Cilograng → Puskesmas Cilograng');
  // Either waiting status passes, so the test does not depend on whether a driver holds the offer
  // at this moment.
  await expect(kartu.getByTestId('pill-status')).toHaveText(/^(MENUNGGU DRIVER|MENCARI DRIVER)$/);
  await foto(page, 'dompet-07-pesanan-berlangsung');

  await chip('Selesai');
  await expect(kartu).toHaveCount(1);
  await expect(kartu).toContainText('Pasar Cikatomas');
  await expect(kartu).toContainText(/Rp[\d.]+ • Tunai • \d\d\/\d\d \d\d\.\d\d/);
  await expect(kartu.getByTestId('pill-status')).toHaveText('SELESAI');
  await foto(page, 'dompet-08-pesanan-selesai');

  await chip('Dibatalkan');
  await expect(kartu).toHaveCount(1);
  await expect(kartu).toContainText('SD Negeri 2');
  // Only the beginning is fixed, because the pill may say more after the word.
  await expect(kartu.getByTestId('pill-status')).toHaveText(/^DIBATALKAN/);
  await foto(page, 'dompet-09-pesanan-batal');

  // The list still shows the cancelled order, so the filter goes back first. The click needs
  // exactly one matching card, as a locator that finds several is refused.
  await chip('Berlangsung');
  await kartu.click();
  await expect(page.getByTestId('LacakPage')).toBeVisible();
  await foto(page, 'dompet-10-lacak');
});
