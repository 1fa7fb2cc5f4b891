/*
 * Drives the admin console in a browser through one long test. Accounts, pending money requests
 * and three rides are first created through the API, then an administrator signs in and works
 * through the tabs. The steps share those accounts and one page, so they must run in order: the
 * 49,000 balance booked in the money step is the starting figure of the customers step, and
 * logging out comes last. Taps are paired with the network answers they cause, and results are
 * checked both on the cards and by reading balances or orders from the backend.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buatAkunUji, bukaSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { driverBernama, driverMenungguUji, JPEG_UJI, merchantUji, pelangganUji, saldoUji } from './langkah/konsol';
import { aksiUji, parkirUji, pesanUji } from './langkah/order';

/** Where this file's driver waits for its QRIS order: a point no other file puts a driver on. */
const TITIK = { lat: -6.935, lng: 106.395 };
/** Where the second driver waits for the Saldo ride whose phone is lost: a point of this file alone too. */
const TITIK_HILANG = { lat: -6.925, lng: 106.405 };
/**
 * A GET of this path is taken as the sign that the console has fetched fresh data, so waits for a
 * reload hang on it.
 */
const RINGKASAN = '/api/admin/ringkasan';
/**
 * The German locale groups thousands with dots, so 49000 becomes "Rp49.000", the form the console
 * prints.
 */
const rp = (n: number) => 'Rp' + n.toLocaleString('de-DE');

/**
 * Acts for whichever account owns the token, independent of who is signed in on the page. A
 * refused request fails here with its path and the backend's own message, so broken seeding does
 * not surface later as a missing card.
 */
async function post(page: Page, token: string, jalur: string, data: object) {
  const res = await page.request.post(jalur, { headers: { authorization: `Bearer ${token}` }, data });
  const j = await res.json();
  expect(j.ok, `${jalur}: ${j.pesan ?? ''}`).toBe(true);
  return j.data;
}

/**
 * Hears only answers that arrive after it is called, so call it before the tap and await it
 * afterwards. The query string is ignored, and the method tells a reload from an action on the
 * same path.
 */
const jawabanDari = (page: Page, jalur: string, method: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === jalur && r.request().method() === method);

/** Taps a console action (and its confirmation) and waits for the answer and the reload that follows. */
async function aksi(page: Page, tombol: Locator, jalur: string, { konfirmasi = false } = {}) {
  // Both waits start before the tap; started after it, a quick answer would be missed and the test
  // would hang until its timeout.
  const jawab = jawabanDari(page, jalur, 'POST');
  const muat = jawabanDari(page, RINGKASAN, 'GET');
  await tombol.click();
  if (konfirmasi) await page.getByRole('dialog').getByRole('button', { name: 'Ya', exact: true }).click();
  const j = await jawab;
  // The response body serves as the failure message, so a refusal shows the backend's reason.
  expect(j.ok(), await j.text()).toBe(true);
  // Returning only after the fresh summary has arrived keeps the caller's next assertions from
  // spending their retry time on the network.
  await muat;
}

/** No button label breaks inside a word or runs out of its button. */
async function kataUtuh(tombol: Locator): Promise<void> {
  // evaluateAll does not wait, and an empty list would give no broken words and pass. This makes
  // sure at least one button is there to measure.
  await expect(tombol.first()).toBeVisible();
  const patah = await tombol.evaluateAll((els) =>
    els.flatMap((el) => {
      // Each word is measured by a Range around it, which yields one rectangle per line it
      // occupies. "NONAKTIFKAN" split over two lines gives two rectangles and is reported; a word
      // that is not rendered gives none and is reported too. Half a pixel of slack absorbs
      // fractional layout.
      const kotak = el.getBoundingClientRect();
      const salah: string[] = [];
      const jalan = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = jalan.nextNode(); n; n = jalan.nextNode()) {
        const teks = n.textContent ?? '';
        for (const m of teks.matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          const garis = Array.from(r.getClientRects());
          const keluar = garis.some((g) => g.left < kotak.left - 0.5 || g.right > kotak.right + 0.5);
          if (garis.length !== 1 || keluar) salah.push(m[0]);
        }
      }
      return salah;
    }),
  );
  // Comparing with an empty list makes a failure print the offending words.
  expect(patah).toEqual([]);
}

