import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { DB, TujuanKode } from '../db/tabel';
import { idBaru } from './acak';
import { cocokSandi, hashSandi } from './sandi';
import { isoWib } from './waktu';

type Db = Kysely<DB> | Transaction<DB>;

/** The app promises the user ten minutes in its note under the code field. */
export const KODE_BERLAKU_MS = 10 * 60_000;
/** Wrong tries a code survives; with the send limits this keeps guessing six digits hopeless. */
export const MAKS_SALAH_KODE = 5;

/** How a code check ended. */
export type HasilKode = 'cocok' | 'salah' | 'terkunci' | 'kedaluwarsa' | 'tidakAda';

const PESAN_KODE: Record<Exclude<HasilKode, 'cocok'>, string> = {
  salah: 'Kode verifikasi salah. Periksa lagi email kamu ya.',
  terkunci: 'Kode salah terlalu sering. Minta kode baru ya.',
  kedaluwarsa: 'Kode verifikasi sudah kedaluwarsa. Minta kode baru ya.',
  tidakAda: 'Kode verifikasi belum diminta atau sudah dipakai. Minta kode baru ya.',
};

/** The sentence the user sees for a failed check. */
export function pesanKode(h: Exclude<HasilKode, 'cocok'>): string {
  return PESAN_KODE[h];
}

/** Where a code is bound: its purpose, the address it went to and, for a signed-in purpose, the account. */
export interface IkatanKode {
  tujuan: TujuanKode;
  alamat: string;
  akunId: string | null;
}

/** Six random digits from the system's secure source. */
export function kodeAcak(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function milikIkatan(db: Db, ik: IkatanKode) {
  let q = db.selectFrom('kode').where('tujuan', '=', ik.tujuan).where('alamat', '=', ik.alamat);
  q = ik.akunId === null ? q.where('akun_id', 'is', null) : q.where('akun_id', '=', ik.akunId);
  return q;
}

/**
 * Makes a new code for the binding and gives it with its row id; the older
 * codes of the same binding stop working, so only the newest mail counts.
 */
export async function buatKode(db: Db, ik: IkatanKode, kini = Date.now()): Promise<{ id: string; kode: string }> {
  const kode = kodeAcak();
  const kodeHash = await hashSandi(kode);
  const lama = await milikIkatan(db, ik).select('id').execute();
  if (lama.length)
    await db
      .deleteFrom('kode')
      .where(
        'id',
        'in',
        lama.map((r) => r.id),
      )
      .execute();
  // Expiry times are 13-digit millisecond texts, so text order is time order.
  await db
    .deleteFrom('kode')
    .where('kedaluwarsa', '<', String(kini - KODE_BERLAKU_MS))
    .execute();
  const id = idBaru();
  await db
    .insertInto('kode')
    .values({
      id,
      tujuan: ik.tujuan,
      alamat: ik.alamat,
      akun_id: ik.akunId,
      kode_hash: kodeHash,
      percobaan: 0,
      dipakai: 0,
      dibuat: isoWib(kini),
      kedaluwarsa: String(kini + KODE_BERLAKU_MS),
    })
    .execute();
  return { id, kode };
}

/** Removes one code (its mail could not be sent). */
export async function hapusKode(db: Db, id: string): Promise<void> {
  await db.deleteFrom('kode').where('id', '=', id).execute();
}

/** A code check's outcome; a match carries the row to use up in the caller's transaction. */
export type Probe = { hasil: Exclude<HasilKode, 'cocok'> } | { hasil: 'cocok'; id: string };

/**
 * Checks a code against the newest one of its binding, outside any
 * transaction: the comparison is a slow hash, and on SQLite a transaction
 * holds the one connection that every other request waits for. A try is
 * reserved with a conditional update before the comparison, so parallel
 * guesses never get more than the allowed number of wrong tries. A match
 * does not use the code up: the caller does that with `pakaiKode` in the
 * transaction that acts on it, which also gives the try back; a sign-up
 * refused after the match (a racing sign-up took the number) costs one try.
 */
export async function cobaKode(db: Kysely<DB>, ik: IkatanKode & { kode: string }, kini = Date.now()): Promise<Probe> {
  const baris = await milikIkatan(db, ik).selectAll().where('dipakai', '=', 0).orderBy('dibuat', 'desc').executeTakeFirst();
  if (!baris) return { hasil: 'tidakAda' };
  if (!(Number(baris.kedaluwarsa) > kini)) return { hasil: 'kedaluwarsa' };
  const cadang = await db
    .updateTable('kode')
    .set((eb) => ({ percobaan: eb('percobaan', '+', 1) }))
    .where('id', '=', baris.id)
    .where('dipakai', '=', 0)
    .where('percobaan', '<', MAKS_SALAH_KODE)
    .executeTakeFirst();
  if (Number(cadang.numUpdatedRows) !== 1) return { hasil: 'terkunci' };
  const cocok = /^\d{6}$/.test(ik.kode) && (await cocokSandi(ik.kode, baris.kode_hash));
  if (!cocok) return { hasil: baris.percobaan + 1 >= MAKS_SALAH_KODE ? 'terkunci' : 'salah' };
  return { hasil: 'cocok', id: baris.id };
}

/**
 * Uses up a code that `cobaKode` matched and gives its try back, in the
 * caller's transaction (one commit less per sign-up: on SQLite every commit
 * waits for the disk); false when it is gone meanwhile (used by a racing
 * request, or replaced by a newer code).
 */
export async function pakaiKode(db: Db, id: string): Promise<boolean> {
  const r = await db
    .updateTable('kode')
    .set((eb) => ({ dipakai: 1, percobaan: eb('percobaan', '-', 1) }))
    .where('id', '=', id)
    .where('dipakai', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
