/**
 * The signed-in read path under many polling phones: GET /api/notifikasi with
 * a bearer token against the real backend (`server/src/main.ts` on a fresh
 * SQLite file, as production runs it), beside a bare Fastify route answering
 * the same shape from memory, in the same run:
 * - throughput with 50 connections (autocannon), both servers in turn, 5 rounds;
 * - p99 latency at a steady 1 000 requests a second, sent one every millisecond
 *   (an open loop: latency counts from the moment a request was due, so a slow
 *   answer cannot hide the requests queued behind it).
 * Each server is a child process of its own; the load comes from this one.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import { buatAkun, buatSesi } from '../../server/src/domain/akun';
import { kirimNotifikasi } from '../../server/src/domain/notifikasi';
import { latensiTerbuka, median, portBebas, rentang, tungguSiap, jalankan, type Angka } from './alat/server';

const PUTARAN = 5;
const DETIK_PUTARAN = 3;
const KONEKSI = 50;
const LAJU = 1000;
const DETIK_LAJU = 5;
const PUTARAN_LAJU = 3;
const NOTIFIKASI = 5;

/** A customer with a session and a few notices, straight in the database the server will open. */
async function siapkanData(dataDir: string): Promise<string> {
  const { db } = bukaDb({ databaseUrl: '', dataDir });
  try {
    await migrasiKeTerbaru(db);
    const akun = await buatAkun(db, {
      wa: '6281300001111',
      nama: 'Bench Pelanggan',
      peran: 'pelanggan',
      status: 'aktif',
      sandi: 'rahasia123',
    });
    for (let i = 0; i < NOTIFIKASI; i++)
      await kirimNotifikasi(db, akun.id, `Pemberitahuan ${i + 1}`, 'Akunmu sudah disetujui. Selamat bekerja bersama Ravik!');
    return await buatSesi(db, akun.id, 30);
  } finally {
    await db.destroy();
  }
}

async function throughput(port: number, token: string): Promise<number> {
  const hasil = await autocannon({
    url: `http://127.0.0.1:${port}/api/notifikasi`,
    connections: KONEKSI,
    duration: DETIK_PUTARAN,
    headers: { authorization: `Bearer ${token}` },
  });
  if (hasil.non2xx > 0 || hasil.errors > 0) throw new Error(`${hasil.non2xx} jawaban bukan 2xx, ${hasil.errors} galat`);
  return hasil.requests.average;
}

export default async function (): Promise<Angka[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-'));
  const anak: ChildProcess[] = [];
  try {
    const token = await siapkanData(dataDir);
    const [portRavik, portPolos] = [await portBebas(), await portBebas()];
    const ravik = jalankan('server/src/main.ts', {
      PORT: String(portRavik),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: '',
      NODE_ENV: 'production',
      DATABASE_URL: '',
    });
    const polos = jalankan('scripts/bench/anak/fastify_polos.ts', { PORT: String(portPolos), JUMLAH: String(NOTIFIKASI) });
    anak.push(ravik, polos);
    await Promise.all([tungguSiap(portRavik, ravik, '/api/notifikasi'), tungguSiap(portPolos, polos, '/api/notifikasi')]);
    // Warm both up (JIT, statement caches) before anything is counted.
    await throughput(portRavik, token);
    await throughput(portPolos, token);
    const rps: number[] = [];
    const rpsPolos: number[] = [];
    const rasio: number[] = [];
    for (let i = 0; i < PUTARAN; i++) {
      rps.push(await throughput(portRavik, token));
      rpsPolos.push(await throughput(portPolos, token));
      rasio.push(rps[i] / rpsPolos[i]);
    }
    const p99: number[] = [];
    for (let i = 0; i < PUTARAN_LAJU; i++) {
      const lat = await latensiTerbuka(portRavik, '/api/notifikasi', LAJU, DETIK_LAJU, () => token);
      p99.push(lat[Math.floor(lat.length * 0.99)]);
    }
    return [
      {
        nama: `GET /api/notifikasi masuk, ${KONEKSI} koneksi, median (rentang ${rentang(rps)})`,
        nilai: Math.round(median(rps)),
        satuan: 'req/s',
      },
      {
        nama: `Fastify polos, rute yang sama, median (rentang ${rentang(rpsPolos)})`,
        nilai: Math.round(median(rpsPolos)),
        satuan: 'req/s',
      },
      { nama: `rasio proyek ÷ Fastify polos, median (rentang ${rentang(rasio, 2)})`, nilai: Number(median(rasio).toFixed(2)), satuan: '×' },
      { nama: `p99 pada ${LAJU} req/s merata, median (rentang ${rentang(p99, 1)})`, nilai: Number(median(p99).toFixed(1)), satuan: 'ms' },
    ];
  } finally {
    for (const a of anak) a.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
