import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterEach } from 'vitest';
import { bangunApp } from '../src/app';
import { bacaSetelan, type Setelan } from '../src/config';
import { bukaDb, type Basis, type Dialek } from '../src/db/db';
import { migrasiKeTerbaru } from '../src/db/migrasi';
import type { DB, Peran, StatusAkun } from '../src/db/tabel';
import { buatAkun, buatSesi } from '../src/domain/akun';

/** The dialects the backend suites run over: SQLite always, PostgreSQL when TEST_DATABASE_URL names one. */
export const DIALEK: Dialek[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface Uji {
  app: FastifyInstance;
  db: Kysely<DB>;
  setelan: Setelan;
  dataDir: string;
}

const tutupan: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (tutupan.length) await tutupan.pop()!();
});

let nomorSkema = 0;
let urlProses: Promise<string> | null = null;

/**
 * One database per test process on the test server, made on first use. Its
 * schemas (one per test) are made and dropped by this process alone, so no
 * other process's drop can break the catalogue reads of a migration here.
 */
function databaseProses(): Promise<string> {
  urlProses ??= (async () => {
    const url = new URL(process.env.TEST_DATABASE_URL ?? '');
    const nama = `ravik_uji_p${process.pid}`;
    const admin = new pg.Client({ connectionString: url.href });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${nama}`);
    } catch (e) {
      // 42P04: made already by an earlier test file of this same process.
      if ((e as { code?: string }).code !== '42P04') throw e;
    } finally {
      await admin.end();
    }
    url.pathname = `/${nama}`;
    return url.href;
  })();
  return urlProses;
}

/**
 * An app on a fresh database: a temporary SQLite file, or a schema of its own
 * on the test PostgreSQL server. Closed when the test ends.
 */
export async function bangun(dialek: Dialek = 'sqlite', env: Record<string, string> = {}, ubah: Partial<Setelan> = {}): Promise<Uji> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravik-uji-'));
  const setelan: Setelan = { ...bacaSetelan({ DATA_DIR: dataDir, APP_DIR: '', LOG_LEVEL: 'silent', ...env }), ...ubah };
  let db: Kysely<DB>;
  let bersih: () => Promise<void> = async () => {};
  let skemaUji: string | undefined;
  let basis: Pick<Basis, 'klienBaru' | 'versiData'> = {};
  if (dialek === 'postgres') {
    const skema = `uji_${process.pid}_${Date.now()}_${nomorSkema++}`;
    skemaUji = skema;
    const url = await databaseProses();
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${skema}`);
    await admin.end();
    const pool = new pg.Pool({ connectionString: url, max: 4, options: `-c search_path=${skema}` });
    db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    basis = { klienBaru: () => new pg.Client({ connectionString: url }) };
    bersih = async () => {
      await sql`DROP SCHEMA ${sql.raw(skema)} CASCADE`.execute(db).catch(() => {});
    };
  } else {
    const b = bukaDb({ databaseUrl: '', dataDir });
    db = b.db;
    basis = { versiData: b.versiData };
  }
  await migrasiKeTerbaru(db, skemaUji);
  const app = await bangunApp(setelan, db, dialek, { logger: false, ...basis });
  tutupan.push(async () => {
    await app.close();
    await bersih();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, db, setelan, dataDir };
}

let nomorWa = 0;

/** A unique WhatsApp number for test accounts (08…). */
export function waUnik(): string {
  nomorWa++;
  return `0812${String(process.pid % 10000).padStart(4, '0')}${String(nomorWa).padStart(4, '0')}`;
}

/** Makes an account of the role and a session for it; gives the token and the account. */
export async function akunUji(db: Kysely<DB>, peran: Peran, status: StatusAkun = 'aktif', sandi = 'rahasia123') {
  const wa = waUnik();
  const akun = await buatAkun(db, { wa: `62${wa.slice(1)}`, nama: `Uji ${peran} ${nomorWa}`, peran, status, sandi });
  const token = await buatSesi(db, akun.id, 30);
  return { akun, token, wa, sandi };
}

/** The decoded JSON of an answer. */
export function isi(res: { body: string }): { ok?: boolean; data?: any; pesan?: string } {
  return JSON.parse(res.body);
}

/** The smallest real JPEG: one grey pixel. */
export const JPEG_SATU_PIKSEL = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** A real JPEG of about `n` bytes: the one-pixel picture with comment segments of `isi` bytes after its start mark. */
export function jpegUji(n = 200, isi = 7): Buffer {
  const sisa = Math.max(0, n - JPEG_SATU_PIKSEL.length);
  const segmen: Buffer[] = [];
  for (let k = 0; k < sisa; k += 65_000) {
    const data = Buffer.alloc(Math.min(65_000, sisa - k), isi);
    const kepala = Buffer.from([0xff, 0xfe, 0, 0]);
    kepala.writeUInt16BE(data.length + 2, 2);
    segmen.push(kepala, data);
  }
  return Buffer.concat([JPEG_SATU_PIKSEL.subarray(0, 2), ...segmen, JPEG_SATU_PIKSEL.subarray(2)]);
}

/** The code of the newest message to the address in the outbox folder. */
export function kodeTerakhir(dataDir: string, alamat: string): string {
  const folder = join(dataDir, 'outbox');
  const berkas = existsSync(folder) ? readdirSync(folder).sort() : [];
  for (const f of berkas.reverse()) {
    const teks = readFileSync(join(folder, f), 'utf8');
    if (!teks.includes(`To: ${alamat}\r\n`)) continue;
    const m = /^ {4}(\d{6})\r?$/m.exec(teks);
    if (m) return m[1];
  }
  throw new Error(`tidak ada kode untuk ${alamat}`);
}
