/**
 * The order engine under load, on fresh SQLite backends:
 * - placing with hand-out: customers place orders through POST /api/order
 *   (ten at once, one trip, so the fare's road distance comes from the
 *   router pass-through's cache after the first, from the local stand-in)
 *   while 200 drivers are on duty; every order is offered or parked in its
 *   own request;
 * - 1 000 signed-in drivers polling GET /api/order (each with an offer and two
 *   finished orders): p50 and p99 at a steady rate, round-robin over their
 *   tokens, and the throughput beside a bare Fastify route answering a list
 *   of the same shape from memory, in the same run (the ratio is the figure).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import type { Insertable, Kysely } from 'kysely';
import { bangunApp } from '../../server/src/app';
import { bacaSetelan } from '../../server/src/config';
import { bukaDb } from '../../server/src/db/db';
import { migrasiKeTerbaru } from '../../server/src/db/migrasi';
import type { DB, OrderTabel, Peran } from '../../server/src/db/tabel';
import { idBaru } from '../../server/src/domain/acak';
import { buatSesi } from '../../server/src/domain/akun';
import { bukukan, dompetAkun, dompetSistem } from '../../server/src/domain/uang/buku';
import { isoWib } from '../../server/src/domain/waktu';
import { mulaiUpstreamPalsu } from '../../server/test/upstream_palsu';
import { latensiTerbuka, median, portBebas, rentang, tungguSiap, jalankan, type Angka } from './alat/server';

/**
 * With 600 orders and 200 drivers on duty, 200 orders find a driver and 400 stay without one, so
 * both outcomes are part of the timing. ORDER must stay at or above DRIVER_TAWAR, or the count
 * check at the end of placing throws.
 */
const ORDER = 600;
const SERENTAK = 10;
const DRIVER_TAWAR = 200;
const DRIVER_POLL = 1000;
const LAJU = 500;
const DETIK_LAJU = 5;
const DETIK_PUTARAN = 3;
const PUTARAN = 3;
const KONEKSI = 50;
const PUSAT = { lat: -6.9547, lng: 106.3588 };

/** Accounts are written directly: hashing a password per account would only time the setup. */
async function akunBanyak(db: Kysely<DB>, peran: Peran, n: number, awal: number): Promise<Array<{ id: string; token: string }>> {
  // The awal offset keeps phone numbers apart between calls on one database: 10_000 with i = 5
  // gives 6281300010005. Callers have to leave gaps wider than n, since two overlapping ranges
  // would produce the same number twice.
  const baris = Array.from({ length: n }, (_, i) => ({
    id: idBaru(),
    wa: `62813${String(awal + i).padStart(8, '0')}`,
    email: null,
    email_terverifikasi: 0,
    nama: `Bench ${peran} ${i}`,
    peran,
    status: 'aktif' as const,
    sandi_hash: '-',
    dibuat: isoWib(),
  }));
  // Batches of 200 rows at 9 columns bind at most 1 800 values per INSERT; SQLite caps the
  // parameters of a single statement.
  for (let i = 0; i < baris.length; i += 200)
    await db
      .insertInto('akun')
      .values(baris.slice(i, i + 200))
      .execute();
  const hasil = [];
  // Sessions are made one after another in the order of baris, so the result keeps the insertion
  // order.
  for (const b of baris) hasil.push({ id: b.id, token: await buatSesi(db, b.id, 30) });
  return hasil;
}

/** Drivers with coins, on duty, each at a point a little apart around the centre. */
async function driverSiap(db: Kysely<DB>, n: number, awal: number) {
  const d = await akunBanyak(db, 'driver', n, awal);
  const ms = Date.now();
  // The index becomes a grid 40 points wide with 0.002 degree steps. Driver 45 has 45 % 40 = 5, so
  // lat shifts by (5 - 20) * 0.002 = -0.030, and floor(45 / 40) = 1, so lng shifts by (1 - 12) *
  // 0.002 = -0.022. The lng offsets centre only with 1 000 drivers (25 columns); 200 drivers all
  // land on the lower side.
  for (const [i, x] of d.entries()) {
    await db.insertInto('driver').values({ akun_id: x.id, foto_selfie: '', foto_profil: null, foto_motor: '' }).execute();
    await db
      .insertInto('driver_kerja')
      .values({
        akun_id: x.id,
        on_duty: 1,
        lat: PUSAT.lat + ((i % 40) - 20) * 0.002,
        lng: PUSAT.lng + (Math.floor(i / 40) - 12) * 0.002,
        posisi_pada: ms,
        diubah: isoWib(ms),
      })
      .execute();
    // The two lines sum to zero: the driver's 50 000 coins are set against the system's kas
    // wallet, and the transaction books both or neither.
    await db.transaction().execute((trx) =>
      bukukan(trx, {
        jenis: 'BENCH',
        baris: [
          { dompet: dompetAkun('koin', x.id), jumlah: 50_000, ket: 'Modal' },
          { dompet: dompetSistem('kas'), jumlah: -50_000 },
        ],
      }),
    );
  }
  return d;
}

