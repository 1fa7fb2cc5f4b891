/**
 * A signed-in start of each worker role on a phone that has never loaded the
 * app's files (its HTTP cache emptied, the session stored), on a database a
 * year old (`alat/setahun.ts`): Chromium at 360 × 780 under slow 3G and a 4×
 * slower CPU, service worker blocked. Per run the role signs in once through
 * the form at full speed, the cache is emptied, the network and CPU slowed,
 * and the page loaded again; timed on the page's own clock from the
 * navigation to the frame in which:
 * - the driver home answers taps;
 * - the console's order cards are on screen and its buttons answer taps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { isiRiwayat } from './alat/setahun';
import { bukaPeramban, konteksHp, pastikanBuild, perlambat } from './alat/peramban';
import { AKAR, jalankan, median, portBebas, rentang, tungguSiap, type Angka } from './alat/server';

const PUTARAN = 3;
const SANDI = 'rahasia123';

/** The roles timed: the number they sign in with, and what on screen says the start is done. */
const PERAN = [
  {
    nama: 'beranda driver',
    wa: '081300000003',
    siap: ['[data-testid="DriverBerandaPage"] button:not([disabled])'],
  },
  {
    nama: 'konsol admin sampai kartu order',
    wa: '081300000001',
    siap: ['[data-testid="kartu-order"]', '[data-testid="AdminPage"] button:not([disabled])'],
  },
];

async function mulaiMasuk(browser: Browser, url: string, wa: string, siap: string[]): Promise<number> {
  const konteks = await konteksHp(browser);
  try {
    await konteks.addInitScript(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
    // The moment is taken in the page, on its own clock from the navigation: the frame after the DOM
    // first meets every condition. Polling from outside would add its own delay under the slow CPU.
    await konteks.addInitScript((syarat: string[]) => {
      const w = window as unknown as { __siap?: number };
      const amati = new MutationObserver(() => {
        if (w.__siap !== undefined || !syarat.every((s) => document.querySelector(s))) return;
        amati.disconnect();
        requestAnimationFrame(() => (w.__siap = performance.now()));
      });
      amati.observe(document, { childList: true, subtree: true, attributes: true });
    }, siap);
    const page = await konteks.newPage();
    await page.goto(url);
    const layar = page.locator('[data-testid="MasukPage"]');
    await layar.getByPlaceholder('Masukkan nomor WhatsApp / Email').fill(wa);
    await layar.getByPlaceholder('Kata sandi kamu').fill(SANDI);
    await layar.getByRole('button', { name: 'Masuk' }).click();
    for (const s of siap) await page.locator(s).first().waitFor({ state: 'visible', timeout: 60_000 });
    const cdp = await konteks.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await perlambat(cdp);
    await page.reload({ waitUntil: 'commit' });
    for (const s of siap) await page.locator(s).first().waitFor({ state: 'visible', timeout: 90_000 });
    await page.waitForFunction(() => (window as unknown as { __siap?: number }).__siap !== undefined, null, { timeout: 10_000 });
    return await page.evaluate(() => (window as unknown as { __siap: number }).__siap);
  } finally {
    await konteks.close();
  }
}

export default async function (): Promise<Angka[]> {
  await pastikanBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-peran-'));
  await isiRiwayat(dataDir, 365);
  const port = await portBebas();
  const server = jalankan('server/src/main.ts', {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: join(AKAR, 'dist/app'),
    DATABASE_URL: '',
  });
  const browser = await bukaPeramban();
  try {
    await tungguSiap(port, server, '/api/sehat');
    const url = `http://127.0.0.1:${port}/`;
    const hasil: Angka[] = [];
    for (const p of PERAN) {
      const t: number[] = [];
      for (let i = 0; i < PUTARAN; i++) t.push(await mulaiMasuk(browser, url, p.wa, p.siap));
      hasil.push({
        nama: `${p.nama}, mulai dingin dengan sesi tersimpan, setahun, slow 3G + CPU 4×, median (rentang ${rentang(
          t.map((x) => x / 1000),
          2,
        )} s)`,
        nilai: Number((median(t) / 1000).toFixed(2)),
        satuan: 's',
      });
    }
    return hasil;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
