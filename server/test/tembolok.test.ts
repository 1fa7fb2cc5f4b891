import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { bangunApp } from '../src/app';
import { bukaDb } from '../src/db/db';
import { kirimNotifikasi, sapuNotifikasi } from '../src/domain/notifikasi';
import { Tembolok } from '../src/domain/tembolok';
import { PESAN_BELUM_MASUK, PESAN_MENUNGGU } from '../src/http/galat';
import { DIALEK, kodeTerakhir } from './bantu';
import { akunCepat, aksi, bangunOrder, driverSiap, kirim, pesan, type UjiOrder } from './bantu_order';

async function poll(u: UjiOrder, token: string) {
  const r = await kirim(u, token, 'GET', '/api/notifikasi');
  expect(r.status, r.pesan).toBe(200);
  return r.data.daftar as Array<{ id: string; judul: string; dibaca: boolean }>;
}

/** Queries the app sends to its database while `jalan` runs. */
async function hitungKueri(u: UjiOrder, jalan: () => Promise<unknown>): Promise<number> {
  const mata = vi.spyOn(u.db.getExecutor(), 'executeQuery');
  try {
    await jalan();
    return mata.mock.calls.length;
  } finally {
    mata.mockRestore();
  }
}

/** This test process's database on the test server (the one `bangun` makes). */
function urlUji(): string {
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.pathname = `/ravik_uji_p${process.pid}`;
  return url.href;
}

async function tungguSampai(syarat: () => boolean, ms = 10_000): Promise<void> {
  const akhir = Date.now() + ms;
  while (!syarat()) {
    if (Date.now() > akhir) throw new Error('tidak terjadi tepat waktu');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each(DIALEK)('the poll kept in memory (%s)', (dialek) => {
  it('answers a repeated poll without a single query, and a new notice or a read mark at once', async () => {
    const u = await bangunOrder(dialek);
    const p = await akunCepat(u.db, 'pelanggan');
    await kirimNotifikasi(u.db, p.id, 'Pertama', 'x');
    // On PostgreSQL the notice's own announcement comes back a moment later and drops the list once more.
    await u.app.pendengarUbah?.pagar();
    expect((await poll(u, p.token)).map((n) => n.judul)).toEqual(['Pertama']);
    expect(await hitungKueri(u, () => Promise.all([1, 2, 3].map(() => poll(u, p.token))))).toBe(0);

    await kirimNotifikasi(u.db, p.id, 'Kedua', 'x');
    expect((await poll(u, p.token)).map((n) => n.judul)).toEqual(['Kedua', 'Pertama']);
    expect((await kirim(u, p.token, 'POST', '/api/notifikasi/dibaca', {})).data).toEqual({ ditandai: 2 });
    expect((await poll(u, p.token)).map((n) => n.dibaca)).toEqual([true, true]);

    // A notice left inside an order's transaction: the driver's AMBIL tells the customer.
    const d = await driverSiap(u);
    const o = await pesan(u, p.token);
    expect(await poll(u, p.token)).toHaveLength(2);
    expect((await aksi(u, d.token, o.id, 'AMBIL')).ok).toBe(true);
    expect((await poll(u, p.token))[0].judul).toMatch(/OTW/);
  });

  it('drops a kept list when the sweep removes its old read notices', async () => {
    const u = await bangunOrder(dialek);
    // The sweep at start runs first, so the old notice below waits for the sweep of this test.
    await u.app.ready();
    const p = await akunCepat(u.db, 'pelanggan');
    const id = await kirimNotifikasi(u.db, p.id, 'Lama sekali', 'x');
    await u.db.updateTable('notifikasi').set({ dibaca: 1, dibuat: '2020-01-01T00:00:00.000+07:00' }).where('id', '=', id).execute();
    await kirimNotifikasi(u.db, p.id, 'Baru', 'x');
    await u.app.pendengarUbah?.pagar();
    expect((await poll(u, p.token)).map((n) => n.judul)).toEqual(['Baru', 'Lama sekali']);
    expect(await sapuNotifikasi(u.db)).toBe(1);
    expect((await poll(u, p.token)).map((n) => n.judul)).toEqual(['Baru']);
  });

  const perubahan: Array<[string, (u: UjiOrder, korban: { id: string; token: string }) => Promise<void>, number, string]> = [
    ['logout', async (u, k) => void (await kirim(u, k.token, 'POST', '/api/auth/keluar', {})), 401, PESAN_BELUM_MASUK],
    [
      'switch-off by the administrator',
      async (u, k) => {
        const admin = await akunCepat(u.db, 'admin');
        expect((await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'NONAKTIFKAN', id: k.id })).status).toBe(200);
      },
      401,
      PESAN_BELUM_MASUK,
    ],
    [
      'removal by the administrator',
      async (u, k) => {
        const admin = await akunCepat(u.db, 'admin');
        expect((await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'HAPUS', id: k.id })).status).toBe(200);
      },
      401,
      PESAN_BELUM_MASUK,
    ],
    [
      'password reset',
      async (u, k) => {
        const email = `reset.${k.id}@contoh.id`;
        await u.db.updateTable('akun').set({ email, email_terverifikasi: 1 }).where('id', '=', k.id).execute();
        const wa = (await u.db.selectFrom('akun').select('wa').where('id', '=', k.id).executeTakeFirstOrThrow()).wa;
        expect((await u.app.inject({ method: 'POST', url: '/api/auth/lupa-sandi', payload: { identitas: wa } })).statusCode).toBe(200);
        const kode = kodeTerakhir(u.dataDir, email);
        const r = await u.app.inject({
          method: 'POST',
          url: '/api/auth/reset-sandi',
          payload: { identitas: wa, kode, sandiBaru: 'baru12345' },
        });
        expect(r.statusCode).toBe(200);
      },
      401,
      PESAN_BELUM_MASUK,
    ],
  ];

  it.each(perubahan)('refuses a kept session at once after a %s', async (_n, ubah, status, kalimat) => {
    const u = await bangunOrder(dialek);
    const d = await akunCepat(u.db, 'driver');
    await poll(u, d.token);
    await poll(u, d.token);
    await ubah(u, d);
    const r = await kirim(u, d.token, 'GET', '/api/notifikasi');
    expect({ status: r.status, pesan: r.pesan }).toEqual({ status, pesan: kalimat });
  });

  it('opens the routes of an approved driver at once, and shows the approval notice', async () => {
    const u = await bangunOrder(dialek);
    const d = await akunCepat(u.db, 'driver');
    await u.db.updateTable('akun').set({ status: 'menunggu' }).where('id', '=', d.id).execute();
    expect((await kirim(u, d.token, 'POST', '/api/driver/duty', { on: true })).pesan).toBe(PESAN_MENUNGGU);
    expect(await poll(u, d.token)).toEqual([]);
    const admin = await akunCepat(u.db, 'admin');
    expect((await kirim(u, admin.token, 'POST', '/api/admin/driver', { aksi: 'SETUJU', id: d.id })).status).toBe(200);
    expect((await kirim(u, d.token, 'GET', '/api/saya')).data.status).toBe('aktif');
    expect((await poll(u, d.token)).map((n) => n.judul)).toEqual(['Pendaftaran disetujui ✓']);
    expect((await kirim(u, d.token, 'POST', '/api/driver/duty', { on: true })).pesan).not.toBe(PESAN_MENUNGGU);
  });
});