async function placing(): Promise<Angka[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-order-'));
  const router = await mulaiUpstreamPalsu();
  const setelan = bacaSetelan({ DATA_DIR: dataDir, APP_DIR: '', LOG_LEVEL: 'silent', ROUTER_UPSTREAM: router.url, SAPU_MS: '0' });
  const { db, dialek } = bukaDb({ databaseUrl: '', dataDir });
  try {
    await migrasiKeTerbaru(db);
    const app = await bangunApp(setelan, db, dialek, { logger: false });
    await driverSiap(db, DRIVER_TAWAR, 0);
    const pelanggan = await akunBanyak(db, 'pelanggan', ORDER, 10_000);
    const antre = [...pelanggan];
    const mulai = performance.now();
    // Each worker waits for its answer before taking the next customer, so at most SERENTAK
    // requests are in flight. inject hands requests to the app without a socket, which leaves
    // network time out of the figure.
    await Promise.all(
      Array.from({ length: SERENTAK }, async () => {
        // pop runs synchronously between awaits, so no customer is taken by two workers; undefined
        // from the empty queue ends each loop.
        for (let p = antre.pop(); p; p = antre.pop()) {
          const res = await app.inject({
            method: 'POST',
            url: '/api/order',
            headers: { authorization: `Bearer ${p.token}` },
            payload: {
              layanan: 'antar-jemput',
              jemput: { ...PUSAT, catatan: 'Alun-alun' },
              tujuan: { lat: -6.9096, lng: 106.3516, catatan: 'Cikatomas' },
              metodeBayar: 'Tunai',
            },
          });
          if (res.statusCode !== 200) throw new Error(`Pesan gagal: ${res.body}`);
        }
      }),
    );
    // The clock stops before the check below, so that query costs the figure nothing.
    const detik = (performance.now() - mulai) / 1000;
    const ditawar = await db.selectFrom('orders').select('id').where('status', '=', 'MENUNGGU DRIVER').execute();
    // One open offer per driver is expected, which makes 200 here. Any other count means the run
    // did different work from what the figure's name says, so it fails instead of reporting.
    if (ditawar.length !== DRIVER_TAWAR) throw new Error(`${ditawar.length} order ditawarkan, seharusnya ${DRIVER_TAWAR}`);
    await app.close();
    await router.tutup();
    return [
      {
        nama: `order dipesan + dibagikan per detik (SQLite, ${DRIVER_TAWAR} driver ON, ${SERENTAK} serentak)`,
        nilai: Math.round(ORDER / detik),
        satuan: '/s',
      },
    ];
  } finally {
    // The database is closed before its directory is removed, also when the run throws.
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 1 000 drivers, each offered one order and with two finished ones; gives their tokens. */
async function siapkanPoll(dataDir: string): Promise<string[]> {
  const { db } = bukaDb({ databaseUrl: '', dataDir });
  try {
    await migrasiKeTerbaru(db);
    const drivers = await driverSiap(db, DRIVER_POLL, 100_000);
    const [p] = await akunBanyak(db, 'pelanggan', 1, 900_000);
    const kini = isoWib();
    // k = 0 is the open offer, k = 1 and 2 are finished orders. Creation times go back (3 - k)
    // minutes plus i milliseconds: for driver 5 that is 180 005, 120 005 and 60 005 ms ago, so the
    // offer is the oldest of the three. Its deadline lies an hour ahead, far beyond the length of
    // the run.
    const baris = drivers.flatMap((d, i) =>
      [0, 1, 2].map((k): Insertable<OrderTabel> => ({
        id: idBaru(10),
        pelanggan_id: p.id,
        layanan: 'antar-jemput',
        status: k === 0 ? 'MENUNGGU DRIVER' : 'SELESAI',
        metode_bayar: 'Tunai',
        status_bayar: 'Lunas',
        jemput_lat: PUSAT.lat,
        jemput_lng: PUSAT.lng,
        jemput_catatan: 'Alun-alun Cilograng',
        tujuan_lat: -6.9096,
        tujuan_lng: 106.3516,
        tujuan_catatan: 'Cikatomas',
        jemput_detail: '{}',
        tujuan_detail: '{}',
        isi_pesanan: '',
        jadwal: '',
        jarak_km: 6,
        tarif: 14000,
        tarif_sekali: 14000,
        total: 14000,
        tahap1: 0,
        tahap2: 0,
        pp: 0,
        diskon_pp: 0,
        promo_pertama: 0,
        diskon_qris: 0,
        ...(k === 0 ? { tawaran_driver_id: d.id, tawaran_sampai: Date.now() + 3_600_000 } : { driver_id: d.id, selesai_pada: kini }),
        dibuat: isoWib(Date.now() - (3 - k) * 60_000 - i),
        diubah: kini,
      })),
    );
    for (let i = 0; i < baris.length; i += 100)
      await db
        .insertInto('orders')
        .values(baris.slice(i, i + 100))
        .execute();
    return drivers.map((d) => d.token);
  } finally {
    // This connection closes before polling starts the server process on the same directory.
    await db.destroy();
  }
}

/** Throughput with KONEKSI connections, every request carrying the next driver's token. */
async function throughput(port: number, token: string[]): Promise<number> {
  // The counter is shared by all connections, so consecutive requests go to different drivers;
  // with 1 000 tokens, request 1 000 wraps to token 0. Each call starts again at the first token.
  let i = 0;
  const hasil = await autocannon({
    url: `http://127.0.0.1:${port}/api/order`,
    connections: KONEKSI,
    duration: DETIK_PUTARAN,
    requests: [{ setupRequest: (r) => ({ ...r, headers: { ...r.headers, authorization: `Bearer ${token[i++ % token.length]}` } }) }],
  });
  // A single failed answer voids the run, because quick error replies would otherwise count as
  // throughput.
  if (hasil.non2xx > 0 || hasil.errors > 0) throw new Error(`${hasil.non2xx} jawaban bukan 2xx, ${hasil.errors} galat`);
  return hasil.requests.average;
}

async function polling(): Promise<Angka[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-bench-poll-'));
  const anak: ChildProcess[] = [];
  try {
    const token = await siapkanPoll(dataDir);
    const [portRavik, portPolos] = [await portBebas(), await portBebas()];
    const ravik = jalankan('server/src/main.ts', {
      PORT: String(portRavik),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: '',
      NODE_ENV: 'production',
      DATABASE_URL: '',
      SAPU_MS: '0',
      KONEKSI_PER_ALAMAT: '0',
    });
    // JUMLAH matches the three orders seeded per driver, so both lists have the same length.
    const polos = jalankan('scripts/bench/anak/fastify_polos_order.ts', { PORT: String(portPolos), JUMLAH: '3' });
    // Registered before the wait for readiness, so the finally block stops both processes even if
    // one never comes up.
    anak.push(ravik, polos);
    await Promise.all([tungguSiap(portRavik, ravik, '/api/order'), tungguSiap(portPolos, polos, '/api/order')]);
    // These two rounds only warm the servers up; their results are dropped.
    await throughput(portRavik, token);
    await throughput(portPolos, token);
    const rps: number[] = [];
    const rpsPolos: number[] = [];
    const rasio: number[] = [];
    // Both servers are measured back to back in each round, so a slow spell of the machine tends
    // to touch both sides of a ratio. For instance 6 000 against 20 000 req/s gives 0.3. The
    // reported ratio is the median of these, not the quotient of the two medians.
    for (let i = 0; i < PUTARAN; i++) {
      rps.push(await throughput(portRavik, token));
      rpsPolos.push(await throughput(portPolos, token));
      rasio.push(rps[i] / rpsPolos[i]);
    }
    const giliran = (n: number) => token[n % token.length];
    const lat = await latensiTerbuka(portRavik, '/api/order', LAJU, DETIK_LAJU, giliran);
    const latPolos = await latensiTerbuka(portPolos, '/api/order', LAJU, DETIK_LAJU, giliran);
    // Reads a percentile by index, so the array has to be sorted ascending and not empty. With 2
    // 500 samples (500 req/s for 5 s), q = 0.99 picks index 2475, leaving 24 samples above it.
    const p = (a: number[], q: number) => Number(a[Math.floor(a.length * q)].toFixed(1));
    return [
      { nama: `GET /api/order, ${DRIVER_POLL} driver bergantian, p50 pada ${LAJU} req/s`, nilai: p(lat, 0.5), satuan: 'ms' },
      { nama: `GET /api/order, ${DRIVER_POLL} driver bergantian, p99 pada ${LAJU} req/s`, nilai: p(lat, 0.99), satuan: 'ms' },
      { nama: `Fastify polos daftar order, p50 pada ${LAJU} req/s`, nilai: p(latPolos, 0.5), satuan: 'ms' },
      { nama: `Fastify polos daftar order, p99 pada ${LAJU} req/s`, nilai: p(latPolos, 0.99), satuan: 'ms' },
      { nama: `GET /api/order, ${KONEKSI} koneksi, median (rentang ${rentang(rps)})`, nilai: Math.round(median(rps)), satuan: 'req/s' },
      { nama: `Fastify polos daftar order, median (rentang ${rentang(rpsPolos)})`, nilai: Math.round(median(rpsPolos)), satuan: 'req/s' },
      {
        nama: `rasio GET /api/order ÷ Fastify polos, median (rentang ${rentang(rasio, 2)})`,
        nilai: Number(median(rasio).toFixed(2)),
        satuan: '×',
      },
    ];
  } finally {
    for (const a of anak) a.kill('SIGTERM');
    // Gives the signalled processes a moment to exit before the data directory is deleted.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function (): Promise<Angka[]> {
  // The parts run one after the other, so neither takes processor time from the other's
  // measurement.
  return [...(await placing()), ...(await polling())];
}
