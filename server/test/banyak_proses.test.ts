/**
 * Three backend processes on one PostgreSQL database behind a round-robin
 * proxy, as a load balancer runs them: orders and money driven through all of
 * them at once balance and book once, and what one process changes (a logout,
 * a switch-off, a notice) every other process knows at once, even though each
 * keeps sessions and notice lists in memory. The same checks run once more with
 * the announcements between processes switched off, and must then find stale
 * answers: that is what shows they test the announcements.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrasiKeTerbaru } from '../src/db/migrasi';
import type { DB } from '../src/db/tabel';
import { periksaBuku } from '../src/domain/uang/periksa';
import { akunCepat, badanOrder, PUSAT, type AkunCepat } from './bantu_order';
import { BUKTI, isiDompet, saldoSemua } from './uang_bantu';

const AKAR = fileURLToPath(new URL('../..', import.meta.url));
const URL_UJI = process.env.TEST_DATABASE_URL;
const PROSES = 3;
const MODAL = 200_000;

function portBebas(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

type Jawab = { status: number; ok?: boolean; data?: any; pesan?: string };

const agen = new Agent({ keepAlive: true, maxSockets: 64 });

function panggil(port: number, token: string | null, method: 'GET' | 'POST', url: string, body?: object): Promise<Jawab> {
  const isi = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((ok, gagal) => {
    const r = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: agen,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(isi ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(isi) } : {}),
        },
      },
      (res) => {
        const bagian: Buffer[] = [];
        res.on('data', (b: Buffer) => bagian.push(b));
        res.on('end', () => {
          const teks = Buffer.concat(bagian).toString('utf8');
          ok({ status: res.statusCode ?? 0, ...(teks ? JSON.parse(teks) : {}) });
        });
      },
    );
    r.on('error', gagal);
    r.end(isi);
  });
}

/** Passes each request to the next backend in turn, as a load balancer without sticky sessions. */
function proksi(port: number[]): Promise<{ server: Server; port: number }> {
  let giliran = 0;
  const server = createServer((req, res) => {
    const tuju = port[giliran++ % port.length];
    const keluar = request(
      { host: '127.0.0.1', port: tuju, method: req.method, path: req.url, headers: req.headers, agent: agen },
      (jawab) => {
        res.writeHead(jawab.statusCode ?? 502, jawab.headers);
        jawab.pipe(res);
      },
    );
    keluar.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(keluar);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, port: (server.address() as { port: number }).port })));
}

async function jalankan(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const anak = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: AKAR,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: '',
      LOG_LEVEL: 'silent',
      NODE_ENV: 'production',
      ROUTER_UPSTREAM: 'http://127.0.0.1:9',
      GEOCODER_UPSTREAM: 'http://127.0.0.1:9',
      TARIF_BATAS_RUTE_MS: '100',
      PROMO_PERTAMA: '0',
      KONEKSI_PER_ALAMAT: '0',
      SAPU_MS: '300',
      ...env,
    },
  });
  const batas = Date.now() + 30_000;
  while (Date.now() < batas) {
    if (anak.exitCode !== null) throw new Error(`server berhenti dengan kode ${anak.exitCode}`);
    const siap = await panggil(port, null, 'GET', '/api/sehat').then(
      (r) => r.status === 200,
      () => false,
    );
    if (siap) return anak;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server tidak siap');
}

interface Kluster {
  db: Kysely<DB>;
  port: number[];
  /** The proxy's port. */
  lb: number;
  tutup: () => Promise<void>;
}

