/**
 * What the bench modules that drive Chromium share: finding the browser, a
 * phone-sized context whose service worker is blocked (the worker's own
 * fetches are neither throttled by the page's emulation nor in its network
 * log, so a phone's cost is only seen with every fetch going through the
 * page), slow 3G with a 4× slower CPU, and a byte count of the wire.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';
import { chromium as chromiumDebian } from '../../../e2e/playwright.config';
import { AKAR } from './server';

/** Builds the app when no build is there yet. */
export async function pastikanBuild(): Promise<void> {
  if (existsSync(join(AKAR, 'dist/app/index.html'))) return;
  const { build } = await import('vite');
  await build({ configFile: join(AKAR, 'app/vite.config.ts'), logLevel: 'warn' });
}

export function bukaPeramban(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumDebian(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh profile of a 360 × 780 phone with the service worker blocked. */
export function konteksHp(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'id-ID', serviceWorkers: 'block' });
}

/** Slow 3G as the figure is defined (400 ms, 400 kbit/s both ways), and a 4× slower CPU. */
export async function perlambat(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Counts bytes received (headers included) and tells when the network has been quiet for a while. */
export function pantauJaringan(cdp: CDPSession, jedaSepiMs = 1500) {
  let byte = 0;
  const terbuka = new Set<string>();
  let terakhir = performance.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    terbuka.add(e.requestId);
    terakhir = performance.now();
  });
  const tutup = (id: string) => {
    terbuka.delete(id);
    terakhir = performance.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    byte += e.encodedDataLength;
    tutup(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => tutup(e.requestId));
  return {
    get byte() {
      return byte;
    },
    async sepi(batasMs = 20_000): Promise<void> {
      const akhir = performance.now() + batasMs;
      while (performance.now() < akhir) {
        if (terbuka.size === 0 && performance.now() - terakhir >= jedaSepiMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}