describe('the poll kept in memory (sqlite, another connection)', () => {
  it('empties itself when another connection writes to the file', async () => {
    const u = await bangunOrder('sqlite');
    const p = await akunCepat(u.db, 'pelanggan');
    expect(await poll(u, p.token)).toEqual([]);
    const luar = bukaDb({ databaseUrl: '', dataDir: u.dataDir });
    try {
      // Written as a tool beside the server would: the server's own process is never told.
      await sql`insert into notifikasi (id, akun_id, judul, isi, dibaca, terkirim, dibuat)
        values ('luar1', ${p.id}, 'Dari luar', '', 0, 0, '2027-01-01T00:00:00.000+07:00')`.execute(luar.db);
    } finally {
      await luar.db.destroy();
    }
    // The file is looked at once a millisecond at most.
    await new Promise((r) => setTimeout(r, 5));
    expect((await poll(u, p.token)).map((n) => n.judul)).toEqual(['Dari luar']);
  });
});

describe.runIf(DIALEK.includes('postgres'))('the listening connection (postgres)', () => {
  it('switches the caches off while it is lost, and empties them when it is back', async () => {
    const u = await bangunOrder('postgres');
    const t = u.app.tembolok;
    const pendengar = u.app.pendengarUbah!;
    expect(t.menyala).toBe(true);
    const p = await akunCepat(u.db, 'pelanggan');
    expect(await poll(u, p.token)).toEqual([]);
    // A change this process is not told of: the kept answer stands while the connection listens...
    await sql`insert into notifikasi (id, akun_id, judul, isi, dibaca, terkirim, dibuat)
      values ('hilang1', ${p.id}, 'Terlewat', '', 0, 0, '2027-01-01T00:00:00.000+07:00')`.execute(u.db);
    expect(await poll(u, p.token)).toEqual([]);
    // ...and goes with the connection: a missed announcement cannot outlive it.
    const pidLama = pendengar.pidServer;
    await sql`select pg_terminate_backend(${pidLama})`.execute(u.db);
    await tungguSampai(() => !t.menyala);
    expect((await poll(u, p.token)).map((n) => n.judul)).toEqual(['Terlewat']);
    await tungguSampai(() => t.menyala);
    expect(pendengar.pidServer).not.toBe(pidLama);
    expect(t.ukuran).toEqual({ sesi: 0, notifikasi: 0 });
    await kirimNotifikasi(u.db, p.id, 'Sesudah', 'x');
    await pendengar.pagar();
    expect((await poll(u, p.token)).map((n) => n.judul)).toEqual(['Sesudah', 'Terlewat']);
    expect(await hitungKueri(u, () => poll(u, p.token))).toBe(0);
  });

  it('answers a write once every listening process has acknowledged it, and stops waiting for a silent one', async () => {
    const u = await bangunOrder('postgres');
    const b = await bangunApp(u.setelan, u.db, 'postgres', {
      logger: false,
      klienBaru: () => new pg.Client({ connectionString: urlUji() }),
    });
    const diam = new pg.Client({ connectionString: urlUji() });
    await diam.connect();
    try {
      const a = u.app.pendengarUbah!;
      await tungguSampai(() => a.prosesLain === 1);
      let mulai = Date.now();
      await a.pagar();
      expect(Date.now() - mulai).toBeLessThan(1000);
      // A process that says it listens but never acknowledges holds one write, then is forgotten.
      await diam.query(`select pg_notify('ravik_ubah', 'h:bisu')`);
      await tungguSampai(() => a.prosesLain === 2);
      mulai = Date.now();
      await a.pagar();
      expect(Date.now() - mulai).toBeGreaterThanOrEqual(1900);
      expect(a.prosesLain).toBe(1);
      // One that leaves says so and is not waited for.
      await b.close();
      await tungguSampai(() => a.prosesLain === 0);
    } finally {
      await diam.end();
      await b.close();
    }
  });

  it('hears a change committed by another connection, once it commits and not before', async () => {
    const u = await bangunOrder('postgres');
    const p = await akunCepat(u.db, 'pelanggan');
    await poll(u, p.token);
    const lain = new pg.Client({ connectionString: urlUji() });
    await lain.connect();
    try {
      await lain.query('begin');
      await lain.query(`select pg_notify('ravik_ubah', $1)`, [`n:${p.id}`]);
      await new Promise((r) => setTimeout(r, 100));
      expect(u.app.tembolok.ukuran.notifikasi).toBe(1);
      await lain.query('commit');
      await tungguSampai(() => u.app.tembolok.ukuran.notifikasi === 0, 2000);
    } finally {
      await lain.end();
    }
  });
});

