import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/tabel';

type Db = Kysely<DB> | Transaction<DB>;

// No 0/O, 1/I/L: the code is read aloud and typed from a chat message.
const ABJAD_UNDANGAN = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const PANJANG_UNDANGAN = 6;
const AWALAN_UNDANGAN = 'PK-';
const MAKS_ULANG = 20;

/** A fresh random invitation code such as "PK-7QH2MX". */
export function kodeUndanganAcak(): string {
  let s = AWALAN_UNDANGAN;
  for (let i = 0; i < PANJANG_UNDANGAN; i++) s += ABJAD_UNDANGAN[randomInt(ABJAD_UNDANGAN.length)];
  return s;
}

/** The stored form of a typed code: trimmed and upper case, so "pk-7qh2mx " finds "PK-7QH2MX". */
export function normalUndangan(teks: string): string {
  return teks.trim().toUpperCase();
}

/** An invitation code no customer has yet; refuses only when the random source keeps colliding. */
export async function kodeUndanganBaru(db: Db): Promise<string> {
  for (let i = 0; i < MAKS_ULANG; i++) {
    const kode = kodeUndanganAcak();
    const ada = await db.selectFrom('pelanggan').select('akun_id').where('kode_undangan', '=', kode).executeTakeFirst();
    if (!ada) return kode;
  }
  throw new Error('Kode undangan unik tidak didapat');
}

/** The customer whose invitation code this is, with their name; undefined for an unknown or empty code. */
export async function cariPengundang(db: Db, kode: string): Promise<{ id: string; nama: string } | undefined> {
  const k = normalUndangan(kode);
  if (!k) return undefined;
  return db
    .selectFrom('pelanggan')
    .innerJoin('akun', 'akun.id', 'pelanggan.akun_id')
    .select(['akun.id as id', 'akun.nama as nama'])
    .where('pelanggan.kode_undangan', '=', k)
    .executeTakeFirst();
}
