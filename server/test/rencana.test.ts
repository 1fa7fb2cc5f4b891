import Database from 'better-sqlite3';
import { join } from 'node:path';
import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { buatToko } from '../src/domain/mitra';
import { kirimNotifikasi } from '../src/domain/notifikasi';
import { tambahProduk } from '../src/domain/toko/produk';
import { akunCepat, aksi, bangunOrder, driverSiap, kirim, pesan, PUSAT, UTARA, type UjiOrder } from './bantu_order';
import { isiDompet } from './uang_bantu';

/**
 * Query plans of the statements the routes run. Tables that grow with every
 * day of use must be reached through an index that bounds what is read: an
 * account's or an order's own rows, a range of days, or the newest rows of an
 * ordered walk that stops at its limit. A plan that walks such a table whole,
 * sorts all of its matches, or sums all of an account's or a product's past
 * is what makes a route slower every week.
 */
const TUMBUH = new Set([
  'orders',
  'order_item',
  'order_tolak',
  'order_chat',
  'order_rating',
  'entri',
  'gerakan',
  'tahanan',
  'notifikasi',
  'permintaan',
  'sesi',
  'kode',
]);
/** Columns with a handful of values: an equality on them alone bounds nothing. */
const SEDIKIT_NILAI = /^\((?:status|dibaca|terkirim|jenis|peran)=\?(?: AND (?:status|dibaca|terkirim|jenis|peran)=\?)*\)$/;

/**
 * Every SQL text the backend prepares from here on (the statement cache
 * prepares each text once per handle), with the values of every run of it.
 */
const disiapkan = new Map<string, unknown[][]>();
const asli = Database.prototype.prepare;
vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, teks: string) {
  const nilai = disiapkan.get(teks) ?? [];
  disiapkan.set(teks, nilai);
  const st = asli.call(this, teks) as ReturnType<typeof asli> & Record<string, (...a: unknown[]) => unknown>;
  for (const cara of ['all', 'get', 'run', 'iterate']) {
    const jalan = st[cara].bind(st);
    st[cara] = (...a: unknown[]) => {
      nilai.push(a.flat());
      return jalan(...a);
    };
  }
  return st;
});

/** A status an order keeps for good: every day adds orders of it. */
const akhir = (v: unknown) => typeof v === 'string' && (v === 'SELESAI' || v.startsWith('DIBATALKAN'));

/** The tables behind the names a plan uses (a table's own name, or its alias in the statement). */
function namaTabel(teks: string): Map<string, string> {
  const peta = new Map<string, string>();
  for (const t of TUMBUH) peta.set(t, t);
  for (const m of teks.matchAll(/"(\w+)"\s+as\s+"(\w+)"/g)) peta.set(m[2], m[1]);
  for (const m of teks.matchAll(/\b(?:from|join)\s+(\w+)\s+(?:as\s+)?(\w+)\b/gi)) if (TUMBUH.has(m[1])) peta.set(m[2], m[1]);
  return peta;
}

type Baris = { id: number; parent: number; detail: string };

/** What is wrong with one statement's plan, as sentences (empty when nothing is). */
export function salahRencana(teks: string, rencana: Baris[], { nilai = [] as unknown[], sebagian = new Set<string>() } = {}): string[] {
  const tabel = namaTabel(teks);
  // An equality on the status bounds what is read only when the status is one that orders leave.
  const statusAkhir = nilai.some(akhir) || /'SELESAI'|'DIBATALKAN/.test(teks);
  const salah: string[] = [];
  const berbatas = /\blimit\b/i.test(teks);
  const urutSemua = rencana.some((r) => r.detail.startsWith('USE TEMP B-TREE FOR ORDER BY'));
  const jumlah = /\b(?:sum|count|avg|min|max)\s*\(/i.test(teks);
  for (const r of rencana) {
    const scan = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(r.detail);
    if (scan && TUMBUH.has(tabel.get(scan[1]) ?? '')) {
      const jalanUrut = scan[2] !== undefined && berbatas && !urutSemua && !jumlah;
      // A partial index holds only rows in a passing state (waiting requests): it stays small.
      if (!jalanUrut && !sebagian.has(scan[2] ?? '')) salah.push(`membaca seluruh ${tabel.get(scan[1])}: ${r.detail}`);
    }
    const cari = /^SEARCH (\w+) USING (?:COVERING )?INDEX \w+ (\(.*\))$/.exec(r.detail);
    if (cari && TUMBUH.has(tabel.get(cari[1]) ?? '')) {
      const syarat = cari[2];
      if (SEDIKIT_NILAI.test(syarat) && (tabel.get(cari[1]) !== 'orders' || statusAkhir))
        salah.push(`indeks tanpa batas pada ${tabel.get(cari[1])}: ${r.detail}`);
      // A sum or count over an account's or a product's rows grows with its history, unless a range of time bounds it.
      else if (jumlah && !/[<>]/.test(syarat) && !/\b(?:id|order_id|kunci)=\?\)$/.test(syarat))
        salah.push(`menjumlah seluruh riwayat ${tabel.get(cari[1])}: ${r.detail}`);
      // Sorting every match of an account's rows reads all of its past, whatever the limit after it.
      else if (urutSemua && !/[<>]/.test(syarat) && !/\b(?:id|order_id|kunci)=\?\)$/.test(syarat))
        salah.push(`mengurutkan seluruh riwayat ${tabel.get(cari[1])}: ${r.detail}`);
    }
    if (
      urutSemua &&
      !berbatas &&
      rencana.some((x) => /^S(?:CAN|EARCH) (\w+)/.test(x.detail) && TUMBUH.has(tabel.get(x.detail.split(' ')[1]) ?? ''))
    )
      salah.push(`mengurutkan seluruh hasil tanpa batas: ${r.detail}`);
  }
  return [...new Set(salah)];
}

