import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { bukaDb } from '../src/db/db';

const folder: string[] = [];
afterEach(() => {
  while (folder.length) rmSync(folder.pop()!, { recursive: true, force: true });
});

describe('the SQLite file shared with another connection', () => {
  it('a transaction that reads, then writes, commits although another connection wrote in between', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravik-bersama-'));
    folder.push(dir);
    const { db } = bukaDb({ databaseUrl: '', dataDir: dir });
    try {
      await sql`create table hitung (id integer primary key, n integer not null)`.execute(db);
      await sql`insert into hitung (id, n) values (1, 0)`.execute(db);
      // Another process on the same file, such as the admin tool while the server runs.
      const lain = new Database(join(dir, 'ravik.sqlite'));
      lain.pragma('busy_timeout = 0');
      let lainMenulis: unknown = null;
      await db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ n: number }>`select n from hitung where id = 1`.execute(trx);
        try {
          lain.prepare('update hitung set n = n + 100 where id = 1').run();
        } catch (e) {
          lainMenulis = e;
        }
        await sql`update hitung set n = ${rows[0].n + 1} where id = 1`.execute(trx);
      });
      // The other writer was kept out while the transaction held the file, so it can simply try again.
      expect((lainMenulis as { code?: string } | null)?.code).toBe('SQLITE_BUSY');
      lain.prepare('update hitung set n = n + 100 where id = 1').run();
      lain.close();
      const { rows } = await sql<{ n: number }>`select n from hitung where id = 1`.execute(db);
      expect(rows[0].n).toBe(101);
    } finally {
      await db.destroy();
    }
  });
});
