/**
 * A SQLite database filled as a sub-district fills it in `hari` days of use:
 * customers, drivers, shops with products, finished orders (a quarter of them
 * shop orders) with their order lines and ledger entries, and the notices
 * those events leave. The schema comes from the migrations; the few accounts
 * the bench signs in as are made by the project's own functions, and the rest
 * goes in as bulk inserts that keep what the functions keep: every movement
 * sums to zero, each wallet's entries run 1…n with the balance after each,
 * each product's pieces sold are its finished order lines, and no account
 * holds more notices than the backend keeps.
 *
 * `npm run bench -- setahun [folder]` fills a folder once and says how long
 * it took; the bench of the routes (`../riwayat.ts`) uses `isiRiwayat` itself.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { bukaDb } from '../../../server/src/db/db';
import { migrasiKeTerbaru } from '../../../server/src/db/migrasi';
import { buatAkun, buatSesi } from '../../../server/src/domain/akun';
import { MAKS_SIMPAN } from '../../../server/src/domain/notifikasi';
import { SELESAI } from '../../../kontrak/order';
import { hashSandi } from '../../../server/src/domain/sandi';
import { ATURAN_UANG_BAWAAN } from '../../../server/src/config';
import { bagiTarif } from '../../../server/src/domain/uang/penyelesaian';
import { isoWib } from '../../../server/src/domain/waktu';

/** A year of the sub-district, as the figures of the bench are defined. */
export const SETAHUN = {
  pelanggan: 20_000,
  driver: 300,
  toko: 100,
  produkPerToko: 20,
  orderPerHari: 200_000 / 365,
  notifikasiPerHari: 1_000_000 / 365,
};

export interface HasilIsi {
  /** Sessions of the accounts the bench signs in as. */
  token: { admin: string; pelanggan: string; driver: string; merchant: string };
  detik: number;
  jumlah: { order: number; entri: number; notifikasi: number };
}

