/**
 * The routes after a year of use: the real backend (`server/src/main.ts`) on
 * a database filled as a year fills it (`alat/setahun.ts`: 20 000 customers,
 * 300 drivers, 100 shops with 2 000 products, 200 000 finished orders with
 * their ledger entries, 1 000 000 notices) beside the same on its first day
 * (the same accounts and catalogue, one day of orders and notices). Each
 * database gets a fresh server process (its caches empty); the bench waits
 * until the server's own notice sweep is through, then times each route as a
 * phone calls it (Accept-Encoding included): the median of sequential calls
 * after a few warm-up calls, and the year's time as a ratio to the first day's.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { UMUR_DIBACA_MS } from '../../server/src/domain/notifikasi';
import { isoWib } from '../../server/src/domain/waktu';
import { isiRiwayat, type HasilIsi } from './alat/setahun';
import { jalankan, median, portBebas, rentang, tungguSiap, type Angka } from './alat/server';

const PEMANASAN = 5;
const PANGGILAN = 40;

type Peran = keyof HasilIsi['token'];
const RUTE: [string, Peran][] = [
  ['/api/admin/ringkasan', 'admin'],
  ['/api/produk', 'pelanggan'],
  ['/api/produk?q=nasi', 'pelanggan'],
  ['/api/merchant', 'pelanggan'],
  ['/api/order', 'pelanggan'],
  ['/api/pelanggan/saldo', 'pelanggan'],
  ['/api/notifikasi', 'pelanggan'],
  ['/api/order', 'driver'],
  ['/api/saya', 'driver'],
  ['/api/merchant/saya', 'merchant'],
];

function panggil(port: number, agen: Agent, path: string, token: string): Promise<{ ms: number; byte: number }> {
  return new Promise((ok, gagal) => {
    const t0 = performance.now();
    const r = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent: agen,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        let byte = 0;
        res.on('data', (b: Buffer) => (byte += b.length));
        res.on('end', () => {
          if (res.statusCode !== 200) gagal(new Error(`${path} menjawab ${res.statusCode}`));
          else ok({ ms: performance.now() - t0, byte });
        });
      },
    );
    r.on('error', gagal);
    r.end();
  });
}

/** Waits (at most a minute) until no read notice is older than the server keeps: its sweep at start is done. */
async function tungguSapu(berkas: string): Promise<number> {
  const sq = new Database(berkas, { readonly: true });
  const t0 = performance.now();
  try {
    const batas = isoWib(Date.now() - UMUR_DIBACA_MS);
    const q = sq.prepare('select count(*) as n from notifikasi where dibaca = 1 and dibuat < ?');
    while ((q.get(batas) as { n: number }).n > 0) {
      if (performance.now() - t0 > 60_000) throw new Error('sapu notifikasi tidak selesai dalam semenit');
      await new Promise((r) => setTimeout(r, 200));
    }
    return (performance.now() - t0) / 1000;
  } finally {
    sq.close();
  }
}

async function ukurDb(hari: number) {
  const dataDir = mkdtempSync(join(tmpdir(), `ravik-bench-riwayat-${hari}-`));
  const isi = await isiRiwayat(dataDir, hari);
  const port = await portBebas();
  const anak = jalankan('server/src/main.ts', {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: '',
    DATABASE_URL: '',
  });
  const agen = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await tungguSiap(port, anak, '/api/sehat');
    const sapu = await tungguSapu(join(dataDir, 'ravik.sqlite'));
    const sisa = new Database(join(dataDir, 'ravik.sqlite'), { readonly: true });
    const notifikasi = (sisa.prepare('select count(*) as n from notifikasi').get() as { n: number }).n;
    sisa.close();
    const waktu = new Map<string, { ms: number; byte: number }>();
    for (const [path, peran] of RUTE) {
      for (let i = 0; i < PEMANASAN; i++) await panggil(port, agen, path, isi.token[peran]);
      const ms: number[] = [];
      let byte = 0;
      for (let i = 0; i < PANGGILAN; i++) {
        const h = await panggil(port, agen, path, isi.token[peran]);
        ms.push(h.ms);
        byte = h.byte;
      }
      waktu.set(`${peran} ${path}`, { ms: median(ms), byte });
    }
    return { isi, sapu, notifikasi, waktu };
  } finally {
    agen.destroy();
    anak.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function (): Promise<Angka[]> {
  const awal = await ukurDb(1);
  const tahun = await ukurDb(365);
  const hasil: Angka[] = [
    { nama: 'isi database setahun (200 000 order, 1 000 000 notifikasi)', nilai: Number(tahun.isi.detik.toFixed(1)), satuan: 's' },
    { nama: 'sapu notifikasi saat server mulai, setahun', nilai: Number(tahun.sapu.toFixed(1)), satuan: 's' },
    { nama: 'notifikasi tersimpan setelah sapu, setahun', nilai: tahun.notifikasi, satuan: 'baris' },
  ];
  const rasio: number[] = [];
  for (const [kunci, t] of tahun.waktu) {
    const a = awal.waktu.get(kunci)!;
    rasio.push(t.ms / a.ms);
    hasil.push(
      { nama: `GET ${kunci}, hari pertama, median`, nilai: Number(a.ms.toFixed(2)), satuan: 'ms' },
      { nama: `GET ${kunci}, setahun, median`, nilai: Number(t.ms.toFixed(2)), satuan: 'ms' },
      { nama: `GET ${kunci}, setahun ÷ hari pertama`, nilai: Number((t.ms / a.ms).toFixed(2)), satuan: '×' },
      { nama: `GET ${kunci}, setahun, di kabel`, nilai: Number((t.byte / 1024).toFixed(1)), satuan: 'kB' },
    );
  }
  hasil.push({
    nama: `rasio setahun ÷ hari pertama, semua rute (rentang ${rentang(rasio, 2)}), terbesar`,
    nilai: Number(Math.max(...rasio).toFixed(2)),
    satuan: '×',
  });
  return hasil;
}
