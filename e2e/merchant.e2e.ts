/*
 * Browser tests of the merchant dashboard for a waiting shop, a switched-off shop and an approved
 * one. Accounts, shops and coins are written straight to the test database, administrator
 * decisions and the customer's order go through the API, and the page is then checked for the
 * result. The long test is one chain: approval, products, order, delivery, payout request and
 * logout, each step using the shop, driver or order left by the one before. Its prices carry
 * through to the end, since the goods total of the order is the balance the withdrawal draws on.
 */
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enkodePng } from '../scripts/buat_logo';
import { bukaDb } from '../server/src/db/db';
import { buatToko } from '../server/src/domain/mitra';
import { bukukan, dompetAkun, dompetSistem } from '../server/src/domain/uang/buku';
import { DATA_UJI } from './lingkungan';
import { buatAkunUji, bukaSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { satuBaris, tampilUtuh } from './langkah/tata';
import { aksiUji, driverSiapUji } from './langkah/order';

/** Where this file's shop and driver stand: kilometres from the points other files put their drivers at. */
const TITIK = { lat: -6.915, lng: 106.33 };
/**
 * The order's destination, apart from the shop's point; it is sent as it stands, note included, in
 * the order request.
 */
const TUJUAN = { lat: -6.9096, lng: 106.3516, catatan: 'Rumah pelanggan' };
/**
 * How far the page's clock is pushed forward after the order is placed, so the dashboard's next
 * poll comes without a real wait.
 */
const POLL_MS = 20_000;

// Granted for every test here, so no permission prompt stands in the way and the notification
// check can find what the page was allowed to show. The browser reports the shop's own point as
// its position.
test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: TITIK.lat, longitude: TITIK.lng } });

/** A small product photo: warm stripes. */
function fotoProduk(warna: [number, number, number]): Buffer {
  // Four bytes a pixel, red, green, blue and alpha, so the buffer holds 80 × 80 × 4 = 25,600
  // bytes.
  const [lebar, tinggi] = [80, 80];
  const px = new Uint8Array(lebar * tinggi * 4);
  for (let i = 0; i < lebar * tinggi; i++) {
    // Dividing by the width gives the row and by 8 the stripe: pixel 640 is row 8, stripe 1, which
    // is odd and keeps full colour, while rows 0 to 7 are dimmed to 0.7. The factor is at most 1,
    // so a channel given within 0 to 255 stays in range.
    const terang = Math.floor(i / lebar / 8) % 2 ? 1 : 0.7;
    px.set([warna[0] * terang, warna[1] * terang, warna[2] * terang, 255], i * 4);
  }
  return enkodePng(lebar, tinggi, px);
}

/**
 * Opens a new handle at each call, and the caller owns it: both users below destroy it in a
 * `finally`, so a failed insert does not leave it open.
 */
function db() {
  return bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') }).db;
}

/** A merchant account with its shop at this file's point; gives the account and the shop's id. */
async function merchantUji(status: 'menunggu' | 'aktif') {
  // The account comes first because the shop is created under its id. The status passed here
  // decides whether the shop starts out waiting or active.
  const a = await buatAkunUji('merchant', status);
  const d = db();
  try {
    const tokoId = await buatToko(d, a.akun.id, {
      nama: 'Warung Uji Sari',
      kategori: 'Makanan',
      alamat: 'Desa Cikatomas',
      ...TITIK,
      foto: null,
    });
    return { ...a, tokoId };
  } finally {
    await d.destroy();
  }
}

/** A customer with coins, booked as cash received. */
async function pelangganBerkoin(koin: number) {
  const a = await buatAkunUji('pelanggan');
  const d = db();
  try {
    // The two lines cancel out: 200,000 coins to the customer stand against -200,000 on the
    // system's cash wallet. Both are booked in one transaction, so a failure leaves neither.
    await d.transaction().execute((trx) =>
      bukukan(trx, {
        jenis: 'UJI',
        baris: [
          { dompet: dompetAkun('koin', a.akun.id), jumlah: koin, ket: 'Modal uji' },
          { dompet: dompetSistem('kas'), jumlah: -koin },
        ],
      }),
    );
  } finally {
    await d.destroy();
  }
  return a;
}

