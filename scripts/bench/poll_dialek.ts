/**
 * The poll on both databases: GET /api/notifikasi signed in, 50 connections
 * (autocannon), through the real backend (`server/src/main.ts`, one process)
 * on a fresh SQLite file and on a fresh PostgreSQL database, each beside the
 * bare Fastify route of `anak/fastify_polos.ts`, in turns; the figure is the
 * median of the ratios. PostgreSQL is the server of BENCH_DATABASE_URL (else
 * TEST_DATABASE_URL), else a throw-away cluster of the machine's PostgreSQL;
 * without any its figure is left out.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Kysely } from 'kysely';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import type { DB } from '../../server/src/db/tabel';
import { buatAkun, buatSesi } from '../../server/src/domain/akun';
import { kirimNotifikasi } from '../../server/src/domain/notifikasi';
import { denganDatabaseBaru, pgUntukBench } from './alat/pg_sementara';
import { jalankan, median, portBebas, rentang, tungguSiap, type Angka } from './alat/server';

const PUTARAN = 5;
const DETIK = 3;
const KONEKSI = 50;
const NOTIFIKASI = 5;

async function isiData(db: Kysely<DB>): Promise<string> {
  await migrasiKeTerbaru(db);
  const akun = await buatAkun(db, { wa: '6281300002222', nama: 'Bench Poll', peran: 'pelanggan', status: 'aktif', sandi: 'rahasia123' });
  for (let i = 0; i < NOTIFIKASI; i++)
    await kirimNotifikasi(db, akun.id, `Pemberitahuan ${i + 1}`, 'Akunmu sudah disetujui. Selamat bekerja bersama Ravik!');
  return buatSesi(db, akun.id, 30);
}

async function rps(port: number, token: string): Promise<number> {
  const hasil = await autocannon({
    url: `http://127.0.0.1:${port}/api/notifikasi`,
    connections: KONEKSI,
    duration: DETIK,
    headers: { authorization: `Bearer ${token}` },
  });
  if (hasil.non2xx > 0 || hasil.errors > 0) throw new Error(`${hasil.non2xx} jawaban bukan 2xx, ${hasil.errors} galat`);
  return hasil.requests.average;
}

/** The median ratio of the backend on `databaseUrl` ("" for SQLite) to the bare route, and the ratios' range. */
async function rasio(dataDir: string, databaseUrl: string, token: string): Promise<number[]> {
  const anak: ChildProcess[] = [];
  try {
    const [portRavik, portPolos] = [await portBebas(), await portBebas()];
    const env = {
      PORT: String(portRavik),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: '',
      NODE_ENV: 'production',
      DATABASE_URL: databaseUrl,
    };
    const ravik = jalankan('server/src/main.ts', env);
    const polos = jalankan('scripts/bench/anak/fastify_polos.ts', { PORT: String(portPolos), JUMLAH: String(NOTIFIKASI) });
    anak.push(ravik, polos);
    await Promise.all([tungguSiap(portRavik, ravik, '/api/notifikasi'), tungguSiap(portPolos, polos, '/api/notifikasi')]);
    await rps(portRavik, token);
    await rps(portPolos, token);
    const hasil: number[] = [];
    for (let i = 0; i < PUTARAN; i++) hasil.push((await rps(portRavik, token)) / (await rps(portPolos, token)));
    return hasil;
  } finally {
    for (const a of anak) a.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
  }
}

function angka(dialek: string, r: number[]): Angka {
  return {
    nama: `poll GET /api/notifikasi ÷ Fastify polos, ${dialek}, ${KONEKSI} koneksi, median (rentang ${rentang(r, 2)})`,
    nilai: Number(median(r).toFixed(2)),
    satuan: '×',
  };
}

export default async function (): Promise<Angka[]> {
  const hasil: Angka[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-poll-'));
  try {
    const lite = bukaDb({ databaseUrl: '', dataDir });
    const tokenLite = await isiData(lite.db).finally(() => lite.db.destroy());
    hasil.push(angka('SQLite', await rasio(dataDir, '', tokenLite)));

    const pg = await pgUntukBench('poll');
    if (!pg) return hasil;
    try {
      const nama = `ravik_bench_poll_${process.pid}`;
      hasil.push(angka('PostgreSQL', await denganDatabaseBaru(pg.url, nama, isiData, (url, token) => rasio(dataDir, url, token))));
    } finally {
      pg.berhenti();
    }
    return hasil;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
