/**
 * Start-up on a slow rural network and a low-end phone: Chromium at 360 × 780
 * under the DevTools protocol's network throttling (400 ms latency, 400 kbit/s
 * both ways) and 4× CPU slowdown, against the real backend serving the built
 * app, the service worker blocked so that every fetch is throttled and
 * counted as the page's. Per run:
 * - cold start: a fresh profile (empty cache) until the first screen
 *   (onboarding or login) is on screen and answers taps;
 * - bytes on the wire of that cold load, headers included: those received by
 *   the time the first screen answers taps, and those received once the
 *   network has been quiet for a moment (so the place list fetched after it counts too);
 * - warm start: the same profile opening the app again;
 * - the customer home after login, cold: a fresh profile past onboarding
 *   logs in on the form; from the tap on "Masuk" until the home is on screen
 *   and answers taps (its chunk, the session and the home's data loaded).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { bukaPeramban, konteksHp, pantauJaringan, pastikanBuild, perlambat } from './alat/peramban';
import { bukaDb } from '../../server/src/db/db';
import { buatAkun } from '../../server/src/domain/akun';
import { idBaru } from '../../server/src/domain/acak';

const AKAR = fileURLToPath(new URL('../..', import.meta.url));
const PUTARAN = 5;
const LAYAR_PERTAMA = '[data-testid="PembukaPage"], [data-testid="MasukPage"]';

type Angka = { nama: string; nilai: number; satuan: string };

function median(a: number[]): number {
  const u = [...a].sort((x, y) => x - y);
  const t = u.length >> 1;
  return u.length % 2 ? u[t] : (u[t - 1] + u[t]) / 2;
}
const rentang = (a: number[], d: number) => `${Math.min(...a).toFixed(d)}–${Math.max(...a).toFixed(d)}`;

async function portBebas(): Promise<number> {
  return new Promise((ok, gagal) => {
    const s = createServer();
    s.once('error', gagal);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

async function tungguSiap(port: number, anak: ChildProcess): Promise<void> {
  const batas = Date.now() + 30_000;
  while (Date.now() < batas) {
    if (anak.exitCode !== null) throw new Error(`server keluar dengan kode ${anak.exitCode}`);
    const siap = await new Promise<boolean>((ok) => {
      const r = request({ host: '127.0.0.1', port, path: '/api/sehat' }, (res) => {
        res.resume();
        ok(res.statusCode === 200);
      });
      r.on('error', () => ok(false));
      r.end();
    });
    if (siap) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server tidak siap dalam 30 detik');
}

/** Milliseconds from navigation to a first screen whose buttons are enabled and on screen. */
async function bukaSampaiSiap(page: Page, url: string): Promise<number> {
  const t0 = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(LAYAR_PERTAMA).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator(`:is(${LAYAR_PERTAMA}) button:not([disabled])`).first().waitFor({ state: 'visible', timeout: 60_000 });
  return performance.now() - t0;
}

const WA_BENCH = '081299990000';
const SANDI_BENCH = 'sandi-bench-123';

/** A customer to log in as, written beside the running server (SQLite takes a second connection). */
async function buatPelanggan(dataDir: string): Promise<void> {
  const { db } = bukaDb({ databaseUrl: '', dataDir });
  try {
    const a = await buatAkun(db, { wa: '6281299990000', nama: 'Bu Bench', peran: 'pelanggan', status: 'aktif', sandi: SANDI_BENCH });
    await db
      .insertInto('pelanggan')
      .values({ akun_id: a.id, alamat: '', kode_undangan: `PK-${idBaru(8).toUpperCase()}`, diundang_oleh: null })
      .execute();
  } finally {
    await db.destroy();
  }
}

/** Milliseconds from the tap on "Masuk" in a fresh profile to a customer home that answers taps. */
async function berandaDingin(browser: Browser, url: string): Promise<number> {
  const konteks = await konteksHp(browser);
  try {
    await konteks.addInitScript(() => localStorage.setItem('ravik:ravik_pembuka_selesai', 'true'));
    const page = await konteks.newPage();
    await perlambat(await konteks.newCDPSession(page));
    await bukaSampaiSiap(page, url);
    const layar = page.locator('[data-testid="MasukPage"]');
    await layar.getByPlaceholder('Masukkan nomor WhatsApp / Email').fill(WA_BENCH);
    await layar.getByPlaceholder('Kata sandi kamu').fill(SANDI_BENCH);
    const t0 = performance.now();
    await layar.getByRole('button', { name: 'Masuk' }).click();
    await page.locator('[data-testid="BerandaPage"] button:not([disabled])').first().waitFor({ state: 'visible', timeout: 90_000 });
    return performance.now() - t0;
  } finally {
    await konteks.close();
  }
}

export default async function (): Promise<Angka[]> {
  await pastikanBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-mulai-'));
  const port = await portBebas();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: AKAR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(AKAR, 'dist/app'),
      NODE_ENV: 'production',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.resume();
  server.stderr?.resume();
  const browser = await bukaPeramban();
  try {
    await tungguSiap(port, server);
    const url = `http://127.0.0.1:${port}/`;
    const dingin: number[] = [];
    const hangat: number[] = [];
    const kabel: number[] = [];
    const kabelLayar: number[] = [];
    for (let i = 0; i < PUTARAN; i++) {
      const konteks = await konteksHp(browser);
      try {
        const page = await konteks.newPage();
        const cdp = await konteks.newCDPSession(page);
        await perlambat(cdp);
        const jaringan = pantauJaringan(cdp);
        dingin.push(await bukaSampaiSiap(page, url));
        kabelLayar.push(jaringan.byte);
        await jaringan.sepi();
        kabel.push(jaringan.byte);
        hangat.push(await bukaSampaiSiap(page, url));
      } finally {
        await konteks.close();
      }
    }
    await buatPelanggan(dataDir);
    const beranda: number[] = [];
    for (let i = 0; i < 3; i++) beranda.push(await berandaDingin(browser, url));
    return [
      {
        nama: `mulai dingin sampai layar pertama siap, slow 3G + CPU 4×, median (rentang ${rentang(
          dingin.map((t) => t / 1000),
          2,
        )} s)`,
        nilai: Number((median(dingin) / 1000).toFixed(2)),
        satuan: 's',
      },
      {
        nama: `mulai hangat (cache terisi), median (rentang ${rentang(
          hangat.map((t) => t / 1000),
          2,
        )} s)`,
        nilai: Number((median(hangat) / 1000).toFixed(2)),
        satuan: 's',
      },
      {
        nama: `beranda pelanggan dingin, dari ketuk Masuk sampai siap, slow 3G + CPU 4×, median (rentang ${rentang(
          beranda.map((t) => t / 1000),
          2,
        )} s)`,
        nilai: Number((median(beranda) / 1000).toFixed(2)),
        satuan: 's',
      },
      {
        nama: `layar pertama di kabel, dingin, sampai siap diketuk, median (rentang ${rentang(
          kabelLayar.map((b) => b / 1024),
          1,
        )} kB)`,
        nilai: Number((median(kabelLayar) / 1024).toFixed(1)),
        satuan: 'kB',
      },
      {
        nama: `byte di kabel, muat dingin sampai jaringan sepi, median (rentang ${rentang(
          kabel.map((b) => b / 1024),
          1,
        )} kB)`,
        nilai: Number((median(kabel) / 1024).toFixed(1)),
        satuan: 'kB',
      },
    ];
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