/**
 * Sends one administrator action, such as approving or switching off a shop, under a fresh
 * administrator account, so callers need no administrator session of their own.
 */
async function adminMerchant(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const admin = await buatAkunUji('admin');
  const res = await request.post('/api/admin/merchant', { headers: { authorization: `Bearer ${admin.token}` }, data: body });
  // The response body is passed as the assertion's message, so a refused action shows the server's
  // answer in the test report.
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Gives the titles of the notifications now shown through the page's service worker. It waits for
 * an active worker first, so it must be called on a page that registers one.
 */
function notifikasiSistem(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => n.title);
  });
}

async function keTab(page: Page, nama: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: nama }).click();
}

/**
 * Fills the product form, attaches the photo through the gallery choice and submits. It returns
 * only when the new card is listed, so calls can follow one another. The product tab must be open
 * already.
 */
async function tambahProduk(page: Page, nama: string, harga: string, gambar: Buffer): Promise<void> {
  const layar = page.getByTestId('MerchantDasborPage');
  const kartu = layar.getByTestId('tambah-produk');
  await kartu.getByPlaceholder('Nama produk, mis. Bakso Sapi').fill(nama);
  await kartu.getByPlaceholder('Harga (Rp), mis. 15000').fill(harga);
  // The wait starts before the clicks that open the picker; begun afterwards, it could miss the
  // event and hang until the timeout.
  const pemilih = page.waitForEvent('filechooser');
  await kartu.getByRole('button', { name: 'Foto Produk' }).click();
  await page.getByRole('dialog').getByText('Galeri', { exact: true }).click();
  await (await pemilih).setFiles({ name: 'produk.png', mimeType: 'image/png', buffer: gambar });
  await expect(kartu.getByText('✓ Foto produk terlampir.')).toBeVisible();
  await kartu.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByText('Produk ditambahkan ✓')).toBeVisible();
  await expect(layar.getByTestId('kartu-produk').filter({ hasText: nama })).toBeVisible();
}

test('a shop waiting for approval sees only the waiting note and logout', async ({ page }) => {
  const m = await merchantUji('menunggu');
  await bukaSebagai(page, m, 'merchant');
  const layar = page.getByTestId('MerchantDasborPage');
  await expect(layar.getByText(/Toko kamu menunggu persetujuan admin/)).toBeVisible();
  await expect(layar.getByTestId('pil-toko')).toHaveText('MENUNGGU');
  // Checked after the waiting note is visible, since a count of zero would also pass on a screen
  // not yet drawn.
  await expect(layar.getByRole('switch')).toHaveCount(0);
  await expect(layar.getByRole('button', { name: 'Keluar' })).toBeVisible();
  await foto(page, 'merchant-01-menunggu');
});

