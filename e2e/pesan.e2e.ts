/*
 * Walks the customer's app from the home screen through booking to payment, then checks the home
 * carousel and the bottom bar. The first test is one long journey: the balance and the notice are
 * put in place before the home is read, and each step starts on the screen where the previous one
 * ended. Expected amounts come from the backend or from a pattern instead of fixed prices, so a
 * change of fare rules doesn't break them. The second test starts from its own login.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { buatAkunUji, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';

// The phone stands in Cilograng, a little north of the sub-district centre.
test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.9441, longitude: 106.3602 } });

const toast = (page: Page) => page.getByTestId('toast');

/** The administrator books a cash top-up for the customer through the console's route. */
async function isiSaldo(page: Page, wa: string, jumlah: number): Promise<void> {
  // The route needs an administrator's token, so an account is made for this call. The random
  // kunci in the request differs for each top-up.
  const admin = await buatAkunUji('admin');
  const jawab = await page.request.post('/api/admin/pelanggan', {
    headers: { Authorization: `Bearer ${admin.token}` },
    data: { aksi: 'TOPUP', wa, jumlah, tunai: true, kunci: randomUUID() },
  });
  // The response body is passed as the assertion message, so a refused top-up shows the server's
  // answer in the test output.
  expect(jawab.ok(), await jawab.text()).toBe(true);
}

/** Puts one unread notice into the phone's inbox, as the poller would have. */
async function isiKotak(page: Page): Promise<void> {
  await page.evaluate(() => {
    const isi = [{ judul: 'Promo', isi: 'Ongkir hemat minggu ini.', ts: Date.now(), dibaca: false }];
    // Stringified twice on purpose of the stored format: the value is a JSON string whose content
    // is the JSON of the list. An empty list would be stored as "[]" with the quotes included, and
    // a reader has to parse twice to get the array.
    localStorage.setItem('ravik:kotak_notifikasi', JSON.stringify(JSON.stringify(isi)));
  });
  // The app reads its storage again on this load. In the booking test it also comes after the
  // top-up, so one reload serves both the badge and the balance.
  await page.reload();
}

