/**
 * A signed-in read while photos are uploaded: the p50 and p99 of GET /api/saya
 * (200 a second, an open loop) against the real backend on a fresh SQLite
 * file while 10 connections of another process send 2.9 MB bodies one after
 * another as fast as the loopback carries them, beside the same read at idle.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import { buatAkun, buatSesi } from '../../server/src/domain/akun';
import { AKAR, jalankan, latensiTerbuka, portBebas, tungguSiap, type Angka } from './alat/server';

/**
 * Seeds two accounts in a temporary data folder, starts the server on that folder as a child
 * process, and times the same signed-in read twice: first alone, then while a second child
 * uploads. The two runs share the server, the reader's token and the rate, so the uploads are the
 * intended difference between them. Both children and the folder belong to the one exported
 * function, which cleans up in its finally block.
 */
const LAJU = 200;
const DETIK = 5;
const UNGGAH = 10;

/**
 * Picks by position without sorting, so the samples must come in ascending order. With 1000
 * samples, p50 is index 500 and p99 index 990; the cap matters when q reaches 1.
 */
const kuantil = (a: number[], q: number) => a[Math.min(a.length - 1, Math.floor(a.length * q))];

async function siapkanData(dataDir: string): Promise<{ pembaca: string; driver: string }> {
  const { db } = bukaDb({ databaseUrl: '', dataDir });
  try {
    await migrasiKeTerbaru(db);
    const p = await buatAkun(db, { wa: '6281300004444', nama: 'Bench Pembaca', peran: 'pelanggan', status: 'aktif', sandi: 'rahasia123' });
    const d = await buatAkun(db, { wa: '6281300005555', nama: 'Bench Driver', peran: 'driver', status: 'aktif', sandi: 'rahasia123' });
    return { pembaca: await buatSesi(db, p.id, 30), driver: await buatSesi(db, d.id, 30) };
  } finally {
    // Closed here because the server opens its own connection to the same folder afterwards.
    await db.destroy();
  }
}

export default async function (): Promise<Angka[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-unggah-'));
  let anak: ChildProcess | null = null;
  try {
    const { pembaca, driver } = await siapkanData(dataDir);
    const port = await portBebas();
    anak = jalankan('server/src/main.ts', {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: '',
      DATABASE_URL: '',
      NODE_ENV: 'production',
    });
    await tungguSiap(port, anak, '/api/sehat');
    // Two seconds of warm-up whose timings are thrown away, so that first-request costs stay out
    // of the idle figures.
    await latensiTerbuka(port, '/api/saya', LAJU, 2, () => pembaca);
    const diam = await latensiTerbuka(port, '/api/saya', LAJU, DETIK, () => pembaca);
    // The child is told 7 seconds, because the 1.5 second wait below and the 5 second measurement
    // take 6.5 together.
    const pengunggah = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/anak/unggah.ts'], {
      cwd: AKAR,
      env: { ...process.env, PORT: String(port), TOKEN: driver, UNGGAH: String(UNGGAH), DETIK: String(DETIK + 2) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let keluaran = '';
    pengunggah.stdout.on('data', (b: Buffer) => (keluaran += b.toString()));
    // Listens before the measurement starts: an exit during it would otherwise be missed, and the
    // await below would never end.
    const selesai = new Promise((ok) => pengunggah.once('exit', ok));
    // Until the uploads are under way (the child's start-up takes a moment).
    await new Promise((ok) => setTimeout(ok, 1500));
    const beban = await latensiTerbuka(port, '/api/saya', LAJU, DETIK, () => pembaca);
    await selesai;
    return [
      { nama: `GET /api/saya masuk, p50 diam (${LAJU}/s)`, nilai: Number(kuantil(diam, 0.5).toFixed(1)), satuan: 'ms' },
      {
        nama: `GET /api/saya masuk, p50 selama ${UNGGAH} unggahan 2,9 MB beruntun (${keluaran.trim()} dijawab)`,
        nilai: Number(kuantil(beban, 0.5).toFixed(1)),
        satuan: 'ms',
      },
      { nama: `GET /api/saya masuk, p99 diam (${LAJU}/s)`, nilai: Number(kuantil(diam, 0.99).toFixed(1)), satuan: 'ms' },
      {
        nama: `GET /api/saya masuk, p99 selama ${UNGGAH} unggahan 2,9 MB beruntun`,
        nilai: Number(kuantil(beban, 0.99).toFixed(1)),
        satuan: 'ms',
      },
    ];
  } finally {
    // The server is stopped before its folder is removed; anak is still null if seeding or the
    // port search failed.
    anak?.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
