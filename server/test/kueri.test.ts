/*
 * Covers how queries are reused and what a request writes to the log. The first group wraps a bare
 * in-memory SQLite database and checks that statements are kept by their SQL text; the second runs
 * a query built once by kueriSiap with changing values in each dialect. The last group reads the
 * log setting from its environment value and then watches a running app's log stream.
 */
import Database from 'better-sqlite3';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { bangunApp, LAMBAT_MS } from '../src/app';
import { bacaSetelan, GalatSetelan } from '../src/config';
import { kueriSiap } from '../src/db/kueri_siap';
import { denganStatementSiap } from '../src/db/sqlite_siap';
import type { DB, Peran } from '../src/db/tabel';
import type { Kysely } from 'kysely';
import { akunUji, bangun, DIALEK } from './bantu';

/**
 * A new database on each call, with the rows 1, 2 and 3, so the tests do not share cached
 * statements.
 */
function dbKecil() {
  const mentah = new Database(':memory:');
  mentah.exec('create table t (n integer)');
  mentah.exec('insert into t values (1), (2), (3)');
  return mentah;
}

describe('prepared statements kept per SQL text', () => {
  it('hands out the same statement for the same text, and drops the least recently used past the limit', () => {
    // A limit of two is the smallest at which the order of use decides which statement has to go.
    const db = denganStatementSiap(dbKecil(), 2);
    const a = db.prepare('select n from t where n = ?');
    expect(db.prepare('select n from t where n = ?')).toBe(a);
    const b = db.prepare('select n from t where n > ?');
    db.prepare('select n from t where n = ?'); // a is now the newest
    db.prepare('select n from t where n < ?'); // evicts b
    expect(db.prepare('select n from t where n = ?')).toBe(a);
    // Preparing b's text again gives a new object, so b was dropped. That in turn pushes out the
    // statement with the less-than sign, while the first one, just used, stays and still runs
    // below.
    expect(db.prepare('select n from t where n > ?')).not.toBe(b);
    expect(db.prepare('select n from t where n = ?').all([2])).toEqual([{ n: 2 }]);
  });

  it('gives a fresh statement while the cached one is still being iterated', () => {
    const db = denganStatementSiap(dbKecil());
    const sqlTeks = 'select n from t order by n';
    const luar: number[] = [];
    const dalam: unknown[] = [];
    // better-sqlite3 refuses to run a statement again while its iterator is open, so handing out
    // the cached one inside this loop would throw. The inner query has to see all three rows on
    // each of the three passes.
    for (const baris of db.prepare(sqlTeks).iterate([]) as Iterable<{ n: number }>) {
      luar.push(baris.n);
      dalam.push(db.prepare(sqlTeks).all([]).length);
    }
    expect(luar).toEqual([1, 2, 3]);
    expect(dalam).toEqual([3, 3, 3]);
  });
});

describe.each(DIALEK)('a query compiled once (%s)', (dialek) => {
  // Built once and shared by the tests of this group, so a value left over from an earlier call
  // would show up in the next result.
  const cariAkun = kueriSiap((db: Kysely<DB>, wa: string, peran: Peran) =>
    db.selectFrom('akun').select(['nama', 'peran']).where('wa', '=', wa).where('peran', '=', peran).orderBy('nama').limit(5),
  );

  it('runs with each call’s own values, also inside a transaction', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const b = await akunUji(u.db, 'driver');
    // The helper's number starts with 0 and the table stores it with 62: 0812 becomes 62812.
    const wa = (x: { wa: string }) => `62${x.wa.slice(1)}`;
    expect(await cariAkun(u.db, wa(a), 'pelanggan')).toEqual([{ nama: a.akun.nama, peran: 'pelanggan' }]);
    expect(await cariAkun(u.db, wa(b), 'driver')).toEqual([{ nama: b.akun.nama, peran: 'driver' }]);
    // The number exists, but with the other role. An empty result shows that both values reach the
    // query.
    expect(await cariAkun(u.db, wa(b), 'pelanggan')).toEqual([]);
    // The query has to run on the transaction it is given and not on the connection it first ran
    // on.
    const dalam = await u.db.transaction().execute((trx) => cariAkun(trx, wa(a), 'pelanggan'));
    expect(dalam).toEqual([{ nama: a.akun.nama, peran: 'pelanggan' }]);
  });

  it('refuses a query that leaves a value out', async () => {
    const u = await bangun(dialek);
    // Takes a value but never puts it into the query. Run as it is, it would return every account
    // and ignore the argument, so it must be refused.
    const salah = kueriSiap((db: Kysely<DB>, _: string) => db.selectFrom('akun').select('nama'));
    await expect(salah(u.db, '62812')).rejects.toThrow(/setiap nilai/);
  });
});

describe('the per-request log line', () => {
  // The switch alone decides: without it the line stays off in every environment listed,
  // production included.
  it.each([
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', LOG_PERMINTAAN: '1' }, true],
    [{ LOG_PERMINTAAN: 'true' }, true],
    [{ LOG_PERMINTAAN: 'false' }, false],
  ])('%j → %s', (env, hidup) => {
    expect(bacaSetelan(env).logPermintaan).toBe(hidup);
  });

  it('refuses a value that is not a yes or a no', () => {
    expect(() => bacaSetelan({ LOG_PERMINTAAN: 'kadang' })).toThrow(GalatSetelan);
  });

  it('off: a quick answer leaves no line, a failure and a slow answer still do', async () => {
    const baris: string[] = [];
    // Collects the log in memory. The callback must be called, or the stream would hold back
    // whatever is written after the first piece.
    const aliran = new Writable({
      write(potongan, _enc, selesai) {
        baris.push(String(potongan));
        selesai();
      },
    });
    const u = await bangun('sqlite');
    const setelan = bacaSetelan({ DATA_DIR: u.dataDir, APP_DIR: '' });
    // A second app on the same database, because the log stream has to be given when the app is
    // built. The level is info, so a silent log comes from the setting and not from the level.
    const app = await bangunApp(setelan, u.db, 'sqlite', { logger: { level: 'info', stream: aliran } });
    app.get('/api/uji/rusak', { config: { akses: 'publik' } }, async () => {
      throw new Error('rusak');
    });
    app.get('/api/uji/lambat', { config: { akses: 'publik' } }, async () => {
      // Waits a little past the limit, since a timer set to exactly the limit could end up on
      // either side of it.
      await new Promise((r) => setTimeout(r, LAMBAT_MS + 20));
      return {};
    });
    try {
      await app.inject({ method: 'GET', url: '/api/sehat?x=1' });
      expect(baris.join('')).toBe('');
      await app.inject({ method: 'GET', url: '/api/uji/rusak' });
      expect(baris.join('')).toContain('galat server');
      await app.inject({ method: 'GET', url: '/api/uji/lambat?rahasia=1' });
      // Each piece written is one JSON object, so it can be parsed by itself. The logged URL must
      // end before the question mark, which keeps the query's values out of the log.
      const lambat = baris.map((b) => JSON.parse(b) as Record<string, unknown>).find((b) => b.msg === 'permintaan lambat');
      expect(lambat).toMatchObject({ url: '/api/uji/lambat', status: 200 });
    } finally {
      // Closes the second app even when an assertion above fails.
      await app.close();
    }
  });
});