/** A fresh database, migrated, and three backends on it behind the proxy. */
async function kluster(nama: string, env: Record<string, string> = {}): Promise<Kluster> {
  const url = new URL(URL_UJI!);
  const admin = new pg.Client({ connectionString: url.href });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${nama} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${nama}`);
  url.pathname = `/${nama}`;
  const pool = new pg.Pool({ connectionString: url.href, max: 4 });
  // The database is dropped WITH (FORCE) at the end: a pooled connection still closing then hears
  // "terminating connection", which without a listener would end the whole test process.
  pool.on('error', () => {});
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  await migrasiKeTerbaru(db);
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-banyak-'));
  const port = await Promise.all(Array.from({ length: PROSES }, () => portBebas()));
  const anak = await Promise.all(port.map((p) => jalankan(p, { DATABASE_URL: url.href, DATA_DIR: dataDir, ...env })));
  const { server, port: lb } = await proksi(port);
  return {
    db,
    port,
    lb,
    tutup: async () => {
      server.close();
      for (const a of anak) a.kill('SIGTERM');
      // A process slow to stop on a busy machine is killed: the test only needs it gone.
      const keras = setTimeout(() => anak.forEach((a) => a.exitCode === null && a.kill('SIGKILL')), 5000);
      await Promise.all(
        anak.map((a) => (a.exitCode !== null || a.signalCode !== null ? Promise.resolve() : new Promise((r) => a.once('exit', r)))),
      );
      clearTimeout(keras);
      await db.destroy();
      await admin.query(`DROP DATABASE IF EXISTS ${nama} WITH (FORCE)`);
      await admin.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The cross-process checks: each kept session or notice list is read on every
 * process first, then changed through one process and read at once through
 * another. Gives every answer that was stale.
 */
async function periksaLintas(k: Kluster, admin: AkunCepat): Promise<string[]> {
  const basi: string[] = [];
  const hangat = async (token: string) => {
    for (const p of k.port) expect((await panggil(p, token, 'GET', '/api/notifikasi')).status).toBe(200);
  };
  for (let i = 0; i < 6; i++) {
    const [a, b] = [k.port[i % PROSES], k.port[(i + 1) % PROSES]];
    // A logout through one process, the next request through another.
    const p = await akunCepat(k.db, 'pelanggan');
    await hangat(p.token);
    expect((await panggil(a, p.token, 'POST', '/api/auth/keluar', {})).status).toBe(200);
    const sesudah = await panggil(b, p.token, 'GET', '/api/notifikasi');
    if (sesudah.status !== 401) basi.push(`logout ${i}: ${sesudah.status}`);

    // A switch-off by the administrator through one process, the driver's poll through another.
    const d = await akunCepat(k.db, 'driver');
    await hangat(d.token);
    expect((await panggil(a, admin.token, 'POST', '/api/admin/driver', { aksi: 'NONAKTIFKAN', id: d.id })).status).toBe(200);
    const poll = await panggil(b, d.token, 'GET', '/api/notifikasi');
    if (poll.status < 400) basi.push(`nonaktif ${i}: ${poll.status}`);

    // A notice left through one process (the approval of a waiting driver), polled through another.
    const w = await akunCepat(k.db, 'driver');
    await k.db.updateTable('akun').set({ status: 'menunggu' }).where('id', '=', w.id).execute();
    await hangat(w.token);
    expect((await panggil(a, admin.token, 'POST', '/api/admin/driver', { aksi: 'SETUJU', id: w.id })).status).toBe(200);
    const daftar = (await panggil(b, w.token, 'GET', '/api/notifikasi')).data.daftar as unknown[];
    if (daftar.length !== 1) basi.push(`notifikasi ${i}: ${daftar.length}`);
    // The approval opens the driver's routes on every process at once.
    const duty = await panggil(b, w.token, 'POST', '/api/driver/duty', { on: false });
    if (duty.status !== 200) basi.push(`disetujui ${i}: ${duty.status} ${duty.pesan}`);
  }
  return basi;
}

async function gerakan(db: Kysely<DB>, awalan: string): Promise<string[]> {
  const baris = await db.selectFrom('gerakan').select('kunci').where('kunci', 'like', `${awalan}%`).execute();
  return baris.map((b) => b.kunci ?? '');
}

describe.runIf(URL_UJI)('several backend processes on one PostgreSQL', () => {
  let k: Kluster;
  let admin: AkunCepat;
  beforeAll(async () => {
    k = await kluster(`ravik_banyak_${process.pid}`);
    admin = await akunCepat(k.db, 'admin');
  }, 60_000);
  afterAll(async () => k?.tutup(), 60_000);

  it('drive orders and money through all three at once: one winner each, booked once, the ledger balanced', async () => {
    const lb = (token: string, method: 'GET' | 'POST', url: string, body?: object) => panggil(k.lb, token, method, url, body);
    const pelanggan = await Promise.all(Array.from({ length: 8 }, () => akunCepat(k.db, 'pelanggan')));
    for (const p of pelanggan) await isiDompet(k.db, p.id, MODAL);
    // Drivers with a position get offers; drivers on duty without one only take parked orders.
    const dekat = await Promise.all(Array.from({ length: 4 }, () => akunCepat(k.db, 'driver')));
    const jauh = await Promise.all(Array.from({ length: 4 }, () => akunCepat(k.db, 'driver')));
    for (const d of [...dekat, ...jauh]) {
      await isiDompet(k.db, d.id, 50_000);
      expect((await lb(d.token, 'POST', '/api/driver/duty', { on: true })).status).toBe(200);
    }
    for (const d of dekat) expect((await lb(d.token, 'POST', '/api/driver/lokasi', PUSAT)).status).toBe(200);

    // Four Saldo orders placed at once through the three processes: four offers to four different drivers.
    const pesan = (p: AkunCepat) => lb(p.token, 'POST', '/api/order', badanOrder({ metodeBayar: 'Saldo' }));
    const pertama = await Promise.all(pelanggan.slice(0, 4).map(pesan));
    for (const r of pertama) expect(r.status, r.pesan).toBe(200);
    const ditawar = await k.db
      .selectFrom('orders')
      .select(['id', 'tawaran_driver_id', 'status'])
      .where(
        'id',
        'in',
        pertama.map((r) => r.data.id),
      )
      .execute();
    expect(ditawar.map((o) => o.status)).toEqual(Array(4).fill('MENUNGGU DRIVER'));
    expect(new Set(ditawar.map((o) => o.tawaran_driver_id)).size).toBe(4);
    const diambil = await Promise.all(
      ditawar.map((o) => {
        const d = dekat.find((x) => x.id === o.tawaran_driver_id)!;
        // Each offered driver taps AMBIL twice: both through the balancer, so likely two processes.
        return Promise.all([
          lb(d.token, 'POST', `/api/order/${o.id}/aksi`, { aksi: 'AMBIL' }),
          lb(d.token, 'POST', `/api/order/${o.id}/aksi`, { aksi: 'AMBIL' }),
        ]);
      }),
    );
    for (const pasangan of diambil) for (const r of pasangan) expect(r.status, r.pesan).toBe(200);

    // With the near drivers busy, the next orders park, and the drivers without a position race for each.
    const kedua = await Promise.all(pelanggan.slice(4, 8).map(pesan));
    for (const r of kedua) expect(r.data.status).toBe('MENUNGGU ADMIN');
    const [batal, ...rebut] = kedua.map((r) => r.data.id as string);
    const pemenang = new Map<string, AkunCepat>();
    for (const id of rebut) {
      const jawab = await Promise.all(jauh.map((d) => lb(d.token, 'POST', `/api/order/${id}/aksi`, { aksi: 'AMBIL' })));
      expect(
        jawab.filter((j) => j.ok),
        id,
      ).toHaveLength(1);
      pemenang.set(id, jauh[jawab.findIndex((j) => j.ok)]);
    }
    // The customer's cancel sent three times at once: cancelled and refunded once.
    const p4 = pelanggan[4];
    const batalJawab = await Promise.all([1, 2, 3].map(() => lb(p4.token, 'POST', `/api/order/${batal}/aksi`, { aksi: 'BATAL' })));
    expect(batalJawab.some((j) => j.ok)).toBe(true);

    // Every taken order driven to its end, SELESAI sent twice at once.
    const jalan = [...ditawar.map((o) => [o.id, dekat.find((x) => x.id === o.tawaran_driver_id)!] as const), ...pemenang];
    await Promise.all(
      jalan.map(async ([id, d]) => {
        expect((await lb(d.token, 'POST', `/api/order/${id}/aksi`, { aksi: 'TIBA' })).status).toBe(200);
        const akhir = await Promise.all([1, 2].map(() => lb(d.token, 'POST', `/api/order/${id}/aksi`, { aksi: 'SELESAI' })));
        for (const r of akhir) expect(r.status, r.pesan).toBe(200);
      }),
    );

    // Top-ups asked through the balancer and approved twice at once through two processes.
    const jumlah = 21_000;
    await Promise.all(
      pelanggan.map(async (p) => {
        expect((await lb(p.token, 'POST', '/api/pelanggan/topup', { jumlah, metode: 'QRIS', bukti: BUKTI })).status).toBe(200);
        const minta = await k.db.selectFrom('permintaan').select('id').where('akun_id', '=', p.id).executeTakeFirstOrThrow();
        const badan = { aksi: 'TOPUP', wa: p.wa, jumlah, permintaan: minta.id };
        const dua = await Promise.all(k.port.slice(0, 2).map((port) => panggil(port, admin.token, 'POST', '/api/admin/pelanggan', badan)));
        expect(
          dua.some((r) => r.ok),
          JSON.stringify(dua),
        ).toBe(true);
      }),
    );

    // Booked once: one hold and one settlement per finished order, one refund for the cancel, one per top-up.
    const selesai = jalan.map(([id]) => id);
    expect((await gerakan(k.db, 'selesai:')).sort()).toEqual(selesai.map((id) => `selesai:${id}`).sort());
    expect((await gerakan(k.db, 'tahan:')).sort()).toEqual([...selesai, batal].map((id) => `tahan:${id}`).sort());
    expect((await gerakan(k.db, 'kembali:')).map((x) => x.split(':')[1])).toEqual([batal]);
    expect(await gerakan(k.db, 'permintaan:')).toHaveLength(pelanggan.length);
    const orders = await k.db.selectFrom('orders').select(['id', 'status', 'total', 'pelanggan_id']).execute();
    expect(
      orders
        .filter((o) => o.status === 'SELESAI')
        .map((o) => o.id)
        .sort(),
    ).toEqual([...selesai].sort());
    expect(orders.find((o) => o.id === batal)?.status).toBe('DIBATALKAN');
    const saldo = await saldoSemua(k.db);
    const masuk = MODAL + jumlah - 1000;
    for (const p of pelanggan) {
      const bayar = orders.filter((o) => o.pelanggan_id === p.id && o.status === 'SELESAI').reduce((s, o) => s + Number(o.total), 0);
      expect(saldo[`koin:${p.id}`], p.nama).toBe(masuk - bayar);
    }
    expect(await periksaBuku(k.db)).toEqual([]);
    // Every customer's poll, through any process, shows the notices of their own order and top-up.
    for (const p of pelanggan.slice(0, 4)) {
      const daftar = (await lb(p.token, 'GET', '/api/notifikasi')).data.daftar as Array<{ judul: string }>;
      expect(daftar.map((n) => n.judul)).toEqual(expect.arrayContaining([expect.stringMatching(/selesai/i)]));
    }
  }, 120_000);

  it('a logout, a switch-off or a notice in one process is known in the others at once', async () => {
    expect(await periksaLintas(k, admin)).toEqual([]);
  }, 60_000);
});

describe.runIf(URL_UJI)('several backend processes without announcements', () => {
  it('serve stale sessions and notice lists, which the checks above catch', async () => {
    const k = await kluster(`ravik_tanpa_${process.pid}`, { UMUMAN_UBAH: '0' });
    try {
      const admin = await akunCepat(k.db, 'admin');
      const basi = await periksaLintas(k, admin);
      // Every kind of check finds its stale answer: logouts, switch-offs, notices and approvals.
      for (const jenis of ['logout', 'nonaktif', 'notifikasi', 'disetujui'])
        expect(
          basi.some((b) => b.startsWith(jenis)),
          jenis,
        ).toBe(true);
    } finally {
      await k.tutup();
    }
  }, 90_000);
});
