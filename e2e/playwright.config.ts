/*
 * Sets up the end-to-end run by finding a browser, starting the test backend and pointing the
 * pages at it. The browser is looked up while this module loads, so a machine without one fails
 * before a test starts. One port value feeds the base address, the health check and the server's
 * environment, which keeps the three in step.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** Debian's Chromium on PATH, or CHROMIUM_PATH; Playwright's own browser download is not available here. */
export function chromium(): string {
  // An explicit path wins and is returned without a search.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nama of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A name that isn't on PATH makes which exit with an error, execFileSync throws, and the
      // loop goes on.
      return execFileSync('which', [nama], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang paket chromium atau isi CHROMIUM_PATH.');
}

export const PORT_UJI = Number(process.env.E2E_PORT || 8791);

/**
 * Up to three workers share one backend and its data, so tests can't assume they are its only
 * users.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT_UJI}`,
    viewport: { width: 360, height: 780 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx e2e/server_uji.ts',
    cwd: '..',
    url: `http://127.0.0.1:${PORT_UJI}/api/sehat`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    env: { E2E_PORT: String(PORT_UJI) },
  },
});