/** A small deterministic random source, so two fills of the same size are the same. */
function acak(benih: number) {
  let s = benih >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMA_PRODUK = [
  'Nasi Goreng',
  'Nasi Uduk',
  'Mie Ayam',
  'Bakso Sapi',
  'Es Teh',
  'Kopi Hitam',
  'Sate Ayam',
  'Soto Ayam',
  'Gorengan',
  'Nasi Kuning',
];
const LAYANAN = ['antar-jemput', 'ojek-terjadwal', 'paket', 'antar-barang', 'belanja'];

/**
 * Fills `dataDir` (an empty folder) with `hari` days of history ending now;
 * `hari` 1 gives the day-one database the year is compared with.
 */
export async function isiRiwayat(dataDir: string, hari: number): Promise<HasilIsi> {
  const t0 = performance.now();
  const kini = Date.now();
  const sandiHash = await hashSandi('rahasia123');
  const { db } = bukaDb({ databaseUrl: '', dataDir });
  let token: HasilIsi['token'];
  try {
    await migrasiKeTerbaru(db);
    const akunBench = async (peran: 'admin' | 'pelanggan' | 'driver' | 'merchant', wa: string) => {
      const a = await buatAkun(db, { wa, nama: `Bench ${peran}`, peran, status: 'aktif', sandiHash });
      return { id: a.id, token: await buatSesi(db, a.id, 30) };
    };
    const admin = await akunBench('admin', '6281300000001');
    const pelanggan = await akunBench('pelanggan', '6281300000002');
    const driver = await akunBench('driver', '6281300000003');
    const merchant = await akunBench('merchant', '6281300000004');
    token = { admin: admin.token, pelanggan: pelanggan.token, driver: driver.token, merchant: merchant.token };
    await db.destroy();
    const jumlah = isiMassal(join(dataDir, 'ravik.sqlite'), hari, kini, sandiHash, {
      pelanggan: pelanggan.id,
      driver: driver.id,
      merchant: merchant.id,
    });
    return { token, detik: (performance.now() - t0) / 1000, jumlah };
  } catch (e) {
    await db.destroy().catch(() => {});
    throw e;
  }
}

function isiMassal(
  berkas: string,
  hari: number,
  kini: number,
  sandiHash: string,
  bench: { pelanggan: string; driver: string; merchant: string },
): HasilIsi['jumlah'] {
  const sq = new Database(berkas);
  // One writer filling a file no one else has open yet: the commit at the end is what counts.
  sq.pragma('synchronous = OFF');
  sq.pragma('foreign_keys = OFF');
  const r = acak(20260101 + hari);
  const pilih = <T>(a: readonly T[]) => a[Math.floor(r() * a.length)];
  let nomor = 0;
  const id = (awal: string) => `${awal}${(nomor++).toString(36).padStart(9, '0')}`;
  const awalMs = kini - hari * 24 * 3600_000;
  const waktu = (ms: number) => isoWib(Math.min(ms, kini - 1000));

  const ins = (tabel: string, kolom: string[]) =>
    sq.prepare(`insert into ${tabel} (${kolom.join(', ')}) values (${kolom.map(() => '?').join(', ')})`);
  const qAkun = ins('akun', ['id', 'wa', 'email', 'email_terverifikasi', 'nama', 'peran', 'status', 'sandi_hash', 'dibuat']);
  const qPelanggan = ins('pelanggan', ['akun_id', 'alamat', 'kode_undangan', 'diundang_oleh']);
  const qDriver = ins('driver', ['akun_id', 'foto_selfie', 'foto_profil', 'foto_motor']);
  const qKerja = ins('driver_kerja', ['akun_id', 'on_duty', 'lat', 'lng', 'posisi_pada', 'diubah']);
  const qToko = ins('toko', ['id', 'akun_id', 'nama', 'kategori', 'alamat', 'lat', 'lng', 'foto', 'buka', 'dibuat']);
  const qProduk = ins('produk', ['id', 'toko_id', 'nama', 'deskripsi', 'harga', 'foto', 'tersedia', 'terjual', 'dibuat', 'diubah']);
  const qOrder = ins('orders', [
    'id',
    'pelanggan_id',
    'layanan',
    'status',
    'metode_bayar',
    'status_bayar',
    'jemput_lat',
    'jemput_lng',
    'tujuan_lat',
    'tujuan_lng',
    'isi_pesanan',
    'jarak_km',
    'tarif',
    'tarif_sekali',
    'total',
    'toko_id',
    'total_belanja',
    'driver_id',
    'diambil_pada',
    'hak_driver',
    'komisi_admin',
    'versi',
    'dibuat',
    'diubah',
    'selesai_pada',
  ]);
  const qItem = ins('order_item', ['order_id', 'produk_id', 'nama', 'harga', 'qty']);
  const qGerakan = ins('gerakan', ['id', 'kunci', 'jenis', 'order_id', 'permintaan_id', 'dibuat']);
  const qEntri = ins('entri', [
    'id',
    'gerakan_id',
    'dompet',
    'urut',
    'jumlah',
    'saldo_setelah',
    'jenis',
    'ket',
    'teman_id',
    'teman',
    'dibuat',
  ]);
  const qDompet = ins('dompet', ['kunci', 'akun_id', 'jenis', 'saldo', 'versi']);
  const qNotif = ins('notifikasi', ['id', 'akun_id', 'judul', 'isi', 'dibaca', 'terkirim', 'dibuat']);

  // The ledger as `bukukan` keeps it: per wallet a running number and balance.
  const dompet = new Map<string, { saldo: number; versi: number }>();
  let entri = 0;
  const bukukan = (
    jenis: string,
    kunci: string | null,
    orderId: string | null,
    dibuat: string,
    baris: [string, number, string, string][],
  ) => {
    const g = id('g');
    qGerakan.run(g, kunci, jenis, orderId, null, dibuat);
    for (const [kunciDompet, jumlah, jenisBaris, ket] of [...baris].filter((b) => b[1] !== 0).sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
      const d = dompet.get(kunciDompet) ?? { saldo: 0, versi: 0 };
      d.saldo += jumlah;
      d.versi += 1;
      dompet.set(kunciDompet, d);
      qEntri.run(id('e'), g, kunciDompet, d.versi, jumlah, d.saldo, jenisBaris, ket, null, null, dibuat);
      entri++;
    }
  };

  const notifPer = new Map<string, number>();
  let notifikasi = 0;
  const kabari = (akunId: string, judul: string, isi: string, ms: number) => {
    notifPer.set(akunId, (notifPer.get(akunId) ?? 0) + 1);
    // Read once a newer one came: all but the last day's.
    qNotif.run(id('n'), akunId, judul, isi, ms < kini - 24 * 3600_000 ? 1 : 0, 1, waktu(ms));
    notifikasi++;
  };

  let order = 0;
  sq.transaction(() => {
    const dibuatAkun = waktu(awalMs);
    const pelanggan: string[] = [bench.pelanggan];
    for (let i = 0; i < SETAHUN.pelanggan; i++) {
      const a = id('p');
      qAkun.run(
        a,
        `6282${String(i).padStart(8, '0')}`,
        null,
        0,
        `Pelanggan ${i}`,
        'pelanggan',
        'aktif',
        sandiHash,
        waktu(awalMs + r() * (kini - awalMs)),
      );
      qPelanggan.run(a, 'Desa Bench', `PK-${a.toUpperCase()}`, null);
      pelanggan.push(a);
    }
    qPelanggan.run(bench.pelanggan, 'Desa Bench', 'PK-BENCH', null);
    const driver: string[] = [bench.driver];
    for (let i = 0; i < SETAHUN.driver; i++) {
      const a = id('d');
      qAkun.run(a, `6283${String(i).padStart(8, '0')}`, null, 0, `Driver ${i}`, 'driver', 'aktif', sandiHash, dibuatAkun);
      driver.push(a);
    }
    for (const a of driver) {
      qDriver.run(a, '/gambar/selfie.jpg', null, '/gambar/motor.jpg');
      qKerja.run(a, 0, -7.3, 108.2, kini - 3600_000, dibuatAkun);
      // The deposit every driver starts with, approved as the console approves one.
      const setoran = 2_000_000;
      bukukan('DEPOSIT', null, null, dibuatAkun, [
        ['sistem:kas', -setoran, 'DEPOSIT', ''],
        [`koin:${a}`, setoran - ATURAN_UANG_BAWAAN.biayaAdmin, 'DEPOSIT', `Deposit disetujui — setoran Rp2.000.000 (biaya admin Rp1.000)`],
        ['sistem:biaya', ATURAN_UANG_BAWAAN.biayaAdmin, 'DEPOSIT', ''],
      ]);
    }
    const produk: { id: string; toko: string; nama: string; harga: number; terjual: number }[] = [];
    const pemilik: string[] = [bench.merchant];
    for (let i = 0; i < SETAHUN.toko - 1; i++) {
      const a = id('m');
      qAkun.run(a, `6284${String(i).padStart(8, '0')}`, null, 0, `Pemilik ${i}`, 'merchant', 'aktif', sandiHash, dibuatAkun);
      pemilik.push(a);
    }
    const toko: string[] = [];
    pemilik.forEach((a, i) => {
      const t = id('t');
      qToko.run(t, a, `Warung ${i}`, 'Makanan', 'Desa Bench', -7.3, 108.2, null, 1, dibuatAkun);
      toko.push(t);
      for (let j = 0; j < SETAHUN.produkPerToko; j++)
        produk.push({ id: id('k'), toko: t, nama: `${pilih(NAMA_PRODUK)} ${j}`, harga: 5000 + 1000 * Math.floor(r() * 20), terjual: 0 });
    });

    const total = Math.round(SETAHUN.orderPerHari * hari);
    for (let i = 0; i < total; i++) {
      const ms = awalMs + ((i + r()) / total) * (kini - awalMs - 3600_000);
      const o = id('o');
      const p = pilih(pelanggan);
      const d = pilih(driver);
      const tarif = 1000 * (8 + Math.floor(r() * 20));
      const { hakDriver, komisiAdmin } = bagiTarif(tarif, ATURAN_UANG_BAWAAN.komisiPersen);
      const dibuat = waktu(ms);
      const selesai = waktu(ms + 1800_000);
      let tokoId: string | null = null;
      let belanja = 0;
      let isi = '';
      let layanan = pilih(LAYANAN);
      if (i % 4 === 0) {
        layanan = 'makanan';
        const baris = new Map<number, number>();
        tokoId = pilih(toko);
        const awal = toko.indexOf(tokoId) * SETAHUN.produkPerToko;
        for (let k = 1 + Math.floor(r() * 3); k > 0; k--) {
          const n = awal + Math.floor(r() * SETAHUN.produkPerToko);
          baris.set(n, (baris.get(n) ?? 0) + 1 + Math.floor(r() * 2));
        }
        const teks: string[] = [];
        for (const [n, qty] of baris) {
          const x = produk[n];
          qItem.run(o, x.id, x.nama, x.harga, qty);
          x.terjual += qty;
          belanja += x.harga * qty;
          teks.push(`${qty}× ${x.nama}`);
        }
        isi = teks.join(', ');
      }
      qOrder.run(
        o,
        p,
        layanan,
        SELESAI,
        'Tunai',
        'Lunas',
        -7.3,
        108.2,
        -7.31,
        108.21,
        isi,
        3.5,
        tarif,
        tarif,
        tarif,
        tokoId,
        belanja,
        d,
        waktu(ms + 300_000),
        hakDriver,
        komisiAdmin,
        6,
        dibuat,
        selesai,
        selesai,
      );
      // A cash order as the settlement books it: the commission out of the driver's coins.
      bukukan('SELESAI_ORDER', `selesai:${o}`, o, selesai, [
        ['sistem:komisi', komisiAdmin, 'SELESAI_ORDER', ''],
        [`koin:${d}`, hakDriver - tarif, 'KOMISI_ORDER', `Komisi order Tunai (tarif Rp${tarif.toLocaleString('id-ID')}, komisi 12%)`],
      ]);
      order++;
    }
    for (const x of produk) qProduk.run(x.id, x.toko, x.nama, `${x.nama} enak`, x.harga, '', 1, x.terjual, dibuatAkun, dibuatAkun);
    for (const [kunci, d] of dompet) {
      const [jenis, akun] = kunci.split(':');
      qDompet.run(kunci, jenis === 'sistem' ? null : akun, jenis, d.saldo, d.versi);
    }

    // Notices: the events of the days, spread over the accounts, none past what an account keeps.
    const penerima = [...pelanggan, ...driver, ...pemilik];
    const target = Math.round(SETAHUN.notifikasiPerHari * hari);
    for (let i = 0; i < target; i++) {
      let a = pilih(penerima);
      while ((notifPer.get(a) ?? 0) >= MAKS_SIMPAN) a = pilih(penerima);
      const ms = awalMs + ((i + r()) / target) * (kini - awalMs - 60_000);
      kabari(a, 'Order selesai ✓', 'makasih udah pakai Ravik! Kasih nilai buat driver kamu ya.', ms);
    }
  })();
  sq.close();
  return { order, entri, notifikasi };
}

/** `npm run bench -- setahun [folder]`. */
export async function isiSetahunKeFolder(folder: string): Promise<void> {
  const h = await isiRiwayat(folder, 365);
  process.stdout.write(`isi setahun (${folder}): ${h.detik.toFixed(1)} s\n`);
  process.stdout.write(`order: ${h.jumlah.order} baris\nentri buku: ${h.jumlah.entri} baris\nnotifikasi: ${h.jumlah.notifikasi} baris\n`);
}
