/*
 * Checks that server notices reach a signed-in user as system notifications and inbox entries,
 * that the app installs with a service worker that stays out of API calls, and that the
 * notification sound can be chosen. The notice tests write to the test server's database directly
 * and then move a fake clock forward, so the app's own polling has to fetch the notice. System
 * notifications are read from the service worker and the inbox from local storage, so both ends of
 * the path are compared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { bukaDb } from '../server/src/db/db';
import { kirimNotifikasi } from '../server/src/domain/notifikasi';
import { bukaAkunPelanggan, masukSebagai } from './langkah/akun';
import { foto } from './langkah/foto';
import { DATA_UJI } from './lingkungan';

/**
 * The jump must be at least as long as the app's poll interval, or no request would follow it.
 */
const POLL_MS = 20_000;

test.use({ permissions: ['notifications'] });

/** Leaves a server notice for the account, as the backend's own events do. */
async function kirimDariBackend(akunId: string, judul: string, isi: string): Promise<string> {
  const { db } = bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') });
  try {
    // Awaited here so that the notice is written before the connection closes.
    return await kirimNotifikasi(db, akunId, judul, isi);
  } finally {
    await db.destroy();
  }
}

/** The notifications the service worker shows now. */
function notifikasiSistem(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ judul: n.title, isi: n.body, tag: n.tag }));
  });
}

function kotakTersimpan(page: Page) {
  // The inbox is stored as JSON inside a JSON string, so it is parsed twice. The default follows
  // the same form: "[]" in quotes becomes the text [] and then an empty list.
  return page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('ravik:kotak_notifikasi') ?? '"[]"')));
}

/**
 * Compares the path alone, so a query string does not matter.
 */
const dariNotifikasi = (url: string) => new URL(url).pathname === '/api/notifikasi';

/** What a pass asks first for the role, before the notices: a failure there skips them. */
const LANGKAH_PERTAMA = { pelanggan: '/api/order', merchant: '/api/merchant/saya' } as const;

/**
 * Each case runs the same test for one role and gives the account state, the home screen and the
 * notice to send.
 */
const KASUS = [
  {
    peran: 'pelanggan',
    status: 'aktif',
    layar: 'BerandaPage',
    foto: 'notifikasi-01-masuk',
    judul: 'Top up berhasil',
    isi: 'Saldo kamu sudah masuk Rp50.000.',
  },
  {
    // A shop waiting for approval polls too: the approval itself is a notice.
    peran: 'merchant',
    status: 'menunggu',
    layar: 'MerchantDasborPage',
    foto: 'notifikasi-04-merchant',
    judul: 'Toko disetujui 🎉',
    isi: 'Toko kamu sudah aktif dan bisa menerima pesanan.',
  },
] as const;

for (const k of KASUS) {
  test(`a signed-in ${k.peran} is told of a new server notice by a system notification and the inbox`, async ({ page }) => {
    // Installed before sign-in, so that the polling timer is created on the fake clock.
    await page.clock.install();
    const akun = await test.step('sign in; the first pass asks the real backend and announces nothing', async () => {
      // Both waits are registered before sign-in, because the first pass may answer before the
      // helper returns.
      const pertama = page.waitForResponse((r) => new URL(r.url()).pathname === LANGKAH_PERTAMA[k.peran]);
      const notif = page.waitForResponse((r) => dariNotifikasi(r.url()));
      const a = await masukSebagai(page, k.peran, k.status);
      expect((await pertama).status()).toBe(200);
      expect((await notif).status()).toBe(200);
      await expect(page.getByTestId(k.layar)).toBeVisible();
      await page.evaluate(() => navigator.serviceWorker.ready);
      // This empty list is the baseline: whatever is shown later comes from the notice sent in the
      // next step.
      expect(await notifikasiSistem(page)).toEqual([]);
      return a;
    });

    await test.step('a notice left on the backend arrives at the next poll', async () => {
      await kirimDariBackend(akun.akun.id, k.judul, k.isi);
      // The notice is already stored, and the wait is set up before the clock moves, so the answer
      // caught here belongs to the pass that should deliver it.
      const lintasan = page.waitForResponse((r) => dariNotifikasi(r.url()));
      await page.clock.fastForward(POLL_MS);
      const jawab = await lintasan;
      // The answer has to come from the network; one served by the worker could be an old copy.
      expect(jawab.fromServiceWorker()).toBe(false);
      // The tag has to be three digits from 100 to 899. Comparing the whole list also rules out a
      // second notification for the same notice.
      await expect.poll(() => notifikasiSistem(page)).toEqual([{ judul: k.judul, isi: k.isi, tag: expect.stringMatching(/^[1-8]\d\d$/) }]);
      const kotak = await kotakTersimpan(page);
      expect(kotak).toEqual([{ judul: k.judul, isi: k.isi, ts: expect.any(Number), dibaca: false }]);
      await foto(page, k.foto);
    });

    await test.step('the same notice is not announced again', async () => {
      const lintasan = page.waitForResponse((r) => dariNotifikasi(r.url()));
      await page.clock.fastForward(POLL_MS);
      await lintasan;
      // The notice is still on the server, so the inbox would grow to two entries if the app did
      // not recognise it as already received.
      expect(await kotakTersimpan(page)).toHaveLength(1);
    });
  });
}

