/**
 * A signed-in read while sign-ups run: the p99 of GET /api/saya against the
 * real backend (`server/src/main.ts` on a fresh SQLite file) while 20
 * customer sign-ups hash their codes and passwords, beside the same read at
 * idle, and their ratio. Each sign-up comes from an address of its own (the
 * server trusts a proxy's X-Forwarded-For here), as phones of a village would.
 * The reads go one every 5 ms, an open loop: latency counts from the moment a
 * read was due.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import { buatAkun, buatSesi } from '../../server/src/domain/akun';
import { buatKode } from '../../server/src/domain/kode';
import { AKAR, median, portBebas, rentang, tungguSiap, type Angka } from './alat/server';

const PENDAFTAR = 20;
const PUTARAN = 5;
const JARAK_MS = 5;
const BACA_DIAM = 400;

type Calon = { ip: string; body: string };

const p99 = (a: number[]) => [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * 0.99))];

/** A customer with a session, and the sign-up bodies of every round with their codes, straight in the database. */
async function siapkanData(dataDir: string): Promise<{ token: string; putaran: Calon[][] }> {
  const { db } = bukaDb({ databaseUrl: '', dataDir });
  try {
    await migrasiKeTerbaru(db);
    const akun = await buatAkun(db, {
      wa: '6281300002222',
      nama: 'Bench Pembaca',
      peran: 'pelanggan',
      status: 'aktif',
      sandi: 'rahasia123',
    });
    const putaran: Calon[][] = [];
    for (let r = 0; r < PUTARAN + 1; r++) {
      const calon: Calon[] = [];
      for (let i = 0; i < PENDAFTAR; i++) {
        const email = `bench.${r}.${i}@contoh.id`;
        const { kode } = await buatKode(db, { tujuan: 'daftar', alamat: email, akunId: null });
        const wa = `0813${String(r).padStart(2, '0')}${String(i).padStart(6, '0')}`;
        calon.push({
          ip: `10.77.${r}.${i + 1}`,
          body: JSON.stringify({ nama: `Calon ${r}-${i}`, wa, sandi: 'rahasia123', email, kodeEmail: kode, alamat: 'Kp. Bench' }),
        });
      }
      putaran.push(calon);
    }
    return { token: await buatSesi(db, akun.id, 30), putaran };
  } finally {
    await db.destroy();
  }
}

function minta(
  port: number,
  agen: Agent,
  opsi: { method: string; path: string; headers: Record<string, string>; body?: string },
): Promise<number> {
  return new Promise((ok, gagal) => {
    const r = request({ host: '127.0.0.1', port, agent: agen, ...opsi }, (res) => {
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
    });
    r.on('error', gagal);
    r.end(opsi.body);
  });
}

/** Reads one every JARAK_MS until `selesai()` says stop (or `n` reads); gives each read's latency from when it was due. */
async function bacaTerus(port: number, token: string, berhenti: () => boolean, n = Infinity): Promise<number[]> {
  const agen = new Agent({ keepAlive: true, maxSockets: 64 });
  const lat: number[] = [];
  const jalan: Promise<void>[] = [];
  const mulai = performance.now();
  for (let k = 0; k < n && !berhenti(); k++) {
    const jadwal = mulai + k * JARAK_MS;
    const tunggu = jadwal - performance.now();
    if (tunggu > 0) await new Promise((r) => setTimeout(r, tunggu));
    jalan.push(
      minta(port, agen, { method: 'GET', path: '/api/saya', headers: { authorization: `Bearer ${token}` } }).then((s) => {
        if (s !== 200) throw new Error(`GET /api/saya menjawab ${s}`);
        lat.push(performance.now() - jadwal);
      }),
    );
  }
  await Promise.all(jalan);
  agen.destroy();
  return lat;
}

async function satuPutaran(port: number, token: string, calon: Calon[]): Promise<number[]> {
  const agen = new Agent({ keepAlive: false });
  let selesai = false;
  const daftar = Promise.all(
    calon.map((c) =>
      minta(port, agen, {
        method: 'POST',
        path: '/api/auth/daftar',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': c.ip },
        body: c.body,
      }),
    ),
  ).finally(() => {
    selesai = true;
  });
  const lat = await bacaTerus(port, token, () => selesai);
  const status = await daftar;
  const gagal = status.filter((s) => s !== 200).length;
  if (gagal) throw new Error(`${gagal} pendaftaran gagal`);
  return lat;
}

export default async function (): Promise<Angka[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-daftar-'));
  let anak: ChildProcess | null = null;
  try {
    const { token, putaran } = await siapkanData(dataDir);
    const port = await portBebas();
    anak = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: AKAR,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: '',
        DATABASE_URL: '',
        TRUST_PROXY: '1',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    anak.stdout?.resume();
    anak.stderr?.resume();
    await tungguSiap(port, anak, '/api/sehat');
    // Warm up (JIT, statement caches, the hashing threads) with a round that is not counted.
    await bacaTerus(port, token, () => false, 200);
    await satuPutaran(port, token, putaran[0]);
    const diam: number[] = [];
    const beban: number[] = [];
    const rasio: number[] = [];
    for (let r = 1; r <= PUTARAN; r++) {
      diam.push(p99(await bacaTerus(port, token, () => false, BACA_DIAM)));
      beban.push(p99(await satuPutaran(port, token, putaran[r])));
      rasio.push(beban.at(-1)! / diam.at(-1)!);
    }
    return [
      { nama: `GET /api/saya masuk, p99 diam, median (rentang ${rentang(diam, 1)})`, nilai: Number(median(diam).toFixed(1)), satuan: 'ms' },
      {
        nama: `GET /api/saya masuk, p99 selama ${PENDAFTAR} pendaftaran, median (rentang ${rentang(beban, 1)})`,
        nilai: Number(median(beban).toFixed(1)),
        satuan: 'ms',
      },
      {
        nama: `rasio p99 selama pendaftaran ÷ diam, median (rentang ${rentang(rasio, 2)})`,
        nilai: Number(median(rasio).toFixed(2)),
        satuan: '×',
      },
    ];
  } finally {
    anak?.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
