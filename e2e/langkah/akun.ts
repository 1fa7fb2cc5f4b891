import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { bukaDb } from '../../server/src/db/db';
import type { Peran, StatusAkun } from '../../server/src/db/tabel';
import { buatAkun, buatSesi, waTampil } from '../../server/src/domain/akun';
import { DATA_UJI } from '../lingkungan';

let urut = 0;
// One random start per worker process, then a count: numbers drawn at random for every account
// collided within a file that makes a few hundred (a birthday draw from 10 000).
const MULAI = Math.floor(Math.random() * 1e4);

/** A unique WhatsApp number (08…) for one test account: unique within a worker for 10 000 accounts. */
export function waUji(): string {
  urut++;
  return `0813${String(process.pid % 1e4).padStart(4, '0')}${String((MULAI + urut) % 1e4).padStart(4, '0')}`;
}

/** Makes an account and a session straight in the test server's database, through the domain functions. */
export async function buatAkunUji(peran: Peran, status: StatusAkun = 'aktif', sandi = 'rahasia123') {
  const { db } = bukaDb({ databaseUrl: '', dataDir: DATA_UJI, sqliteFile: join(DATA_UJI, 'ravik.sqlite') });
  try {
    const wa = waUji();
    const akun = await buatAkun(db, { wa: `62${wa.slice(1)}`, nama: `Uji ${peran} ${urut}`, peran, status, sandi });
    const token = await buatSesi(db, akun.id, 30);
    return { akun, token, wa: waTampil(akun.wa), sandi, nama: akun.nama };
  } finally {
    await db.destroy();
  }
}

/**
 * Opens the app signed in as a new account of the role. The session is put
 * where an older app version kept it; start-up moves it into secure storage.
 */
export async function masukSebagai(page: Page, peran: Peran, status: StatusAkun = 'aktif') {
  const a = await buatAkunUji(peran, status);
  await bukaSebagai(page, a, peran);
  return a;
}

/** Opens the app signed in as an account made before (see `masukSebagai`). */
export async function bukaSebagai(page: Page, a: { token: string; wa: string; nama: string }, peran: Peran): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([token, wa, nama, p]) => {
      const simpan = (k: string, v: unknown) => localStorage.setItem(`ravik:${k}`, JSON.stringify(v));
      simpan('ravik_pembuka_selesai', true);
      simpan('token', token);
      simpan('wa', wa);
      simpan('nama', nama);
      simpan('peran', p);
    },
    [a.token, a.wa, a.nama, peran] as const,
  );
  await page.reload();
}

/** From a customer tab screen to the account menu through the bottom bar. */
export async function bukaAkunPelanggan(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Akun' }).click();
  await page.getByTestId('AkunPage').waitFor();
}
