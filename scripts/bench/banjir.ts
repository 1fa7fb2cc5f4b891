/**
 * A signed-in read while a flood of made-up login identities comes in: the
 * p99 of GET /api/saya against the real backend (`server/src/main.ts` on a
 * fresh SQLite file, then on a fresh PostgreSQL database) while 50 000
 * logins and password resets, each with an identity of its own (long texts, as a client may
 * choose them), arrive from 600 addresses (the server trusts a proxy's
 * X-Forwarded-For here) at a steady pace, beside the same read at idle, and
 * their ratio. Every login is refused as unknown, but leaves its keys in the
 * rate limits; a limiter whose cost grows with the keys it holds shows here
 * as reads that slow down as the flood goes on. Both the reads and the flood
 * are open loops: latency counts from when a request was due.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import type { DB } from '../../server/src/db/tabel';
import { buatAkun, buatSesi } from '../../server/src/domain/akun';
import { denganDatabaseBaru, pgUntukBench } from './alat/pg_sementara';
import { jalankan, latensiTerbuka, median, portBebas, rentang, tungguSiap, type Angka } from './alat/server';

const KUNCI = 50_000;
const ALAMAT = 600;
/** Requests a second: the flood lasts KUNCI / LAJU_BANJIR seconds. */
const LAJU_BANJIR = 2000;
const LAJU_BACA = 200;
const DETIK_DIAM = 5;
const PUTARAN = 3;

const p99 = (a: number[]) => a[Math.min(a.length - 1, Math.floor(a.length * 0.99))];

async function siapkanData(db: Kysely<DB>): Promise<string> {
  await migrasiKeTerbaru(db);
  const akun = await buatAkun(db, { wa: '6281300003333', nama: 'Bench Pembaca', peran: 'pelanggan', status: 'aktif', sandi: 'rahasia123' });
  return buatSesi(db, akun.id, 30);
}

/** The made-up identity of login n: a 200-character address no account has. */
const identitas = (n: number) => `${'banjir'.repeat(30)}.${String(n).padStart(8, '0')}@contoh.id`;

/** Sends the flood at LAJU_BANJIR a second; gives how many were refused as unknown (401, 404) and by a limit (429). */
async function banjir(port: number, awal: number): Promise<{ tidakDikenal: number; ditahan: number; lain: number }> {
  const agen = new Agent({ keepAlive: true, maxSockets: 64 });
  const hasil = { tidakDikenal: 0, ditahan: 0, lain: 0 };
  const jarak = 1000 / LAJU_BANJIR;
  const mulai = performance.now();
  await new Promise<void>((selesai) => {
    let dikirim = 0;
    let beres = 0;
    const catat = (status: number) => {
      if (status === 401 || status === 404) hasil.tidakDikenal++;
      else if (status === 429) hasil.ditahan++;
      else hasil.lain++;
      if (++beres === KUNCI) selesai();
    };
    const kirim = (k: number) => {
      const n = awal + k;
      // Logins and password resets in turn: a login's unknown identity is counted per address only, a
      // reset's is counted per identity before it is looked up, so half the keys stay in a limit.
      const reset = n % 2 === 1;
      const badan = JSON.stringify(
        reset ? { identitas: identitas(n), kode: '123456', sandiBaru: 'tebakan123' } : { wa: identitas(n), sandi: 'tebakan123' },
      );
      const r = request(
        {
          host: '127.0.0.1',
          port,
          path: reset ? '/api/auth/reset-sandi' : '/api/auth/masuk',
          method: 'POST',
          agent: agen,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'content-length': Buffer.byteLength(badan),
            'x-forwarded-for': `10.${40 + ((n % ALAMAT) >> 8)}.${(n % ALAMAT) & 255}.7`,
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => catat(res.statusCode ?? 0));
        },
      );
      r.on('error', () => catat(0));
      r.end(badan);
    };
    const detak = () => {
      const kini = performance.now();
      while (dikirim < KUNCI && mulai + dikirim * jarak <= kini) kirim(dikirim++);
      if (dikirim < KUNCI) setTimeout(detak, Math.max(0, mulai + dikirim * jarak - performance.now()));
    };
    detak();
  });
  agen.destroy();
  return hasil;
}

/** The reads' p99 at idle and during the flood, on a prepared database (`databaseUrl` "" for SQLite in `dataDir`). */
async function ukur(dataDir: string, databaseUrl: string, token: string) {
  let anak: ChildProcess | null = null;
  try {
    const port = await portBebas();
    anak = jalankan('server/src/main.ts', {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: '',
      DATABASE_URL: databaseUrl,
      TRUST_PROXY: '1',
      NODE_ENV: 'production',
    });
    await tungguSiap(port, anak, '/api/sehat');
    // Warm up (JIT, statement caches) with reads that are not counted.
    await latensiTerbuka(port, '/api/saya', LAJU_BACA, 2, () => token);
    const diam: number[] = [];
    const selama: number[] = [];
    let ditahan = 0;
    // Each round's flood brings identities of its own, so the limits hold more keys round by round.
    for (let r = 0; r < PUTARAN; r++) {
      diam.push(p99(await latensiTerbuka(port, '/api/saya', LAJU_BACA, DETIK_DIAM, () => token)));
      const [lat, hasil] = await Promise.all([
        latensiTerbuka(port, '/api/saya', LAJU_BACA, KUNCI / LAJU_BANJIR, () => token),
        banjir(port, r * KUNCI),
      ]);
      if (hasil.lain > 0) throw new Error(`${hasil.lain} permintaan banjir tidak dijawab 401, 404 atau 429`);
      selama.push(p99(lat));
      ditahan += hasil.ditahan;
    }
    return { diam, selama, ditahan };
  } finally {
    anak?.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
  }
}

function angka(dialek: string, u: { diam: number[]; selama: number[]; ditahan: number }): Angka[] {
  const rasio = u.selama.map((x, i) => x / u.diam[i]);
  return [
    {
      nama: `${dialek}: GET /api/saya masuk, p99 diam (${LAJU_BACA}/s), median (rentang ${rentang(u.diam, 1)})`,
      nilai: Number(median(u.diam).toFixed(1)),
      satuan: 'ms',
    },
    {
      nama: `${dialek}: GET /api/saya masuk, p99 selama ${KUNCI} login dan reset dengan identitas buatan dari ${ALAMAT} alamat (${LAJU_BANJIR}/s, ${u.ditahan} ditahan batas), median (rentang ${rentang(u.selama, 1)})`,
      nilai: Number(median(u.selama).toFixed(1)),
      satuan: 'ms',
    },
    {
      nama: `${dialek}: rasio p99 selama banjir kunci login ÷ diam, median (rentang ${rentang(rasio, 2)})`,
      nilai: Number(median(rasio).toFixed(2)),
      satuan: '×',
    },
  ];
}

export default async function (): Promise<Angka[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-banjir-'));
  try {
    const lite = bukaDb({ databaseUrl: '', dataDir });
    const token = await siapkanData(lite.db).finally(() => lite.db.destroy());
    const hasil = angka('SQLite', await ukur(dataDir, '', token));
    const pg = await pgUntukBench('banjir');
    if (!pg) return hasil;
    try {
      const nama = `ravik_bench_banjir_${process.pid}`;
      return [...hasil, ...angka('PostgreSQL', await denganDatabaseBaru(pg.url, nama, siapkanData, (url, t) => ukur(dataDir, url, t)))];
    } finally {
      pg.berhenti();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