const FOTO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/** Every role at work once: a shop order and a ride finished, notices listed and read, every read route called. */
async function jalankanRute(u: UjiOrder): Promise<void> {
  const admin = await akunCepat(u.db, 'admin');
  const p = await akunCepat(u.db, 'pelanggan');
  const m = await akunCepat(u.db, 'merchant');
  const d = await driverSiap(u);
  await isiDompet(u.db, p.id, 500_000);
  const toko = await buatToko(u.db, m.id, { nama: 'Warung Nasi', kategori: 'Makanan', alamat: 'Desa', ...PUSAT, foto: null });
  await u.db.updateTable('toko').set({ buka: 1 }).where('id', '=', toko).execute();
  const nasi = await tambahProduk(u.db, { dataDir: u.dataDir, gambarMaks: 600_000 }, toko, {
    nama: 'Nasi Uduk',
    harga: 10000,
    deskripsi: '',
    foto: FOTO,
  });
  const tokoOrder = await kirim(u, p.token, 'POST', '/api/order/merchant', {
    tokoId: toko,
    items: [{ id: nasi, qty: 2 }],
    tujuan: { ...UTARA, catatan: '' },
    metodeBayar: 'Saldo',
  });
  expect(tokoOrder.status, tokoOrder.pesan).toBe(200);
  const ride = await pesan(u, p.token);
  for (const o of [tokoOrder.data.id as string])
    for (const w of ['AMBIL', 'TIBA', 'SELESAI']) expect((await aksi(u, d.token, o, w)).ok, w).toBe(true);
  await kirimNotifikasi(u.db, p.id, 'Halo', 'isi');
  const dibaca: [string, string][] = [
    [admin.token, '/api/admin/ringkasan'],
    [admin.token, '/api/order'],
    [p.token, '/api/produk'],
    [p.token, '/api/produk?q=nasi'],
    [p.token, '/api/merchant'],
    [p.token, '/api/order'],
    [p.token, `/api/order/${ride.id as string}`],
    [p.token, `/api/order/${ride.id as string}/chat`],
    [p.token, '/api/pelanggan/saldo'],
    [p.token, '/api/pelanggan/referral'],
    [p.token, '/api/notifikasi'],
    [p.token, '/api/saya'],
    [d.token, '/api/order'],
    [d.token, '/api/saya'],
    [d.token, '/api/driver/saldo'],
    [d.token, '/api/notifikasi'],
    [m.token, '/api/merchant/saya'],
    [m.token, '/api/order'],
  ];
  for (const [token, url] of dibaca) expect((await kirim(u, token, 'GET', url)).status, url).toBe(200);
  expect((await kirim(u, p.token, 'POST', '/api/notifikasi/dibaca', {})).status).toBe(200);
}

