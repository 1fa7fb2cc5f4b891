/*
 * Plays one referral from end to end in a single browser test: the inviter shares a link, a friend
 * registers through it and finishes an order, and the resulting bonus is moved, withdrawn and paid
 * out. The inviter stays on `page` throughout, the friend gets a separate browser context only for
 * registering, and the order and the payout go through HTTP. The steps depend on their order,
 * because `tautan`, `teman`, `komisi` and `bonus` carry results from one into later ones. After
 * money changes outside the inviter's page, the bonus screen is left and reopened before its
 * figures are checked.
 */
import { permintaanUji } from './langkah/konsol';
import { expect, test, type Page } from '@playwright/test';
import { bukaAkunPelanggan, buatAkunUji, masukSebagai, waUji } from './langkah/akun';
import { foto } from './langkah/foto';
import { aksiDuty, aksiUji, driverSiapUji, parkirUji, pesanUji } from './langkah/order';
import { isiOutbox, tungguKode } from './langkah/surat';
import { bonusUji, dataPelangganUji } from './langkah/uang';

// The inviter's phone: WhatsApp cannot be opened there (the browser opens no window), so sharing falls back to the clipboard.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A pickup point of its own, so that the driver put on duty here is the nearest one whatever other tests run. */
const TITIK = { lat: -6.9402, lng: 106.3725 };

/**
 * The id-ID locale groups thousands with a dot, so 5000 becomes Rp5.000. No space follows Rp, and
 * the exact text comparisons below rely on that.
 */
const rp = (n: number) => 'Rp' + new Intl.NumberFormat('id-ID').format(n);
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Returns only once the bonus card is visible, so callers can check figures at once. A caller
 * already on the bonus screen presses Kembali first and comes in again through the account menu.
 */
async function bukaUndang(page: Page): Promise<void> {
  await bukaAkunPelanggan(page);
  await page
    .getByTestId('AkunPage')
    .getByRole('button', { name: /^Undang Teman/ })
    .click();
  await expect(page.getByTestId('UndangPage').getByTestId('kartu-bonus')).toBeVisible();
}

/**
 * Asks the backend directly for the totals of the account that owns the token, independent of what
 * a screen shows. The cast only informs the compiler; the answer's shape is not checked at run
 * time.
 */
async function ambilReferral(page: Page, token: string) {
  const res = await page.request.get('/api/pelanggan/referral', { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { saldoBonus: number; totalKomisi: number } }).data;
}