test('a shop the administrator switched off signs in to the deactivated note, and its open switch is gone', async ({ page, request }) => {
  const m = await merchantUji('aktif');
  // Switched off before the sign-in, so the dashboard meets this state on its first load.
  await adminMerchant(request, { aksi: 'NONAKTIFKAN', id: m.tokoId });
  await page.goto('/');
  // Local storage belongs to the origin, so the page is opened once before the flag can be
  // written, and the reload lets start-up read it and go to the login instead of onboarding.
  await page.evaluate(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
  await page.reload();
  const masuk = page.getByTestId('MasukPage');
  await masuk.getByPlaceholder('Masukkan nomor WhatsApp / Email').fill(m.wa);
  await masuk.getByPlaceholder('Kata sandi kamu').fill(m.sandi);
  await masuk.getByRole('button', { name: 'Masuk' }).click();
  const layar = page.getByTestId('MerchantDasborPage');
  await expect(layar.getByText('Toko sedang NONAKTIF oleh admin. Hubungi admin untuk mengaktifkan lagi.')).toBeVisible();
  await expect(layar.getByTestId('pil-toko')).toHaveText('NONAKTIF');
  await expect(layar.getByRole('switch')).toHaveCount(0);
  await keTab(page, 'Produk');
  await expect(layar.getByText(/Toko sedang NONAKTIF/)).toBeVisible();
  // The product tab is tried as well: the form for adding products must be missing there, not just
  // the switch on the home tab.
  await expect(layar.getByTestId('tambah-produk')).toHaveCount(0);
  await foto(page, 'merchant-07-nonaktif');
});

test('an approved shop adds two products, opens, gets an order, is paid its goods on SELESAI and asks for a withdrawal', async ({
  page,
  request,
  baseURL,
}) => {
  // Installed before the dashboard is opened, so the timers the page sets run on this clock and
  // can be fast-forwarded later.
  await page.clock.install();
  const m = await merchantUji('menunggu');
  // The shop starts as waiting and is approved through the administrator's endpoint, so the
  // approval itself is part of what is tested.
  await adminMerchant(request, { aksi: 'SETUJU', id: m.tokoId });
  await bukaSebagai(page, m, 'merchant');
  const layar = page.getByTestId('MerchantDasborPage');

  await test.step('two products with photos on the product tab, then the shop opens', async () => {
    await expect(layar.getByTestId('pil-toko')).toHaveText('TUTUP');
    await keTab(page, 'Produk');
    await expect(layar.getByText('Belum ada produk. Tambahkan lewat formulir di bawah.')).toBeVisible();
    // One price is typed with its prefix and thousands dot, the other below as bare digits. The
    // goods total of the later order comes out right only if this one is read as 15000.
    await tambahProduk(page, 'Nasi Goreng Sari', 'Rp 15.000', fotoProduk([220, 120, 40]));
    await tambahProduk(page, 'Es Teh Manis', '3500', fotoProduk([170, 90, 30]));
    // The second price was mistyped: the edit dialog keeps the photo and changes the price.
    await layar.getByTestId('kartu-produk').filter({ hasText: 'Es Teh Manis' }).getByRole('button', { name: 'Ubah' }).click();
    const dialog = page.getByTestId('dialog-ubah-produk');
    await expect(dialog.getByText('Foto produk (wajib): sudah ada — boleh diganti.')).toBeVisible();
    await dialog.getByPlaceholder('Harga (Rp)').fill('4000');
    await foto(page, 'merchant-02-ubah-produk');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(layar.getByTestId('kartu-produk').filter({ hasText: 'Es Teh Manis' })).toContainText('Rp4.000');
    await layar.getByRole('switch', { name: 'Toko Buka' }).click();
    await expect(page.getByText('Toko dibuka 🟢')).toBeVisible();
    await expect(layar.getByTestId('pil-toko')).toHaveText('BUKA');
    await expect(layar.getByTestId('kartu-produk').first().locator('img')).toBeVisible();
    await foto(page, 'merchant-02-produk');
  });

  // The driver is ready at the shop's point before the order is placed, and this token later moves
  // the order along.
  const d = await driverSiapUji(baseURL!, TITIK);
  // Enough coins for an order paid from the balance, whose goods alone come to 23,000.
  const p = await pelangganBerkoin(200_000);
  const order = await test.step("a customer orders from the shop; the merchant's phone is told and the orders tab lists it", async () => {
    const toko = await request.get('/api/merchant', { headers: { authorization: `Bearer ${p.token}` } });
    const t = ((await toko.json()).data as Array<{ id: string; produk: Array<{ id: string; nama: string }> }>).find(
      (x) => x.id === m.tokoId,
    )!;
    // One Nasi Goreng Sari at 15,000 and two Es Teh Manis at the corrected 4,000 make the 23,000
    // expected below; at the old price of 3,500 it would be 22,000.
    const items = t.produk.map((x) => ({ id: x.id, qty: x.nama === 'Es Teh Manis' ? 2 : 1 }));
    const res = await request.post('/api/order/merchant', {
      headers: { authorization: `Bearer ${p.token}` },
      data: { tokoId: m.tokoId, items, tujuan: TUJUAN, metodeBayar: 'Saldo' },
    });
    expect(res.ok(), await res.text()).toBe(true);
    const o = (await res.json()).data as { id: string; totalBelanja: number };
    expect(o.totalBelanja).toBe(23_000);
    await page.clock.fastForward(POLL_MS);
    // The page's clock has jumped, but the fetch and the worker still take real time, so the
    // titles are read again until one appears or 15 seconds pass.
    await expect.poll(() => notifikasiSistem(page), { timeout: 15_000 }).not.toEqual([]);
    await expect(layar.getByTestId('lencana-bel')).toBeVisible();
    await keTab(page, 'Pesanan');
    const kartu = layar.getByTestId('pesanan-masuk').first();
    await expect(kartu).toContainText('Nasi Goreng Sari');
    await expect(kartu).toContainText(`${o.id} • Belanja Rp23.000 • Saldo`);
    // At 360 px the id gives way before the goods total, which stays whole.
    await tampilUtuh(kartu.getByTestId('belanja-pesanan'), kartu);
    await satuBaris(kartu.getByText('MENUNGGU DRIVER', { exact: true }));
    await foto(page, 'merchant-03-pesanan');
    return o;
  });

  await test.step('after SELESAI the balance grows by the goods total, and a withdrawal waits for the administrator', async () => {
    // The driver's actions are sent one after another, each awaited, because SELESAI has to come
    // last for the goods to be paid out.
    for (const kata of ['AMBIL', 'TIBA', 'SELESAI'] as const) await aksiUji(baseURL!, d.token, order.id, kata);
    // Off duty again, so that no order of another test is offered to this driver.
    const libur = await request.post('/api/driver/duty', { headers: { authorization: `Bearer ${d.token}` }, data: { on: false } });
    expect(libur.ok()).toBe(true);
    await keTab(page, 'Beranda');
    // The shop began with no sales, so the balance equals the goods total of this single order.
    await expect(layar.getByTestId('kartu-saldo-merchant')).toContainText('Rp23.000');
    await expect(layar.getByTestId('pesanan-masuk').first()).toContainText('SELESAI');
    await foto(page, 'merchant-04-beranda');
    await keTab(page, 'Akun');
    await layar.getByPlaceholder('Bank / e-wallet pencairan').fill('DANA');
    await layar.getByPlaceholder('Nomor rekening / e-wallet').fill('081200002222');
    await layar.getByPlaceholder('Nama pemilik rekening').fill('Sari');
    // The payout account is saved before the withdrawal is opened, as the withdrawal view shows
    // these three values joined in one line.
    await layar.getByRole('button', { name: 'Simpan Profil' }).click();
    await expect(page.getByText('Profil tersimpan ✓')).toBeVisible();
    await keTab(page, 'Beranda');
    await layar.getByRole('button', { name: 'Tarik', exact: true }).click();
    await expect(layar.getByTestId('rekening-merchant')).toHaveText('Rekening pencairan: DANA • 081200002222 a.n. Sari');
    await layar.getByPlaceholder('Nominal tarik, mis. 50000').fill('20000');
    await layar.getByRole('button', { name: 'Minta Tarik' }).click();
    // The dialog states both sums: of the 20,000 requested, which fits in the balance of 23,000,
    // 19,000 is received, a difference of 1,000.
    await expect(page.getByRole('dialog')).toContainText('Minta tarik Rp20.000? Kamu menerima Rp19.000.');
    await foto(page, 'merchant-05-tanya-tarik');
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Minta' }).click();
    await expect(layar.getByTestId('kartu-saldo-merchant')).toContainText('⏳ Tarik Rp20.000 menunggu dicairkan admin.');
    // Opened a second time to see that the pending request is shown on the withdrawal view as well
    // as on the balance card.
    await layar.getByRole('button', { name: 'Tarik', exact: true }).click();
    await expect(layar.getByTestId('tarik-merchant')).toContainText('⏳ Penarikan Rp20.000 menunggu admin.');
    await foto(page, 'merchant-06-tarik');
  });

  await test.step('logout leads to the login screen', async () => {
    // The step before ended on the withdrawal view, so the test goes back to the dashboard before
    // it uses the tabs.
    await layar.getByRole('button', { name: '← Kembali ke Dashboard' }).click();
    await keTab(page, 'Akun');
    await layar.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Keluar' }).click();
    await expect(page.getByTestId('MasukPage')).toBeVisible();
  });
});
