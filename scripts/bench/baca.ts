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
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import { buatAkun, buatSesi } from '../../server/src/domain/akun';
import { kirimNotifikasi } from '../../server/src/domain/notifikasi';

const AKAR = fileURLToPath(new URL('../..', import.meta.url));
const PUTARAN = 5;
const DETIK_PUTARAN = 3;
const KONEKSI = 50;
const LAJU = 1000;
const DETIK_LAJU = 5;
const PUTARAN_LAJU = 3;
const NOTIFIKASI = 5;

type Angka = { nama: string; nilai: number; satuan: string };

function median(a: number[]): number {
  const u = [...a].sort((x, y) => x - y);
  const t = u.length >> 1;
  return u.length % 2 ? u[t] : (u[t - 1] + u[t]) / 2;
}
const rentang = (a: number[], d = 0) => `${Math.min(...a).toFixed(d)}–${Math.max(...a).toFixed(d)}`;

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
      const r = request({ host: '127.0.0.1', port, path: '/api/notifikasi', method: 'GET' }, (res) => {
        res.resume();
        ok(true);
      });
      r.on('error', () => ok(false));
      r.end();
    });
    if (siap) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server tidak siap dalam 30 detik');
}

/** A server child; its log lines go through a pipe that is read and dropped, as a log collector would take them. */
function jalankan(skrip: string, env: Record<string, string>): ChildProcess {
  const anak = spawn(process.execPath, ['--import', 'tsx', skrip], {
    cwd: AKAR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  anak.stdout?.resume();
  anak.stderr?.resume();
  return anak;
}

/** A customer with a session and a few notices, straight in the database the server will open. */
async function siapkanData(dataDir: string): Promise<string> {
  const { db } = bukaDb({ databaseUrl: '', dataDir });
  try {
    await migrasiKeTerbaru(db);
    const akun = await buatAkun(db, { wa: '6281300001111', nama: 'Bench Pelanggan', peran: 'pelanggan', status: 'aktif', sandi: 'rahasia123' });
    for (let i = 0; i < NOTIFIKASI; i++) await kirimNotifikasi(db, akun.id, `Pemberitahuan ${i + 1}`, 'Akunmu sudah disetujui. Selamat bekerja bersama Ravik!');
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

/** One request every 1 000/LAJU ms for DETIK_LAJU seconds; gives the p99 in ms, from the moment each was due. */
async function p99Stabil(port: number, token: string): Promise<number> {
  const agen = new Agent({ keepAlive: true, maxSockets: 256 });
  const jarak = 1000 / LAJU;
  const total = LAJU * DETIK_LAJU;
  const lat: number[] = [];
  let gagal = 0;
  let dikirim = 0;
  const mulai = performance.now() + 50;
  await new Promise<void>((selesai) => {
    let beres = 0;
    const kirim = (jadwal: number) => {
      const r = request(
        { host: '127.0.0.1', port, path: '/api/notifikasi', method: 'GET', agent: agen, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) gagal++;
            lat.push(performance.now() - jadwal);
            if (++beres === total) selesai();
          });
        },
      );
      r.on('error', () => {
        gagal++;
        if (++beres === total) selesai();
      });
      r.end();
    };
    const detak = () => {
      const kini = performance.now();
      while (dikirim < total && mulai + dikirim * jarak <= kini) kirim(mulai + jarak * dikirim++);
      if (dikirim < total) setTimeout(detak, Math.max(0, mulai + dikirim * jarak - performance.now()));
    };
    setTimeout(detak, 50);
  });
  agen.destroy();
  if (gagal > 0) throw new Error(`${gagal} permintaan gagal`);
  lat.sort((a, b) => a - b);
  return lat[Math.floor(lat.length * 0.99)];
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
    const polos = jalankan('scripts/bench/anak/fastify-polos.ts', { PORT: String(portPolos), JUMLAH: String(NOTIFIKASI) });
    anak.push(ravik, polos);
    await Promise.all([tungguSiap(portRavik, ravik), tungguSiap(portPolos, polos)]);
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
    for (let i = 0; i < PUTARAN_LAJU; i++) p99.push(await p99Stabil(portRavik, token));
    return [
      { nama: `GET /api/notifikasi masuk, ${KONEKSI} koneksi, median (rentang ${rentang(rps)})`, nilai: Math.round(median(rps)), satuan: 'req/s' },
      { nama: `Fastify polos, rute yang sama, median (rentang ${rentang(rpsPolos)})`, nilai: Math.round(median(rpsPolos)), satuan: 'req/s' },
      { nama: `rasio proyek ÷ Fastify polos, median (rentang ${rentang(rasio, 2)})`, nilai: Number(median(rasio).toFixed(2)), satuan: '' },
      { nama: `p99 pada ${LAJU} req/s merata, median (rentang ${rentang(p99, 1)})`, nilai: Number(median(p99).toFixed(1)), satuan: 'ms' },
    ];
  } finally {
    for (const a of anak) a.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