test('an invitation link brings a friend whose finished order pays the inviter, who moves and withdraws the bonus', async ({
  page,
  browser,
  baseURL,
}) => {
  // An init script affects only documents loaded after it is added, so it is installed before the
  // login.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  const pengundang = await masukSebagai(page, 'pelanggan');
  const kode = await dataPelangganUji(pengundang.akun.id);
  await expect(page.getByTestId('BerandaPage')).toBeVisible();

  await test.step('the account menu shows the profile with the address', async () => {
    await bukaAkunPelanggan(page);
    const akun = page.getByTestId('AkunPage');
    await expect(akun.getByTestId('alamat-akun')).toHaveText('🏠 Kp. Cijambe, RT 003/RW 002');
    await expect(akun.getByRole('button', { name: /^Email Akun/ })).toContainText('Belum terpasang — pasang untuk reset sandi');
    await foto(page, 'undang-01-akun');
    await akun.getByRole('button', { name: /^Tentang RAVIK/ }).click();
    await expect(page.getByTestId('TentangRavikPage').getByText('Chat Admin (WhatsApp)')).toBeVisible();
    await foto(page, 'undang-02-tentang');
    await page.getByTestId('TentangRavikPage').getByRole('button', { name: 'Kembali' }).click();
  });

  // Declared outside the steps because the sharing step fills it and the friend's step opens it.
  let tautan = '';
  await test.step('copy the code, and share: without WhatsApp the invitation goes to the clipboard', async () => {
    await page
      .getByTestId('AkunPage')
      .getByRole('button', { name: /^Undang Teman/ })
      .click();
    const undang = page.getByTestId('UndangPage');
    await expect(undang.getByTestId('kartu-kode')).toContainText(kode);
    await expect(undang.getByText('🏦 Rekening pencairan belum diisi (wajib untuk tarik).')).toBeVisible();
    await foto(page, 'undang-03-kosong');
    await undang.getByRole('button', { name: 'Salin' }).click();
    await expect(toast(page)).toHaveText(`Kode ${kode} tersalin ✓`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(kode);
    await undang.getByRole('button', { name: 'Bagikan' }).click();
    await expect(toast(page)).toHaveText('Tidak bisa membuka WhatsApp — teks undangan tersalin, tinggal tempel ya.');
    const teks = await page.evaluate(() => navigator.clipboard.readText());
    // The code must stand on the second line of the message, index 1 after the split.
    expect(teks.split('\n')[1]).toBe(`Daftar pakai kode undangan saya: ${kode}`);
    // The m flag makes ^ and $ match at line breaks, so the capture is just the rest of the Buka
    // line. It has to be an absolute address, since new URL below throws on anything else.
    tautan = /^Buka: (.+)$/m.exec(teks)?.[1] ?? '';
    expect(new URL(tautan).searchParams.get('kode')).toBe(kode);
    await foto(page, 'undang-04-tersalin');
  });

  // The same values serve the sign-up form, the later login over HTTP and the inviter's list of
  // friends. The clock keeps runs apart: a time of 1700000012345 gives the name suffix 12345.
  const teman = { nama: `Ani Teman ${Date.now() % 100000}`, wa: waUji(), email: `ani.${Date.now()}@contoh.id`, sandi: 'rahasia123' };
  await test.step('the friend opens the link and registers with the code already filled in', async () => {
    // A fresh context has its own storage and cookies, so the friend does not start out logged in
    // as the inviter. Its position is the same point the driver and the pickup use later.
    const konteks = await browser.newContext({
      viewport: { width: 360, height: 780 },
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: TITIK.lat, longitude: TITIK.lng },
    });
    const hp = await konteks.newPage();
    await hp.goto(tautan);
    await hp.getByRole('button', { name: 'Lanjutkan' }).click();
    await hp.getByRole('button', { name: 'Beri Izin' }).click();
    await hp.getByRole('button', { name: 'Belum punya akun? Daftar di sini' }).click();
    const daftar = hp.getByTestId('DaftarPage');
    await daftar.getByPlaceholder('Nama kamu').fill(teman.nama);
    await daftar.getByPlaceholder('08xx xxxx xxxx').fill(teman.wa);
    await daftar.getByPlaceholder('cth: nama@gmail.com').fill(teman.email);
    // Taken before the code is requested; read afterwards, it might already include the new mail,
    // and the wait could no longer tell it from older ones.
    const sebelum = isiOutbox();
    await daftar.getByRole('button', { name: 'Kirim Kode' }).click();
    const kodeEmail = await tungguKode(teman.email, sebelum);
    await daftar.getByPlaceholder('Buat kata sandi').fill(teman.sandi);
    await daftar.getByPlaceholder('6 angka dari email').fill(kodeEmail);
    await daftar.getByRole('button', { name: 'Lanjut' }).click();
    await daftar.getByRole('button', { name: /Pilih kampung \/ desa tempat tinggalmu/ }).click();
    const lembar = hp.getByTestId('LembarCariTempat');
    await lembar.getByPlaceholder('Ketik nama kampung / desa / tempat…').fill('Cilograng');
    await lembar.getByRole('button').first().click();
    // Nothing here typed the code: it has to survive from the link through the permission screens,
    // the login page and the earlier part of the form.
    await expect(daftar.getByPlaceholder('cth: PK-XXXXXX')).toHaveValue(kode);
    await foto(hp, 'undang-05-teman-daftar');
    // Names match as substrings by default, so without exact any button whose label contains this
    // word would match too.
    await daftar.getByRole('button', { name: 'Daftar', exact: true }).click();
    const dialog = hp.getByRole('dialog');
    await expect(dialog).toContainText(`Kamu terdaftar sebagai teman undangan dari ${pengundang.nama}.`);
    await dialog.getByRole('button', { name: 'Siap' }).click();
    await expect(hp.getByTestId('BerandaPage')).toBeVisible();
    await konteks.close();
  });

  let komisi = 0;
  await test.step('the friend finishes an order through the order routes', async () => {
    const masuk = await page.request.post('/api/auth/masuk', { data: { wa: teman.wa, sandi: teman.sandi } });
    const token = ((await masuk.json()) as { data: { token: string } }).data.token;
    const driver = await driverSiapUji(baseURL!, TITIK);
    const o = await pesanUji(baseURL!, token, { jemput: { ...TITIK, catatan: 'Rumah Ani' } });
    // Other files' orders run meanwhile: one may be offered to this driver a moment before this order
    // is placed, and this order then goes to another driver or waits. Parked, it is this driver's to take.
    await parkirUji(o.id);
    // Sent one at a time, because each word acts on the state the previous one left: taken,
    // arrived at the pickup, finished.
    for (const kata of ['AMBIL', 'TIBA', 'SELESAI'] as const) await aksiUji(baseURL!, driver.token, o.id, kata);
    // Off duty again, so that no order of another file is offered to this driver.
    await aksiDuty(baseURL!, driver.token, false);
    // Read with the inviter's token, as the commission goes to the inviter and not to the friend
    // who ordered.
    komisi = (await ambilReferral(page, pengundang.token)).totalKomisi;
    // Two percent of the fare, rounded to whole rupiah: 12000 gives 240, and 12025 gives 240.5,
    // hence 241. Comparing the total works because this order is the inviter's only source of
    // commission.
    expect(komisi).toBe(Math.round((Number(o.tarif) * 2) / 100));
    // A fare of 24 or less would round to 0 and satisfy the equality above with nothing paid.
    expect(komisi).toBeGreaterThan(0);
  });

  await test.step('the inviter sees the friend and the commission', async () => {
    await page.getByTestId('UndangPage').getByRole('button', { name: 'Kembali' }).click();
    await bukaUndang(page);
    const undang = page.getByTestId('UndangPage');
    await expect(undang.getByTestId('kartu-bonus')).toContainText(rp(komisi));
    // The parent element holds figure and label without a space between them, so a commission of
    // 240 reads "Rp240Komisi kamu".
    await expect(undang.getByText('Komisi kamu').locator('..')).toHaveText(rp(komisi) + 'Komisi kamu');
    await expect(undang.getByText('Teman gabung').locator('..')).toHaveText('1Teman gabung');
    await undang.getByRole('button', { name: 'Teman Undanganmu (1)' }).click();
    await expect(undang.getByTestId('baris-teman')).toHaveText(`👤 ${teman.nama}1 order • ${rp(komisi)}`);
    await expect(undang.getByTestId('baris-mutasi').first()).toContainText(`dari ${teman.nama} • Saldo akhir ${rp(komisi)}`);
    await foto(page, 'undang-06-teman-komisi');
  });

  // More bonus than one order earns, so that a withdrawal reaches its minimum.
  await bonusUji(pengundang.akun.id, 30000);
  // With a commission of 240 this is 30240: moving 5000 leaves 25240 to withdraw, of which 24240
  // is received after the fee of 1000.
  const bonus = 30000 + komisi;
  await test.step('save a payout account, move part of the bonus into the coins', async () => {
    await page.getByTestId('UndangPage').getByRole('button', { name: 'Kembali' }).click();
    await bukaUndang(page);
    const undang = page.getByTestId('UndangPage');
    await expect(undang.getByTestId('kartu-bonus')).toContainText(rp(bonus));
    await undang.getByRole('button', { name: 'Isi Sekarang' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('Bank / e-wallet, cth: DANA / SeaBank').fill('DANA');
    // The spaces around the number are deliberate: the saved account below must show it without
    // them.
    await dialog.getByPlaceholder('Nomor rekening / e-wallet').fill(' 081234567 ');
    await expect(dialog.getByPlaceholder('Nama pemilik rekening')).toHaveValue(pengundang.nama);
    await foto(page, 'undang-07-rekening');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(toast(page)).toHaveText('Rekening tersimpan ✓');
    await expect(undang.getByText(`🏦 Rekening tarik: DANA • 081234567 a.n. ${pengundang.nama}`)).toBeVisible();

    await undang.getByRole('button', { name: 'Pindah ke Saldo' }).click();
    // The locator is looked up anew on each use, so `dialog` now means the move dialog and no
    // longer the account form.
    await dialog.getByPlaceholder('Jumlah dipindah (Rp)').fill('5000');
    await dialog.getByRole('button', { name: 'Pindahkan' }).click();
    await expect(toast(page)).toHaveText('Berhasil dipindah ✓ Saldo Koin kamu sekarang Rp5.000.');
    await expect(undang.getByTestId('kartu-bonus')).toContainText(rp(bonus - 5000));
  });

  await test.step('ask to withdraw the rest', async () => {
    const undang = page.getByTestId('UndangPage');
    await undang.getByRole('button', { name: 'Tarik Tunai' }).click();
    const dialog = page.getByRole('dialog');
    // The form proposes the whole remaining bonus, so no amount is typed here.
    await expect(dialog.getByPlaceholder('Jumlah tarik (Rp)')).toHaveValue(String(bonus - 5000));
    // The 6000 is the 5000 already moved plus the admin fee of 1000.
    await expect(dialog).toContainText(`yang ditransfer ke kamu ${rp(bonus - 6000)}.`);
    await foto(page, 'undang-08-tarik');
    await dialog.getByRole('button', { name: 'Minta Tarik' }).click();
    await expect(dialog).toContainText(`Minta tarik ${rp(bonus - 5000)}? Kamu menerima ${rp(bonus - 6000)} setelah biaya admin Rp1.000.`);
    await dialog.getByRole('button', { name: 'Ya, Minta' }).click();
    await expect(undang.getByTestId('tarik-menunggu')).toHaveText(
      `⏳ Penarikan ${rp(bonus - 5000)} menunggu admin — diterima ${rp(bonus - 6000)} (jumlah − Rp1.000).`,
    );
    // While one request waits, a second cannot be started.
    await expect(undang.getByRole('button', { name: 'Tarik Tunai' })).toBeDisabled();
    await foto(page, 'undang-09-menunggu');
  });

  await test.step('the administrator pays it out; the mutation and its receipt show', async () => {
    const admin = await buatAkunUji('admin');
    const res = await page.request.post('/api/admin/pelanggan', {
      headers: { authorization: `Bearer ${admin.token}` },
      data: { aksi: 'CAIR_BONUS', wa: pengundang.akun.wa, permintaan: await permintaanUji(pengundang.akun.id) },
    });
    // The second argument puts the backend's answer into the failure message.
    expect(res.ok(), await res.text()).toBe(true);
    await page.getByTestId('UndangPage').getByRole('button', { name: 'Kembali' }).click();
    await bukaUndang(page);
    const undang = page.getByTestId('UndangPage');
    await expect(undang.getByTestId('kartu-bonus')).toContainText('Rp0');
    await expect(undang.getByTestId('tarik-menunggu')).toHaveCount(0);
    // The newest mutation comes first, so this row is the payout and not the earlier move or
    // commission.
    const cair = undang.getByTestId('baris-mutasi').first();
    // The sign is the typographic minus, not a hyphen. The amount is the full withdrawal, before
    // the fee.
    await expect(cair.getByTestId('nominal-mutasi')).toHaveText('−' + rp(bonus - 5000));
    await foto(page, 'undang-10-dicairkan');
    await cair.click();
    const bukti = page.getByTestId('KartuBuktiPage');
    await expect(bukti).toContainText('Saldo Bonus');
    await expect(bukti).toContainText(rp(bonus - 5000));
    await foto(page, 'undang-11-bukti');
    await bukti.getByRole('button', { name: 'Kembali' }).first().click();
    await expect(undang).toBeVisible();
  });

  await test.step('the coins grew by the move; the withdrawal page shows the empty bonus', async () => {
    await page.getByTestId('UndangPage').getByRole('button', { name: 'Kembali' }).click();
    await page
      .getByTestId('AkunPage')
      .getByRole('button', { name: /^Saldo Saya/ })
      .click();
    // Still exactly the 5000 moved earlier: the payout drew on the bonus and left the coins alone.
    await expect(page.getByTestId('SaldoPage').getByTestId('kartu-saldo')).toContainText('Rp5.000');
    await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
    await page.getByTestId('BerandaPage').getByRole('button', { name: 'Tarik', exact: true }).click();
    const tarik = page.getByTestId('TarikBonusPage');
    await expect(tarik.getByPlaceholder('Jumlah tarik (Rp)')).toHaveValue('0');
    await expect(tarik.getByText(`🏦 DANA • 081234567 a.n. ${pengundang.nama}`)).toBeVisible();
    await foto(page, 'undang-12-tarik-bonus');
    // The button stays usable at 0; the refusal comes as a toast naming the minimum and the
    // current bonus.
    await tarik.getByRole('button', { name: 'Minta Tarik' }).click();
    await expect(toast(page)).toHaveText('Minimal tarik Rp10.000 — Saldo Bonus kamu baru Rp0.');
    await tarik.getByRole('button', { name: 'Kembali' }).click();
  });

  await test.step('log out from the account menu', async () => {
    await bukaAkunPelanggan(page);
    await page
      .getByTestId('AkunPage')
      .getByRole('button', { name: /^Keluar/ })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ya, Keluar' }).click();
    await expect(page.getByTestId('MasukPage')).toBeVisible();
  });
});