describe('the cache itself', () => {
  it('stores nothing read before a drop, and bounds its size and the age of what it keeps', async () => {
    let kini = 1_000_000;
    const t = new Tembolok({ hidup: true, maks: 3, umurMs: 1000, jam: () => kini });
    let lepas!: (v: never[]) => void;
    const lambat = t.notifikasiDari('a', () => new Promise((r) => (lepas = r)));
    t.buang({ notifikasi: 'a' });
    lepas([]);
    await lambat;
    expect(t.ukuran.notifikasi).toBe(0);

    const muat = vi.fn(async () => []);
    for (const id of ['a', 'b', 'c', 'd']) await t.notifikasiDari(id, muat);
    expect(t.ukuran.notifikasi).toBe(3);
    await t.notifikasiDari('a', muat);
    expect(muat).toHaveBeenCalledTimes(5);
    await t.notifikasiDari('d', muat);
    expect(muat).toHaveBeenCalledTimes(5);
    kini += 1000;
    await t.notifikasiDari('d', muat);
    expect(muat).toHaveBeenCalledTimes(6);

    // A kept session past its own expiry is never served.
    const akun = { id: 'x' } as never;
    const sesi = vi.fn(async () => ({ akun, habis: kini + 10 }));
    await t.sesiDari('h', sesi);
    kini += 10;
    await t.sesiDari('h', sesi);
    expect(sesi).toHaveBeenCalledTimes(2);
  });
});