test('the app installs as a web app: manifest, icons and a service worker that leaves /api alone', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Ravik', display: 'standalone', theme_color: '#FFDD00', start_url: '/' });
  // Both sizes have to be listed in the manifest and served as PNG; a missing one fails on reading
  // its address.
  for (const ukuran of ['192x192', '512x512']) {
    const ikon = manifest.icons.find((i: { sizes: string }) => i.sizes === ukuran);
    const res = await request.get(ikon.src);
    expect(res.headers()['content-type']).toBe('image/png');
  }
  const skrip = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
  // The script lies at the root, because a worker's default scope is the folder of its script and
  // this one has to cover the whole app.
  expect(new URL(skrip).pathname).toBe('/sw.js');
  // A page that loaded before the worker was active may run without it. After the reload it is
  // controlled, and only then does the check on the API call say anything.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const api = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/sehat');
  await page.evaluate(() => fetch('/api/sehat'));
  expect((await api).fromServiceWorker()).toBe(false);
});

test('the sound chooser selects, previews and installs an own audio file', async ({ page }) => {
  // Runs before the app's own scripts and wraps the play method, so each sound started is recorded
  // by its address and still played.
  await page.addInitScript(() => {
    const diputar: string[] = [];
    Object.assign(window, { __diputar: diputar });
    const asli = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      diputar.push(this.src);
      return asli.call(this);
    };
  });
  await masukSebagai(page, 'pelanggan');
  await expect(page.getByTestId('BerandaPage')).toBeVisible();
  await bukaAkunPelanggan(page);
  await page.getByRole('button', { name: 'Suara Notifikasi' }).click();
  const layar = page.getByTestId('SuaraNotifikasiPage');
  await expect(layar).toBeVisible();
  await expect(layar.getByRole('radio', { name: /Sapa Ravik/ })).toHaveAttribute('aria-checked', 'true');

  await test.step('select and preview', async () => {
    await layar.getByRole('radio', { name: /Lonceng Lembut/ }).click();
    await expect(layar.getByRole('radio', { name: /Lonceng Lembut/ })).toHaveAttribute('aria-checked', 'true');
    await layar
      .getByRole('radio', { name: /Tetes Air/ })
      .locator('..')
      .getByRole('button', { name: 'Dengar' })
      .click();
    // Exactly one entry is expected, so selecting a sound must not play it; the preview alone may.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __diputar: string[] }).__diputar))
      .toEqual([expect.stringContaining('tetes_air')]);
    await foto(page, 'notifikasi-02-suara');
  });

  await test.step('install an own audio file', async () => {
    const pemilih = page.waitForEvent('filechooser');
    await layar.getByRole('button', { name: 'Pilih dari audio di HP saya' }).click();
    const contoh = readFileSync(new URL('../app/assets/suara/koin_masuk.mp3', import.meta.url));
    // The upper-case extension has to be accepted, and the name is shown as it was given.
    await (await pemilih).setFiles({ name: 'Lagu Saya.MP3', mimeType: 'audio/mpeg', buffer: contoh });
    await expect(page.getByText('Audio sendiri terpasang ✓')).toBeVisible();
    await expect(layar.getByText('Terpilih: Lagu Saya.MP3')).toBeVisible();
    // With an own file in use, none of the built-in sounds may remain marked as selected.
    await expect(layar.getByRole('radio', { checked: true })).toHaveCount(0);
    await foto(page, 'notifikasi-03-audio-sendiri');
  });
});