describe('query plans of the routes (sqlite)', () => {
  it('read no table that grows with history whole', async () => {
    const u = await bangunOrder('sqlite');
    disiapkan.clear();
    await jalankanRute(u);
    const sq = new Database(join(u.dataDir, 'ravik.sqlite'), { readonly: true });
    const salah: string[] = [];
    let diperiksa = 0;
    const sebagian = new Set(
      (sq.prepare(`select name from sqlite_master where type = 'index' and sql like '% where %'`).all() as { name: string }[]).map(
        (b) => b.name,
      ),
    );
    try {
      for (const [teks, runs] of disiapkan) {
        if (!/^\s*(?:select|update|delete|with)\b/i.test(teks) || /kysely_migration/.test(teks)) continue;
        // The plan does not depend on the values; every placeholder gets a null.
        const nilai = new Array<null>((teks.match(/\?/g) ?? []).length).fill(null);
        const rencana = asli.call(sq, `explain query plan ${teks}`).all(nilai) as Baris[];
        diperiksa++;
        for (const s of salahRencana(teks, rencana, { nilai: runs.flat(), sebagian })) salah.push(`${s}\n    ${teks.slice(0, 300)}`);
      }
    } finally {
      sq.close();
    }
    expect(diperiksa).toBeGreaterThan(30);
    expect(salah).toEqual([]);
  });

  it.each([
    ['a walk of the whole table', 'select * from "orders" as "o" where "o"."layanan" = ?', [{ id: 2, parent: 0, detail: 'SCAN o' }], 1],
    [
      'a sort of every match',
      'select * from "orders" as "o" order by "o"."dibuat" desc limit ?',
      [
        { id: 2, parent: 0, detail: 'SCAN o' },
        { id: 9, parent: 0, detail: 'USE TEMP B-TREE FOR ORDER BY' },
      ],
      1,
    ],
    [
      'the newest rows by an index, to a limit',
      'select * from "orders" as "o" order by "o"."dibuat" desc limit ?',
      [{ id: 2, parent: 0, detail: 'SCAN o USING INDEX orders_dibuat' }],
      0,
    ],
    [
      'every finished order by its status',
      'select count(*) from "orders" where "status" = \'SELESAI\'',
      [{ id: 2, parent: 0, detail: 'SEARCH orders USING INDEX orders_status (status=?)' }],
      1,
    ],
    [
      'the orders waiting for a driver',
      'select * from "orders" where "status" = ?',
      [{ id: 2, parent: 0, detail: 'SEARCH orders USING INDEX orders_status (status=?)' }],
      0,
    ],
    [
      "a product's whole past summed",
      'select sum(oi.qty) from order_item oi where oi.produk_id = ?',
      [{ id: 2, parent: 0, detail: 'SEARCH oi USING INDEX order_item_produk (produk_id=?)' }],
      1,
    ],
    [
      "one day's finished orders summed",
      'select count(*) from "orders" where "status" = ? and "selesai_pada" >= ? and "selesai_pada" < ?',
      [{ id: 2, parent: 0, detail: 'SEARCH orders USING COVERING INDEX orders_selesai (status=? AND selesai_pada>? AND selesai_pada<?)' }],
      0,
    ],
    [
      "a sort of all of a shop's orders",
      'select * from "orders" as "o" inner join "toko" as "k" on "k"."id" = "o"."toko_id" where "k"."akun_id" = ? order by "o"."dibuat" desc limit ?',
      [
        { id: 2, parent: 0, detail: 'SEARCH k USING INDEX sqlite_autoindex_toko_2 (akun_id=?)' },
        { id: 3, parent: 0, detail: 'SEARCH o USING INDEX orders_toko (toko_id=?)' },
        { id: 9, parent: 0, detail: 'USE TEMP B-TREE FOR ORDER BY' },
      ],
      1,
    ],
    [
      'a read of one account’s wallet',
      'select * from "dompet" where "kunci" = ?',
      [{ id: 2, parent: 0, detail: 'SEARCH dompet USING INDEX sqlite_autoindex_dompet_1 (kunci=?)' }],
      0,
    ],
  ])('judges %s', (_n, teks, rencana, banyak) => {
    expect(salahRencana(teks, rencana)).toHaveLength(banyak);
  });
});

/** A node of PostgreSQL's plan as EXPLAIN (FORMAT JSON) gives it. */
interface SimpulPg {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: SimpulPg[];
}

/**
 * What is wrong with one statement's PostgreSQL plan, planned with sequential
 * scans priced out (on a test database every table is small, and a small
 * table is read whole whatever its indexes): a table growing with history
 * still read whole, or through an index with nothing to look up outside a
 * walk that stops at a limit, or by a status orders end in, or summed over an
 * account's whole past.
 */
