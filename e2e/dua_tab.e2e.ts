import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { bukaDb } from '../server/src/db/db';
import { idNotifServer } from '../app/src/layanan/id_notif';
import { kirimNotifikasi } from '../server/src/domain/notifikasi';
import { bukaAkunPelanggan, masukSebagai } from './langkah/akun';
import { DATA_UJI } from './lingkungan';

const POLL_MS = 20_000;

test.use({ permissions: ['notifications'] });

/**
 * Sends a notice to the account. The app folds notice ids into 800 system
 * notification tags, and a notice of a tag already on screen replaces that
 * notification; so that the test can see every notice side by side, a notice
 * whose tag an earlier one of the test has is made again with a new id.
 */
async function kirimDariBackend(akunId: string, judul: string, tagDipakai: Set<number>): Promise<void> {
  const { db } = bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') });
  try {
    for (;;) {
      const id = await kirimNotifikasi(db, akunId, judul, `isi ${judul}`);
      const tag = idNotifServer(id);
      if (!tagDipakai.has(tag)) {
        tagDipakai.add(tag);
        return;
      }
      await db.deleteFrom('notifikasi').where('id', '=', id).execute();
    }
  } finally {
    await db.destroy();
  }
}

/** Counts each page's poll requests of the server notices. */
function hitungPoll(page: Page): { n: number } {
  const hitung = { n: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/notifikasi') hitung.n++;
  });
  return hitung;
}

const judulSistem = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title).sort());

test('two open tabs: one polls, the other follows its inbox, takes over when it closes, and follows a logout', async ({
  page,
  context,
}) => {
  await context.clock.install();
  const pertama = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifikasi');
  const akun = await masukSebagai(page, 'pelanggan');
  await pertama;
  const kedua = await context.newPage();
  await kedua.goto('/');
  await expect(kedua.getByTestId('BerandaPage')).toBeVisible();
  const poll1 = hitungPoll(page);
  const poll2 = hitungPoll(kedua);
  const tag = new Set<number>();

  await test.step('only the first tab polls; the second shows the same unread count', async () => {
    await kirimDariBackend(akun.akun.id, 'Satu', tag);
    await context.clock.fastForward(POLL_MS);
    await expect.poll(() => judulSistem(page)).toEqual(['Satu']);
    await context.clock.fastForward(POLL_MS);
    await expect.poll(() => poll1.n).toBeGreaterThanOrEqual(2);
    expect(poll2.n).toBe(0);
    await expect(kedua.getByTestId('lencana-bel')).toHaveText('1');
  });

  await test.step('the polling tab closes: the other takes over and announces only what is new', async () => {
    // Dua arrives after the polling tab's last pass and before it closes, so the pass that takes over
    // must announce it by itself. The clock is jumped only once that pass is over: a jump while its
    // requests are under way fires their 20 s time limits and aborts them.
    await kirimDariBackend(akun.akun.id, 'Dua', tag);
    await page.close();
    await expect.poll(() => poll2.n).toBeGreaterThanOrEqual(1);
    await expect.poll(() => judulSistem(kedua)).toEqual(['Dua', 'Satu']);
    await expect(kedua.getByTestId('lencana-bel')).toHaveText('2');
    const kotak = await kedua.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('ravik:kotak_notifikasi') ?? '"[]"')));
    expect(kotak.map((e: { judul: string }) => e.judul)).toEqual(['Dua', 'Satu']);

    // The tab that took over keeps polling at every tick.
    await kirimDariBackend(akun.akun.id, 'Tiga', tag);
    await context.clock.fastForward(POLL_MS);
    await expect.poll(() => judulSistem(kedua)).toEqual(['Dua', 'Satu', 'Tiga']);
    await expect(kedua.getByTestId('lencana-bel')).toHaveText('3');
  });

  await test.step('a logout in one tab signs the other out and stops its polling', async () => {
    const ketiga = await context.newPage();
    await ketiga.goto('/');
    await expect(ketiga.getByTestId('BerandaPage')).toBeVisible();
    const poll3 = hitungPoll(ketiga);
    await bukaAkunPelanggan(kedua);
    await kedua.getByTestId('AkunPage').getByRole('button', { name: 'Keluar' }).click();
    await kedua.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
    await expect(kedua.getByTestId('MasukPage')).toBeVisible();
    await expect(ketiga.getByTestId('MasukPage')).toBeVisible();
    const sebelum = poll2.n + poll3.n;
    await context.clock.fastForward(3 * POLL_MS);
    expect(poll2.n + poll3.n).toBe(sebelum);
  });
});