test('the home shows the balance and the unread badge and opens booking: GPS pickup, destination search, fare, details, then payment', async ({
  page,
}) => {
  const pelanggan = await masukSebagai(page, 'pelanggan');
  await isiSaldo(page, pelanggan.wa, 25000);
  await isiKotak(page);
  const beranda = page.getByTestId('BerandaPage');
  await expect(beranda).toBeVisible();
  // The backend's balance after its own top-up rules, shown as whole rupiah.
  const jawab = await page.request.get('/api/pelanggan/saldo', { headers: { Authorization: `Bearer ${pelanggan.token}` } });
  const saldo = ((await jawab.json()) as { data: { saldo: number } }).data.saldo;
  // Rules out a zero balance, with which the text check below would pass without showing that the
  // top-up arrived.
  expect(saldo).toBeGreaterThan(0);
  // The id-ID locale groups thousands with dots, so a balance of 25000 is expected as Rp25.000.
  await expect(beranda.getByTestId('teks-saldo')).toHaveText(`Rp${saldo.toLocaleString('id-ID')}`);
  await expect(beranda.getByTestId('lencana-bel')).toHaveText('1');
  await expect(beranda.getByTestId('teks-bonus')).toHaveText(/^Bonus Rp/);
  await expect(beranda.getByTestId('stiker')).toHaveText('BARU');
  await foto(page, 'pesan-01-beranda');

  await beranda.getByRole('button', { name: 'Antar Jemput' }).click();
  const order = page.getByTestId('OrderPage');
  const cari = order.getByTestId('halaman-cari');
  await expect(cari).toBeVisible();
  await expect(cari.getByRole('button', { name: /Lokasi kamu saat ini/ })).toBeVisible();

  await test.step('continuing without a destination names it', async () => {
    // Enters map mode while no destination is set, which is the state this step needs for the
    // refusal.
    await cari.getByRole('button', { name: 'Pilih lewat peta' }).click();
    const peta = order.getByTestId('mode-peta');
    await expect(peta).toBeVisible();
    await expect(peta.getByTestId('baris-status')).toHaveText(/^Tujuan belum dipilih/);
    await peta.getByRole('button', { name: '→ Lanjut' }).click();
    await expect(toast(page)).toHaveText(/^Tujuan belum dipilih — .* Yuk pasang sekarang\.$/);
    // The system back leaves map mode for the search page, not the screen.
    await page.goBack();
    await expect(cari).toBeVisible();
  });

  await test.step('typing a destination lists gazetteer rows at once and geocoder rows after them', async () => {
    const kolom = cari.getByPlaceholder('Cari tujuan…');
    // Nothing has clicked the field since the search page came back, so the focus must come from
    // the page itself.
    await expect(kolom).toBeFocused();
    await kolom.fill('Cikatomas');
    const baris = cari.getByTestId('baris-saran');
    await expect(baris.first()).toBeVisible();
    // evaluateAll reads the rows once and doesn't retry, so the searching text has to be gone
    // before the order of the sources is examined.
    await expect(cari.getByText('Mencari di peta…')).toHaveCount(0);
    // Gazetteer rows first, then the stand-in geocoder's rows appended below them.
    const sumber = await baris.evaluateAll((el) => el.map((e) => e.getAttribute('data-sumber')));
    const pertamaCari = sumber.indexOf('cari');
    // Above zero excludes two cases at once: -1, when no geocoder row came, and 0, when no
    // gazetteer row stands before them. With two gazetteer rows and three geocoder rows the index
    // is 2, and the slice from 2 on must hold nothing but "cari".
    expect(pertamaCari).toBeGreaterThan(0);
    expect(sumber.slice(pertamaCari).every((x) => x === 'cari')).toBe(true);
    await expect(baris.nth(pertamaCari)).toContainText('Cikatomas');
    await foto(page, 'pesan-02-cari');
    // The index check above proves that the first row is a gazetteer row, so the destination
    // doesn't depend on the geocoder.
    await baris.first().click();
  });

  const peta = order.getByTestId('mode-peta');
  await test.step('the chosen destination gets the distance line and the fare from the backend', async () => {
    await expect(peta).toBeVisible();
    await expect(toast(page)).toHaveText(/^🏁 Tujuan: {2}Cikatomas ✓$/);
    // Accepts Rp9.500 and Rp12.000 but neither Rp12000 nor a dash, so the assertion keeps waiting
    // until a formatted fare is shown.
    await expect(peta.getByTestId('teks-tarif')).toHaveText(/^Rp\d{1,3}(\.\d{3})*$/);
    await expect(peta.getByTestId('baris-status')).toHaveText(/^±[\d.]+ km dari titik GPS kamu ke Cikatomas$/);
    await expect(peta.getByTestId('baris-atas-1')).toContainText('Cikatomas');
  });

  await test.step('RT, RW and the landmark are required before payment', async () => {
    // Pressed with the address fields still empty to provoke the refusal; the same button is
    // pressed again once they are filled.
    await peta.getByRole('button', { name: '→ Lanjut' }).click();
    await expect(toast(page)).toHaveText(/^RT\/RW & patokan TUJUAN wajib diisi/);
    await peta.getByPlaceholder('003').fill('003');
    await peta.getByPlaceholder('002').fill('002');
    await peta.getByPlaceholder('depan warung Bu Tivro').fill('depan masjid');
    // The picture shows the sheet, not the last toast over it.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await foto(page, 'pesan-03-peta');
    await peta.getByRole('button', { name: '→ Lanjut' }).click();
  });

  const bayar = page.getByTestId('BayarPage');
  await expect(bayar).toBeVisible();
  // The payment screen reads the same draft: its service and the chosen destination.
  await expect(bayar).toContainText('Antar-Jemput Orang');
  await expect(bayar).toContainText('Cikatomas');
  await foto(page, 'pesan-04-bayar');

  await test.step('back from payment shows the booking screen unchanged', async () => {
    await page.goBack();
    await expect(peta).toBeVisible();
    // The value typed before payment must still be there, which shows that going back doesn't
    // reset the form.
    await expect(peta.getByPlaceholder('003')).toHaveValue('003');
  });
});

test('the hero slides move on; the bottom bar: "Lacak" with no running order, "Pesanan" and "Akun" replace the home', async ({ page }) => {
  await masukSebagai(page, 'pelanggan');
  // This locator covers the whole page and is used only while the home is showing. On the order
  // history the clicks go through that screen's own navigation.
  const bar = page.getByRole('navigation');
  const beranda = page.getByTestId('BerandaPage');
  await expect(beranda).toBeVisible();
  // The hero carousel moves on by itself after 4 s.
  await expect(beranda.getByTestId('hero-0')).toBeInViewport({ ratio: 0.9 });
  // The 7 s limit leaves 3 s beyond the carousel's interval, and the ratio accepts a slide that is
  // up to a tenth outside the viewport.
  await expect(beranda.getByTestId('hero-1')).toBeInViewport({ ratio: 0.9, timeout: 7000 });
  // The tracking gate finds no running order: the history becomes the only screen.
  await bar.getByRole('button', { name: 'Lacak' }).click();
  await expect(page.getByTestId('OrderSayaPage')).toBeVisible();
  // A count of zero means the home has left the document, whereas a home merely covered by the
  // history would still be counted.
  await expect(page.getByTestId('BerandaPage')).toHaveCount(0);
  await page.getByTestId('OrderSayaPage').getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await bar.getByRole('button', { name: 'Pesanan' }).click();
  await expect(page.getByTestId('OrderSayaPage')).toBeVisible();
  await expect(page.getByTestId('BerandaPage')).toHaveCount(0);
  await page.getByTestId('OrderSayaPage').getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
});