export function salahRencanaPg(teks: string, akar: SimpulPg, sebagian = new Set<string>()): string[] {
  const salah: string[] = [];
  const jumlah = /\b(?:sum|count|avg|min|max)\s*\(/i.test(teks);
  const jalan = (n: SimpulPg, dibatasi: boolean) => {
    const tabel = n['Relation Name'];
    const syarat = n['Index Cond'] ?? '';
    if (tabel && TUMBUH.has(tabel)) {
      if (n['Node Type'] === 'Seq Scan') salah.push(`membaca seluruh ${tabel}: Seq Scan`);
      else if (/Index/.test(n['Node Type'])) {
        // A partial index holds only rows in a passing state (waiting requests): it stays small.
        if (!syarat && !dibatasi && !sebagian.has(n['Index Name'] ?? ''))
          salah.push(`membaca seluruh ${tabel}: ${n['Node Type']} tanpa syarat`);
        else if (/^\(\(?status\)? = '(?:SELESAI|DIBATALKAN[^']*)'(?:::text)?\)$/.test(syarat))
          salah.push(`indeks tanpa batas pada ${tabel}: ${syarat}`);
        else if (jumlah && syarat && !/[<>]/.test(syarat) && !/\b(?:id|order_id|kunci) = /.test(syarat))
          salah.push(`menjumlah seluruh riwayat ${tabel}: ${syarat}`);
      }
    }
    for (const anak of n.Plans ?? []) jalan(anak, dibatasi || n['Node Type'] === 'Limit');
  };
  jalan(akar, false);
  return salah;
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('query plans of the routes (postgres)', () => {
  it('read no table that grows with history whole', async () => {
    const dijalankan = new Map<string, unknown[]>();
    const pg = (await import('pg')).default;
    const asliPg = pg.Client.prototype.query;
    function catat(this: unknown, ...a: unknown[]): unknown {
      if (typeof a[0] === 'string' && Array.isArray(a[1]) && !dijalankan.has(a[0])) dijalankan.set(a[0], a[1] as unknown[]);
      return (asliPg as (...x: unknown[]) => unknown).apply(this, a);
    }
    pg.Client.prototype.query = catat as unknown as typeof asliPg;
    const mata = { mockRestore: () => (pg.Client.prototype.query = asliPg) };
    const u = await bangunOrder('postgres');
    try {
      dijalankan.clear();
      await jalankanRute(u);
      mata.mockRestore();
      const salah: string[] = [];
      let diperiksa = 0;
      await u.db.transaction().execute(async (trx) => {
        await sql`set local enable_seqscan = off`.execute(trx);
        const sebagian = new Set(
          (
            await sql<{
              indexname: string;
            }>`select indexname from pg_indexes where schemaname = current_schema() and indexdef like '% WHERE %'`.execute(trx)
          ).rows.map((b) => b.indexname),
        );
        for (const [teks, nilai] of dijalankan) {
          if (!/^\s*(?:select|update|delete|with)\b/i.test(teks) || /kysely_migration|pg_catalog|information_schema/.test(teks)) continue;
          const r = await trx.executeQuery<{ 'QUERY PLAN': [{ Plan: SimpulPg }] }>(
            CompiledQuery.raw(`explain (format json) ${teks}`, nilai),
          );
          diperiksa++;
          for (const s of salahRencanaPg(teks, r.rows[0]['QUERY PLAN'][0].Plan, sebagian)) salah.push(`${s}\n    ${teks.slice(0, 300)}`);
        }
      });
      expect(diperiksa).toBeGreaterThan(30);
      expect(salah).toEqual([]);
    } finally {
      mata.mockRestore();
    }
  });

  it.each<[string, string, SimpulPg, number]>([
    ['a table read whole', 'select * from orders', { 'Node Type': 'Seq Scan', 'Relation Name': 'orders' }, 1],
    ['a whole index without a lookup', 'select * from orders', { 'Node Type': 'Index Scan', 'Relation Name': 'orders' }, 1],
    [
      'the newest rows by an index, to a limit',
      'select * from orders order by dibuat desc limit 100',
      { 'Node Type': 'Limit', Plans: [{ 'Node Type': 'Index Scan Backward', 'Relation Name': 'orders' }] },
      0,
    ],
    [
      'every finished order by its status',
      'select count(*) from orders',
      { 'Node Type': 'Index Only Scan', 'Relation Name': 'orders', 'Index Cond': "(status = 'SELESAI'::text)" },
      1,
    ],
    [
      "a driver's whole past summed",
      'select count(*) from orders where driver_id = $1',
      { 'Node Type': 'Aggregate', Plans: [{ 'Node Type': 'Index Scan', 'Relation Name': 'orders', 'Index Cond': '(driver_id = $1)' }] },
      1,
    ],
    [
      "one day's finished orders summed",
      'select count(*) from orders',
      {
        'Node Type': 'Index Only Scan',
        'Relation Name': 'orders',
        'Index Cond': "((status = 'SELESAI'::text) AND (selesai_pada >= $1) AND (selesai_pada < $2))",
      },
      0,
    ],
  ])('judges %s', (_n, teks, rencana, banyak) => {
    expect(salahRencanaPg(teks, rencana)).toHaveLength(banyak);
  });
});
