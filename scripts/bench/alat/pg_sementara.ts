/**
 * A throw-away PostgreSQL cluster on a free local port, for the bench figures
 * on PostgreSQL when no server is named: made with the machine's initdb (as
 * `.ci/run` does, as the user postgres when run as root), stopped and removed
 * afterwards. Null when no PostgreSQL is installed.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DB } from '../../../server/src/db/tabel';
import { portBebas } from './server';

export interface PgSementara {
  /** The address of the cluster's `postgres` database. */
  url: string;
  berhenti: () => void;
}

function binPg(): string | null {
  const akar = '/usr/lib/postgresql';
  if (!existsSync(akar)) return null;
  for (const v of readdirSync(akar).sort().reverse()) if (existsSync(join(akar, v, 'bin/initdb'))) return join(akar, v, 'bin');
  return null;
}

export async function pgSementara(): Promise<PgSementara | null> {
  const bin = binPg();
  if (!bin) return null;
  const root = process.getuid?.() === 0;
  const pengguna = root ? 'postgres' : userInfo().username;
  const dir = mkdtempSync(join(tmpdir(), 'ravik-bench-pg-'));
  const jalan = (perintah: string, arg: string[]) =>
    execFileSync(root ? 'runuser' : perintah, root ? ['-u', 'postgres', '--', perintah, ...arg] : arg, { stdio: 'ignore' });
  try {
    if (root) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
      chownSync(dir, uid, -1);
    }
    const port = await portBebas();
    jalan(join(bin, 'initdb'), ['-D', join(dir, 'data'), '-U', pengguna, '--auth=trust', '-E', 'UTF8']);
    jalan(join(bin, 'pg_ctl'), [
      '-D',
      join(dir, 'data'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      '-w',
      '-l',
      join(dir, 'log'),
      'start',
    ]);
    return {
      url: `postgresql://${pengguna}@127.0.0.1:${port}/postgres`,
      berhenti: () => {
        try {
          jalan(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/**
 * The PostgreSQL server a bench figure runs on: BENCH_DATABASE_URL, else
 * TEST_DATABASE_URL, else a throw-away cluster; null (with a line on stderr
 * saying which figure is left out) when there is none.
 */
export async function pgUntukBench(figur: string): Promise<PgSementara | null> {
  const dinamai = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (dinamai) return { url: dinamai, berhenti: () => {} };
  const sementara = await pgSementara();
  if (!sementara)
    process.stderr.write(`${figur} di PostgreSQL dilewati: tidak ada PostgreSQL (BENCH_DATABASE_URL, atau initdb di mesin ini).\n`);
  return sementara;
}

/**
 * Runs `kerja` on a fresh database `nama` of the server at `server`, filled
 * first by `isi` (migrations included, as the caller does them), and drops it
 * afterwards, whatever happened.
 */
export async function denganDatabaseBaru<T, H>(
  server: string,
  nama: string,
  isi: (db: Kysely<DB>) => Promise<T>,
  kerja: (url: string, hasilIsi: T) => Promise<H>,
): Promise<H> {
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${nama}`);
    const url = new URL(server);
    url.pathname = `/${nama}`;
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url.href, max: 2 }) }) });
    const hasilIsi = await isi(db).finally(() => db.destroy());
    return await kerja(url.href, hasilIsi);
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${nama} WITH (FORCE)`);
    await admin.end();
  }
}
