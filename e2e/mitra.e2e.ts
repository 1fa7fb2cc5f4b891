/*
 * Registers a driver and a merchant through the real sign-up screens, then checks what the server
 * kept. Each test invents a candidate, walks through step one with the code read from the outbox
 * folder, and fills step two with pictures drawn in memory. After the sign-up it logs in again
 * over the API to learn the account id, reads the stored rows from the database by that id, and
 * fetches the saved pictures to measure them. The outbox and database are read from the test
 * server's data folder, so these tests must run on the same machine.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bukaDb } from '../server/src/db/db';
import { enkodePng } from '../scripts/buat_logo';
import { waUji } from './langkah/akun';
import { foto } from './langkah/foto';
import { DATA_UJI, OUTBOX_UJI } from './lingkungan';

const PESAN_GELAP = 'Foto terlalu gelap — ulangi selfie di tempat terang, wajah menghadap kamera.';
/**
 * Given to six decimals on purpose: the screen shows five, while the stored shop is compared to
 * six.
 */
const TITIK_TOKO = { latitude: -6.954712, longitude: 106.358834 };

/**
 * Counts candidates within this process; with the process id and the time it keeps each e-mail
 * address distinct, even for two made in the same millisecond. The outbox is searched by address,
 * so a repeated one could yield an old code.
 */
let urut = 0;
function calon(nama: string) {
  urut++;
  return { nama, wa: waUji(), email: `mitra.${process.pid}.${Date.now()}.${urut}@contoh.id`, sandi: 'rahasia-mitra' };
}
type Calon = ReturnType<typeof calon>;

/** A PNG of the size whose every pixel comes from `warna(x, y)` (a grey level). */
function png(lebar: number, tinggi: number, warna: (x: number, y: number) => number): Buffer {
  const px = new Uint8Array(lebar * tinggi * 4);
  for (let y = 0; y < tinggi; y++) {
    for (let x = 0; x < lebar; x++) {
      const v = warna(x, y);
      // Rows follow one another, four bytes to a pixel: at width 480 the pixel x = 1, y = 2 is
      // number 961 and starts at byte 3844. The same value in all three channels gives grey, and
      // 255 makes it opaque.
      px.set([v, v, v, 255], (y * lebar + x) * 4);
    }
  }
  return enkodePng(lebar, tinggi, px);
}
/** Sharp and bright: 8-pixel squares of light and dark grey. */
const GAMBAR_TAJAM = png(480, 640, (x, y) => ((Math.floor(x / 8) + Math.floor(y / 8)) % 2 ? 235 : 60));
/** A picture taken with the lens covered. */
const GAMBAR_GELAP = png(480, 640, () => 12);

/** The code of the newest mail to the address in the test server's outbox. */
function kodeDariOutbox(alamat: string): string | null {
  // The folder may not exist before the first mail is written. Null means "not yet", so the caller
  // can go on polling.
  if (!existsSync(OUTBOX_UJI)) return null;
  // Walks the file names from last to first, which finds the newest mail as long as the names sort
  // in the order of writing.
  for (const f of readdirSync(OUTBOX_UJI).sort().reverse()) {
    const teks = readFileSync(join(OUTBOX_UJI, f), 'utf8');
    // The line end is part of the match, so an address that merely begins with this one is passed
    // over.
    if (!teks.includes(`To: ${alamat}\r\n`)) continue;
    // Takes six digits that stand alone on a line after exactly four spaces; other numbers in the
    // mail do not match. A mail to the address without such a line is skipped and the search goes
    // on to older ones.
    const m = /^ {4}(\d{6})\r?$/m.exec(teks);
    if (m) return m[1];
  }
  return null;
}

/** From a fresh start to step 2 of the registration as the role: account data, the e-mail code from the outbox, "Lanjut". */
async function keLangkahDua(page: Page, peran: 'Driver' | 'Merchant', c: Calon): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
  // Start-up has to run again to see the flag just written, and then shows the login with its link
  // to registration.
  await page.reload();
  await page.getByRole('button', { name: 'Belum punya akun? Daftar di sini' }).click();
  await expect(page.getByTestId('DaftarPage')).toBeVisible();
  await page.getByRole('button', { name: peran, exact: true }).click();
  await page.getByPlaceholder('Nama kamu').fill(c.nama);
  await page.getByPlaceholder('08xx xxxx xxxx').fill(c.wa);
  await page.getByPlaceholder('cth: nama@gmail.com').fill(c.email);
  await page.getByRole('button', { name: 'Kirim Kode' }).click();
  let kode: string | null = null;
  // The mail arrives some time after the tap, so the outbox is read until it yields a code. The
  // assignment inside the callback keeps the value for the field below.
  await expect.poll(() => (kode = kodeDariOutbox(c.email))).not.toBeNull();
  await page.getByPlaceholder('6 angka dari email').fill(kode ?? '');
  await page.getByPlaceholder('Buat kata sandi').fill(c.sandi);
  await page.getByRole('button', { name: 'Lanjut' }).click();
}

