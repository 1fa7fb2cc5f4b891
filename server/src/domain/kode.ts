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
  const lama = await milikIkatan(db, ik).select('id').execute();
  if (lama.length) await db.deleteFrom('kode').where('id', 'in', lama.map((r) => r.id)).execute();
  // Expiry times are 13-digit millisecond texts, so text order is time order.
  await db.deleteFrom('kode').where('kedaluwarsa', '<', String(kini - KODE_BERLAKU_MS)).execute();
  const kode = kodeAcak();
  const id = idBaru();
  await db
    .insertInto('kode')
    .values({
      id,
      tujuan: ik.tujuan,
      alamat: ik.alamat,
      akun_id: ik.akunId,
      kode_hash: await hashSandi(kode),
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

/**
 * Checks a code against the newest one of its binding and, when it matches,
 * uses it up. Refuses an unknown, used, expired or locked code. A try is
 * reserved with a conditional update before the comparison, so parallel
 * guesses never get more than the allowed number of wrong tries; a match
 * gives its try back. Run inside the caller's transaction, a later failure
 * there leaves the code unused, but then a wrong try is lost too: callers
 * return the result out of the transaction before they throw.
 */
export async function periksaKode(db: Db, ik: IkatanKode & { kode: string }, kini = Date.now()): Promise<HasilKode> {
  const baris = await milikIkatan(db, ik)
    .selectAll()
    .where('dipakai', '=', 0)
    .orderBy('dibuat', 'desc')
    .executeTakeFirst();
  if (!baris) return 'tidakAda';
  if (!(Number(baris.kedaluwarsa) > kini)) return 'kedaluwarsa';
  const cadang = await db
    .updateTable('kode')
    .set((eb) => ({ percobaan: eb('percobaan', '+', 1) }))
    .where('id', '=', baris.id)
    .where('dipakai', '=', 0)
    .where('percobaan', '<', MAKS_SALAH_KODE)
    .executeTakeFirst();
  if (Number(cadang.numUpdatedRows) !== 1) return 'terkunci';
  const cocok = /^\d{6}$/.test(ik.kode) && (await cocokSandi(ik.kode, baris.kode_hash));
  if (!cocok) return baris.percobaan + 1 >= MAKS_SALAH_KODE ? 'terkunci' : 'salah';
  const pakai = await db
    .updateTable('kode')
    .set((eb) => ({ dipakai: 1, percobaan: eb('percobaan', '-', 1) }))
    .where('id', '=', baris.id)
    .where('dipakai', '=', 0)
    .executeTakeFirst();
  return Number(pakai.numUpdatedRows) === 1 ? 'cocok' : 'tidakAda';
}
