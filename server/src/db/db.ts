import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { denganStatementSiap } from './sqlite_siap';
import type { DB } from './tabel';

// PostgreSQL returns bigint (int8) as text by default; our sums fit in a double, so read them as numbers.
pg.types.setTypeParser(20, (v) => Number(v));

export type Dialek = 'sqlite' | 'postgres';

/**
 * Transactions take SQLite's write lock when they begin. A deferred one that reads
 * first and writes later fails outright (SQLITE_BUSY, no waiting) when another
 * connection to the file — `npm run buat-admin`, the demo seed, a test helper —
 * committed a write in between; an immediate one waits for that writer instead.
 * The backend has one connection, so taking the lock early costs it nothing.
 */
class DriverSqliteSegera extends SqliteDriver {
  override async beginTransaction(koneksi: DatabaseConnection): Promise<void> {
    await koneksi.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class DialekSqliteSegera extends SqliteDialect {
  constructor(private readonly setelan: SqliteDialectConfig) {
    super(setelan);
  }

  override createDriver(): Driver {
    return new DriverSqliteSegera(this.setelan);
  }
}

export interface Basis {
  db: Kysely<DB>;
  dialek: Dialek;
  /** PostgreSQL: a new connection of its own, outside the pool (the one that listens to announced changes). */
  klienBaru?: () => pg.Client;
  /** SQLite: a number that moves when another connection committed a write to the file. */
  versiData?: () => number;
}

/** Opens the database: PostgreSQL when an address is given, else the SQLite file in the data folder. */
export function bukaDb(opsi: { databaseUrl: string; dataDir: string; sqliteFile?: string }): Basis {
  if (opsi.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opsi.databaseUrl, max: 10 });
    return {
      db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }),
      dialek: 'postgres',
      klienBaru: () => new pg.Client({ connectionString: opsi.databaseUrl }),
    };
  }
  // Phone numbers, e-mails and payout accounts: only the server's own user may read the folder and the file.
  mkdirSync(opsi.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(opsi.dataDir, 0o700);
  const berkas = opsi.sqliteFile ?? join(opsi.dataDir, 'ravik.sqlite');
  if (!existsSync(berkas)) closeSync(openSync(berkas, 'a', 0o600));
  // SQLite makes its -wal and -shm files with the main file's permissions.
  for (const f of [berkas, `${berkas}-wal`, `${berkas}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  const sqlite = new Database(berkas);
  sqlite.pragma('journal_mode = WAL');
  // A file already in WAL mode opens with synchronous NORMAL, which can lose the last commits in a
  // power cut; a ledger needs every commit on disk, so FULL is set on every open, not only the first.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const versi = sqlite.prepare('PRAGMA data_version').pluck();
  return {
    db: new Kysely<DB>({ dialect: new DialekSqliteSegera({ database: denganStatementSiap(sqlite) }) }),
    dialek: 'sqlite',
    versiData: () => (sqlite.open ? (versi.get() as number) : -1),
  };
}