/** Taps a photo box, picks the source in "Ambil Foto", and hands the picker a picture file. */
async function lampirkan(page: Page, kotak: string, sumber: 'Kamera' | 'Galeri', berkas: Buffer): Promise<void> {
  // Listening starts before the taps, because the picker's event is not repeated for a listener
  // that comes late.
  const pemilih = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: kotak }).click();
  await page.getByRole('dialog').getByText(sumber, { exact: true }).click();
  await (await pemilih).setFiles({ name: `${kotak}.png`, mimeType: 'image/png', buffer: berkas });
}

/** Logs in over the API, as the phone would after a restart, and reads the account's own record. */
async function akunSendiri(request: APIRequestContext, c: Calon) {
  const masuk = await request.post('/api/auth/masuk', { data: { wa: c.wa, sandi: c.sandi } });
  const { data } = await masuk.json();
  // The token from the login just made is what names the account here, so the record read is the
  // candidate's own.
  const saya = await request.get('/api/saya', { headers: { authorization: `Bearer ${data.token}` } });
  return { token: String(data.token), saya: (await saya.json()).data };
}

/** Width and height from a JPEG's frame header. */
function ukuranJpeg(b: Buffer): [number, number] {
  // Starts behind the two-byte start marker. Each segment is then a two-byte marker followed by a
  // two-byte length.
  let i = 2;
  while (i < b.length) {
    const penanda = b[i + 1];
    const panjang = b.readUInt16BE(i + 2);
    // In a frame header the height stands at offset 5 and the width at offset 7, so they are read
    // in swapped order to return width first.
    if (penanda >= 0xc0 && penanda <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's, hence the 2: a segment at offset 2
    // with length 16 puts the next one at 20.
    i += 2 + panjang;
  }
  throw new Error('bukan JPEG');
}

/** A stored picture as the app shows it: served, a JPEG, of this size. */
async function gambarTersaji(request: APIRequestContext, path: string | null): Promise<[number, number]> {
  // A null path fails here, so the empty fallback in the request below only satisfies the type.
  expect(path).toMatch(/^\/gambar\/[a-z0-9]{24}\.jpg$/);
  const res = await request.get(path ?? '');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/jpeg');
  return ukuranJpeg(await res.body());
}

/**
 * Lends a database handle to the callback and closes it afterwards, whether the callback succeeds
 * or throws. Results must be fully read inside the callback.
 */
async function bacaDb<T>(kerja: (db: ReturnType<typeof bukaDb>['db']) => Promise<T>): Promise<T> {
  const { db } = bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') });
  try {
    // Awaited here so that the handle is destroyed only after the query has finished.
    return await kerja(db);
  } finally {
    await db.destroy();
  }
}

test('a driver registers with a checked selfie and lands on the driver home, waiting for approval', async ({ page, request }) => {
  const c = calon('Asep Pengemudi');
  await test.step('account data and e-mail code', async () => {
    await keLangkahDua(page, 'Driver', c);
    await expect(page.getByText('Langkah 2 dari 2 — Rekening & Foto')).toBeVisible();
    await foto(page, 'mitra-01-driver-langkah-2');
  });

  await test.step('a dark selfie is refused under the boxes', async () => {
    // Goes through the same box as the sharp picture later, so the next step also proves that a
    // refused selfie can be replaced.
    await lampirkan(page, 'Foto Selfie', 'Kamera', GAMBAR_GELAP);
    await expect(page.getByRole('alert')).toHaveText(PESAN_GELAP);
    await foto(page, 'mitra-02-selfie-ditolak');
  });

  await test.step('a sharp selfie, the motorbike and the payout account', async () => {
    await lampirkan(page, 'Foto Selfie', 'Kamera', GAMBAR_TAJAM);
    // The message of the refused picture must disappear once a good one is accepted.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Foto Selfie' }).locator('img')).toBeVisible();
    await lampirkan(page, 'Foto Motor', 'Galeri', GAMBAR_TAJAM);
    await expect(page.getByRole('button', { name: 'Foto Motor' })).toContainText('Foto terlampir ✓ — ketuk untuk ganti');
    await page.getByPlaceholder('cth: DANA / SeaBank / BCA').fill('DANA');
    await page.getByPlaceholder('Nomor tujuan pencairan').fill('081234567890');
    await page.getByText('Contoh Selfie', { exact: true }).click();
    await expect(page.getByTestId('lembar-contoh-selfie')).toBeVisible();
    await foto(page, 'mitra-03-contoh-selfie');
    // The browser's back closes only the example sheet. The form stays open with its entries, and
    // the next step submits it.
    await page.goBack();
    await expect(page.getByTestId('lembar-contoh-selfie')).toHaveCount(0);
    await foto(page, 'mitra-04-driver-lengkap');
  });

  await test.step('the sign-up opens the driver home', async () => {
    await page.getByRole('button', { name: 'Kirim Pendaftaran' }).click();
    await expect(page.getByTestId('DriverBerandaPage')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText(`Selamat datang, ${c.nama}!`);
    await foto(page, 'mitra-05-beranda-driver');
  });

  await test.step('the account waits for approval; its pictures are stored and served', async () => {
    const { saya } = await akunSendiri(request, c);
    expect(saya).toMatchObject({ peran: 'driver', status: 'menunggu', nama: c.nama, emailTerverifikasi: true });
    // The inner join yields a row only if both the driver and the payout account were stored; with
    // either missing, the query throws and the step fails.
    const baris = await bacaDb((db) =>
      db
        .selectFrom('driver')
        .innerJoin('rekening', 'rekening.akun_id', 'driver.akun_id')
        .selectAll()
        .where('driver.akun_id', '=', saya.id)
        .executeTakeFirstOrThrow(),
    );
    expect(baris).toMatchObject({ bank: 'DANA', nomor: '081234567890', nama: c.nama });
    expect(await gambarTersaji(request, baris.foto_selfie)).toEqual([480, 640]);
    // Only a selfie and a motorbike picture were attached, yet a square profile picture is stored
    // too, while the other two keep their 480 by 640.
    expect(await gambarTersaji(request, baris.foto_profil)).toEqual([512, 512]);
    expect(await gambarTersaji(request, baris.foto_motor)).toEqual([480, 640]);
  });
});

test('a merchant registers its shop at the phone position and lands on the merchant home, waiting for approval', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  // Set before the GPS box is tapped, so the position the page reads is the one the stored shop is
  // compared with.
  await context.setGeolocation(TITIK_TOKO);
  const c = calon('Haji Udin');

  await test.step('account data, then the shop', async () => {
    await keLangkahDua(page, 'Merchant', c);
    await expect(page.getByText('Langkah 2 dari 2 — Data Toko & Rekening')).toBeVisible();
    await page.getByPlaceholder('cth: Warung Kopi Pak Haji').fill('Warung Kopi Pak Haji');
    await page.getByRole('combobox', { name: 'Kategori Toko' }).selectOption('Kopi, Teh & Minuman');
    await page.getByPlaceholder('cth: Pasar Cilograng, Desa Cilograng').fill('Pasar Cilograng');
  });

  await test.step('the sign-up asks for the point first', async () => {
    // Sent with both the GPS point and the shop photo still missing, which shows that the point is
    // the one asked for first.
    await page.getByRole('button', { name: 'Kirim Pendaftaran' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Titik GPS toko wajib diambil dulu ya.');
  });

  await test.step('the GPS point and the shop photo', async () => {
    const gps = page.getByTestId('kotak-gps-toko');
    await gps.click();
    // The coordinates are shown rounded to five decimals: -6.954712 becomes -6.95471 and
    // 106.358834 becomes 106.35883.
    await expect(gps).toContainText('Terdeteksi ✓ (-6.95471, 106.35883)');
    await expect(gps).toContainText('Ganti Titik');
    await lampirkan(page, 'Foto Toko', 'Galeri', GAMBAR_TAJAM);
    await expect(page.getByRole('button', { name: 'Foto Toko' }).locator('img')).toBeVisible();
    await foto(page, 'mitra-06-merchant-lengkap');
  });

  await test.step('the sign-up opens the merchant home', async () => {
    await page.getByRole('button', { name: 'Kirim Pendaftaran' }).click();
    await expect(page.getByTestId('MerchantDasborPage')).toBeVisible();
    await foto(page, 'mitra-07-beranda-merchant');
  });

  await test.step('the account waits for approval; the shop and its photo are stored', async () => {
    const { saya } = await akunSendiri(request, c);
    expect(saya).toMatchObject({ peran: 'merchant', status: 'menunggu' });
    const toko = await bacaDb((db) => db.selectFrom('toko').selectAll().where('akun_id', '=', saya.id).executeTakeFirstOrThrow());
    // A newly registered shop is stored as closed, with `buka` at 0.
    expect(toko).toMatchObject({ nama: 'Warung Kopi Pak Haji', kategori: 'Kopi, Teh & Minuman', alamat: 'Pasar Cilograng', buka: 0 });
    // Six digits allow a difference below 0.0000005, so a point stored with the five decimals seen
    // on screen would fail.
    expect(toko.lat).toBeCloseTo(TITIK_TOKO.latitude, 6);
    expect(toko.lng).toBeCloseTo(TITIK_TOKO.longitude, 6);
    expect(await gambarTersaji(request, toko.foto)).toEqual([480, 640]);
    // No payout account was typed, so none is stored.
    expect(await bacaDb((db) => db.selectFrom('rekening').selectAll().where('akun_id', '=', saya.id).execute())).toEqual([]);
  });
});