test('the administrator works every tab of the console against the real backend', async ({ page, baseURL }) => {
  test.setTimeout(150_000);
  // The last six digits of the millisecond clock mark this run's names, so filtering cards by name
  // does not pick up accounts of an earlier run. The digits repeat after 1,000,000 ms, about 17
  // minutes.
  const tanda = String(Date.now()).slice(-6);
  const admin = await buatAkunUji('admin');
  const calon = await driverMenungguUji(`Calon Driver ${tanda}`);
  // One shop is still waiting, to be approved in the registrations step; the other is active with
  // 40,000, so that it has something to withdraw.
  const tokoBaru = await merchantUji(`Toko Baru ${tanda}`, 'menunggu');
  const tokoCair = await merchantUji(`Warung Cair ${tanda}`, 'aktif', 40_000);
  const sari = await pelangganUji(`Sari Konsol ${tanda}`);
  const budi = await driverBernama(`Budi Konsol ${tanda}`);

  // These three requests stay pending until the money step. A fee of 1,000 comes off each: 50,000
  // credits 49,000, 30,000 credits 29,000, and a withdrawal of 20,000 pays out 19,000.
  await post(page, sari.token, '/api/pelanggan/topup', { jumlah: 50_000, metode: 'Bank', bukti: JPEG_UJI });
  await post(page, budi.token, '/api/driver/deposit', { jumlah: 30_000, metode: 'Bank', bukti: JPEG_UJI });
  await post(page, tokoCair.token, '/api/merchant/tarik', { jumlah: 20_000 });
  // A QRIS ride taken by this file's driver, and a cash ride parked for the administrator.
  await post(page, budi.token, '/api/driver/duty', { on: true });
  // The driver is on duty and standing at the pickup point before the order is placed, so that
  // there is a driver to offer it to.
  await post(page, budi.token, '/api/driver/lokasi', TITIK);
  const qris = await pesanUji(baseURL!, sari.token, { metodeBayar: 'QRIS', jemput: { ...TITIK, catatan: 'Simpang Konsol' } });
  expect(qris.status).toBe('MENUNGGU DRIVER');
  await aksiUji(baseURL!, budi.token, qris.id, 'AMBIL');
  const parkir = await pesanUji(baseURL!, sari.token, { jemput: { ...TITIK, catatan: 'Parkir Konsol' } });
  await parkirUji(parkir.id);
  // A Saldo ride taken by a driver whose phone is then lost: only the administrator can end it.
  const dodi = await pelangganUji(`Dodi Konsol ${tanda}`);
  // 41,000 less the 1,000 fee leaves a round 40,000, the base of the balance checks before and
  // after the cancellation.
  await post(page, admin.token, '/api/admin/pelanggan', { aksi: 'TOPUP', wa: dodi.wa, jumlah: 41_000, tunai: true, kunci: randomUUID() });
  const hilang = await driverBernama(`Hilang Konsol ${tanda}`);
  await post(page, hilang.token, '/api/driver/duty', { on: true });
  await post(page, hilang.token, '/api/driver/lokasi', TITIK_HILANG);
  const saldoRide = await pesanUji(baseURL!, dodi.token, { metodeBayar: 'Saldo', jemput: { ...TITIK_HILANG, catatan: 'Simpang Hilang' } });
  // Confirms the ride went to this driver before his token is used to take it.
  expect(saldoRide.driver).toBe(hilang.nama);
  await aksiUji(baseURL!, hilang.token, saldoRide.id, 'AMBIL');
  // The fare is already held from the balance while the ride runs, which gives the later refund
  // something to return.
  expect(await saldoUji(dodi.akun.id)).toBe(40_000 - saldoRide.total);

  await bukaSebagai(page, admin, 'admin');
  const konsol = page.getByTestId('AdminPage');

  await test.step('the panel shows the figures the backend computed and the order list', async () => {
    await expect(konsol.getByText('Ringkasan Hari Ini')).toBeVisible();
    // The expected figures come from the very answer that refreshes the panel, since orders from
    // elsewhere may count towards the day's totals and fixed numbers would not hold.
    const muat = jawabanDari(page, RINGKASAN, 'GET');
    await konsol.getByRole('button', { name: '↻ Segarkan' }).click();
    const r = (await (await muat).json()).data.ringkasan;
    for (const [nilai, label] of [
      [String(r.orderSelesai), 'Order selesai'],
      [rp(r.totalTarif), 'Total tarif'],
      [rp(r.komisiAdmin), 'Komisi admin'],
      [rp(r.totalBersih), 'Bersih driver'],
    ]) {
      // Going up to the label's parent ties each figure to its own label; a match elsewhere on the
      // panel would not count.
      await expect(konsol.getByText(label, { exact: true }).locator('..')).toContainText(nilai);
    }
    await expect(konsol.getByTestId('kartu-order').filter({ hasText: qris.id })).toContainText('DRIVER MENUJU LOKASI');
    await foto(page, 'konsol-panel');
  });

  await test.step('order tab: the QRIS ride shows the bill and the proof, is marked paid; the parked ride and a taken one cancelled', async () => {
    await page.getByRole('navigation').getByRole('button', { name: 'Order' }).click();
    await expect(konsol.getByText('Order Berlangsung')).toBeVisible();
    const kartuQris = konsol.getByTestId('kartu-order').filter({ hasText: qris.id });
    // The ride is taken but not finished, so the card names the amount while saying that no bill
    // is out yet.
    await expect(kartuQris.getByTestId('tagihan-qris')).toHaveText(`Bayar QRIS ${rp(qris.total)} — tagihan belum terbit`);
    // The driver finishes, which bills the customer; the customer marks the proof sent.
    for (const kata of ['TIBA', 'SELESAI'] as const) await aksiUji(baseURL!, budi.token, qris.id, kata);
    await aksiUji(baseURL!, sari.token, qris.id, 'BUKTI');
    // The ride was moved on through the API, behind the console's back, so a refresh fetches its
    // new state.
    const muat = jawabanDari(page, RINGKASAN, 'GET');
    await konsol.getByRole('button', { name: '↻ Segarkan' }).click();
    await muat;
    // The amount the customer was told to pay, not the fare before the QRIS discount.
    expect(qris.total).toBeLessThan(qris.tarif);
    // toHaveText joins the text of nested elements without a separator, hence the tick directly
    // after the amount.
    await expect(kartuQris.getByTestId('tagihan-qris')).toHaveText(
      `Tagihan QRIS: ${rp(qris.total)}✓ Pelanggan sudah menandai bukti terkirim`,
    );
    await expect(kartuQris).toContainText(`${rp(qris.tarif)} • QRIS`);
    await kartuQris.scrollIntoViewIfNeeded();
    await foto(page, 'konsol-order');
    await aksi(page, kartuQris.getByRole('button', { name: 'LUNAS' }), `/api/order/${qris.id}/aksi`);
    await expect(page.getByTestId('toast')).toHaveText('Berhasil ✓');
    // Reads the order back from the backend, because the toast alone does not prove that the
    // payment was stored.
    const baca = await page.request.get(`/api/order/${qris.id}`, { headers: { authorization: `Bearer ${admin.token}` } });
    expect((await baca.json()).data.statusBayar).toBe('Lunas');
    const kartuParkir = konsol.getByTestId('kartu-order').filter({ hasText: parkir.id });
    // Opens the dialog with a plain click so its wording can be checked first; the "Ya" button is
    // then what is handed to aksi, as that tap sends the request.
    await kartuParkir.getByRole('button', { name: 'BATALKAN' }).click();
    await expect(page.getByRole('dialog')).toContainText(`Batalkan order parkir ${parkir.id}? Dana Saldo pelanggan dikembalikan otomatis.`);
    await aksi(page, page.getByRole('dialog').getByRole('button', { name: 'Ya', exact: true }), `/api/order/${parkir.id}/aksi`);
    await expect(kartuParkir).toContainText('DIBATALKAN ADMIN');
    await expect(kartuParkir.getByRole('button')).toHaveCount(0);

    // The taken Saldo ride of the lost phone: cancelled, the held coins back once, the driver free.
    const kartuHilang = konsol.getByTestId('kartu-order').filter({ hasText: saldoRide.id });
    await expect(kartuHilang).toContainText('DRIVER MENUJU LOKASI');
    // Role names match without regard to case unless exact is set; here it pins the running ride's
    // "Batalkan", as distinct from the parked ride's "BATALKAN".
    await kartuHilang.getByRole('button', { name: 'Batalkan', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText(`Batalkan order ${saldoRide.id} yang sedang berjalan?`);
    await foto(page, 'konsol-batalkan-jalan');
    await aksi(page, page.getByRole('dialog').getByRole('button', { name: 'Ya', exact: true }), `/api/order/${saldoRide.id}/aksi`);
    await expect(kartuHilang).toContainText('DIBATALKAN ADMIN');
    await expect(kartuHilang.getByRole('button')).toHaveCount(0);
    // Exactly the balance from before the ride: a second refund would leave 40,000 plus the fare.
    expect(await saldoUji(dodi.akun.id)).toBe(40_000);
    const notifDriver = await page.request.get('/api/notifikasi', { headers: { authorization: `Bearer ${hilang.token}` } });
    expect(JSON.stringify(await notifDriver.json())).toContain('Order dibatalkan admin');
  });

  await test.step('registrations: the driver and the shop are approved from their cards and notified', async () => {
    await page.getByRole('navigation').getByRole('button', { name: 'Admin' }).click();
    await expect(konsol.getByText('Kelola RAVIK')).toBeVisible();
    const kartuDriver = konsol.getByTestId('daftar-driver').filter({ hasText: calon.nama });
    const kartuToko = konsol.getByTestId('daftar-merchant').filter({ hasText: tokoBaru.namaToko });
    // Label and value sit in separate elements, so their texts run together in the match.
    await expect(kartuDriver).toContainText('Bank / E-WalletBRI');
    await expect(kartuToko).toContainText('Titik GPS Toko-6.954700, 106.358800');
    await expect(kartuDriver.getByRole('img', { name: 'Foto Selfie' })).toBeVisible();
    await foto(page, 'konsol-pendaftaran');
    await kartuDriver.getByRole('button', { name: 'Foto Motor' }).click();
    await expect(page.getByTestId('penampil-foto').getByRole('img')).toBeVisible();
    await foto(page, 'konsol-foto');
    await page.getByRole('button', { name: 'Tutup' }).click();

    await aksi(page, kartuDriver.getByRole('button', { name: 'SETUJU' }), '/api/admin/driver');
    await expect(page.getByTestId('toast')).toHaveText(`Driver ${calon.nama} disetujui ✓`);
    await expect(kartuDriver).toHaveCount(0);
    await aksi(page, kartuToko.getByRole('button', { name: 'SETUJU' }), '/api/admin/merchant');
    await expect(kartuToko).toHaveCount(0);
    // After approval the same shop leaves the waiting list and must turn up among the registered
    // accounts.
    const baris = konsol.getByTestId('akun-terdaftar').filter({ hasText: tokoBaru.namaToko });
    await expect(baris).toContainText('AKTIF');
    await expect(baris.getByRole('button', { name: 'NONAKTIFKAN' })).toBeVisible();
    // Measures the buttons of all registered accounts listed, not just this shop's.
    await kataUtuh(konsol.getByTestId('akun-terdaftar').getByRole('button'));
    await baris.scrollIntoViewIfNeeded();
    await foto(page, 'konsol-terdaftar');
    const notif = await page.request.get('/api/notifikasi', { headers: { authorization: `Bearer ${calon.token}` } });
    expect(JSON.stringify(await notif.json())).toContain('Pendaftaran disetujui ✓');
  });

  await test.step('money: a top-up and a deposit tapped twice at once are booked once; the shop withdrawal is paid out', async () => {
    await page.getByRole('button', { name: 'Keuangan', exact: true }).click();
    const topup = konsol.getByTestId('topup-pelanggan').filter({ hasText: sari.nama });
    await expect(topup).toContainText('Saldo Masuk' + rp(49_000) + ' (biaya admin Rp1.000)');
    // The proof, a bank receipt, loads by its signed address; its plain path answers nothing.
    const bukti = topup.getByRole('img', { name: 'Bukti Transfer' });
    await expect(bukti).toBeVisible();
    // A visible img element may still be loading or broken; a natural width above 0 shows that a
    // picture was really decoded.
    await expect.poll(() => bukti.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const alamatBukti = new URL((await bukti.getAttribute('src'))!);
    expect(alamatBukti.pathname).toMatch(/^\/gambar\/bukti\//);
    // Taking only the pathname drops the query, and removing "/bukti" turns /gambar/bukti/x into
    // /gambar/x.
    expect((await page.request.get(alamatBukti.pathname.replace('/bukti', ''))).status()).toBe(404);
    await foto(page, 'konsol-keuangan');
    const muat = jawabanDari(page, RINGKASAN, 'GET');
    // A double booking would show as 98,000 in the balance below instead of 49,000.
    await topup.getByRole('button', { name: `ACC TOP UP ${rp(49_000)}` }).dblclick();
    await muat;
    await expect(topup).toHaveCount(0);
    expect(await saldoUji(sari.akun.id)).toBe(49_000);

    const deposit = konsol.getByTestId('deposit-driver').filter({ hasText: budi.nama });
    // This driver has finished a ride in the meantime, so the check is on the difference: 29,000
    // for one booking, 58,000 for two.
    const sebelum = await saldoUji(budi.akun.id);
    const muat2 = jawabanDari(page, RINGKASAN, 'GET');
    await deposit.getByRole('button', { name: 'ACC DEPOSIT' }).dblclick();
    await muat2;
    await expect(deposit).toHaveCount(0);
    expect(await saldoUji(budi.akun.id)).toBe(sebelum + 29_000);

    const tarik = konsol.getByTestId('tarik-merchant').filter({ hasText: tokoCair.namaToko });
    await expect(tarik).toContainText('Sisa Setelah Tarik' + rp(20_000));
    // The sum to transfer is 19,000 after the fee, while the shop's balance drops by the full
    // 20,000, from 40,000 to 20,000.
    await tarik.getByRole('button', { name: `CAIRKAN ${rp(19_000)}` }).click();
    await expect(page.getByRole('dialog')).toContainText(
      `Sudah transfer ${rp(19_000)} ke rekening ${tokoCair.namaToko}? Saldo toko dipotong ${rp(20_000)}.`,
    );
    await aksi(page, page.getByRole('dialog').getByRole('button', { name: 'Ya', exact: true }), '/api/admin/merchant');
    await expect(tarik).toHaveCount(0);
    expect(await saldoUji(tokoCair.akun.id, 'merchant')).toBe(20_000);
  });

  await test.step('customers: a cash top-up tapped twice credits the amount less the fee once', async () => {
    await page.getByRole('button', { name: 'Pelanggan', exact: true }).click();
    const kartu = konsol.getByTestId('kartu-pelanggan').filter({ hasText: sari.nama });
    await expect(kartu).toContainText('Saldo Pelanggan' + rp(49_000));
    await kartu.getByRole('button', { name: 'TAMBAH SALDO' }).click();
    const dialog = page.getByTestId('dialog-tambah-saldo');
    // Typed with the thousands dot, as the placeholder shows. The preview must take off the fee:
    // 49,000 + 20,000 - 1,000 = 68,000.
    await dialog.getByPlaceholder('50.000').fill('20.000');
    await expect(dialog).toContainText(`Saldo ${sari.nama}: ${rp(49_000)} jadi${rp(68_000)}`);
    await foto(page, 'konsol-tunai');
    // A double tap faster than the dialog closes: both taps send the handover, with the one key its dialog made.
    const kirimTunai: Array<{ kunci?: string; ok: boolean }> = [];
    // Collects the key and outcome of each answer from this path; it is attached before the taps
    // so that neither is lost.
    const dengar = async (r: import('@playwright/test').Response) => {
      if (new URL(r.url()).pathname !== '/api/admin/pelanggan') return;
      kirimTunai.push({ kunci: r.request().postDataJSON().kunci, ok: r.ok() });
    };
    page.on('response', dengar);
    // Both clicks run in one script inside the page, leaving no round trip between them in which
    // the dialog could close.
    await dialog.getByRole('button', { name: 'Tambahkan Saldo' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => kirimTunai.length).toBe(2);
    page.off('response', dengar);
    // The repeat is answered as a success too, not as an error, although it must add nothing.
    expect(kirimTunai.map((k) => k.ok)).toEqual([true, true]);
    expect(kirimTunai).toHaveLength(2);
    expect(kirimTunai[0].kunci).toMatch(/^[0-9a-f]{32}$/);
    // The shared key marks the second request as a repeat of the first. Credited twice, the
    // balance would read 87,000 instead of 68,000.
    expect(kirimTunai[1].kunci).toBe(kirimTunai[0].kunci);
    await expect(kartu).toContainText('Saldo Pelanggan' + rp(68_000));
    expect(await saldoUji(sari.akun.id)).toBe(68_000);
    await foto(page, 'konsol-pelanggan');
  });

  await test.step('account tab: the administrator logs out', async () => {
    await page.getByRole('navigation').getByRole('button', { name: 'Akun' }).click();
    await expect(konsol.getByText('Akun Admin')).toBeVisible();
    await foto(page, 'konsol-akun');
    await konsol.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Keluar' }).click();
    // Landing on the sign-in page shows that the session has ended, so a further console step
    // would have to come before this one.
    await expect(page.getByTestId('MasukPage')).toBeVisible();
  });
});
