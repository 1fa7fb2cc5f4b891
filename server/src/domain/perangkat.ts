import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/tabel';
import { tokenBaru } from './acak';
import { hashToken } from './akun';
import { isoWib } from './waktu';

type Db = Kysely<DB> | Transaction<DB>;

/**
 * A phone that has signed in to an account keeps a device token in a cookie
 * the browser sends back to the login route by itself (same origin, never
 * readable by the page's scripts). Its login tries for that account are
 * counted per device instead of against the account's ceiling, so a stranger
 * guessing the password cannot lock its owner out; only the token's hash is
 * stored, and only a login with the right password makes a device known.
 */
export const NAMA_KUKI = 'ravik_perangkat';
export const JALUR_KUKI = '/api/auth/masuk';
/** A device not used for a login this long is a stranger again. */
export const UMUR_PERANGKAT_HARI = 365;
const HARI_MS = 86_400_000;

/** The device token of a Cookie header, or null when it carries none of a token's shape. */
export function tokenPerangkatDari(cookie: string | undefined): string | null {
  if (!cookie) return null;
  for (const bagian of cookie.split(';')) {
    const i = bagian.indexOf('=');
    if (i < 0 || bagian.slice(0, i).trim() !== NAMA_KUKI) continue;
    const nilai = bagian.slice(i + 1).trim();
    return /^[A-Za-z0-9_-]{20,200}$/.test(nilai) ? nilai : null;
  }
  return null;
}

/** The Set-Cookie value that hands the token to the phone; Secure whenever the request came over HTTPS. */
export function kukiPerangkat(token: string, aman: boolean): string {
  const umur = UMUR_PERANGKAT_HARI * 86_400;
  return `${NAMA_KUKI}=${token}; Path=${JALUR_KUKI}; Max-Age=${umur}; HttpOnly; SameSite=Strict${aman ? '; Secure' : ''}`;
}

/** True when the token's phone signed in to the account within the device's lifetime. */
export async function perangkatDikenal(db: Db, token: string, akunId: string, kini = Date.now()): Promise<boolean> {
  const baris = await db
    .selectFrom('perangkat')
    .select('dipakai')
    .where('token_hash', '=', hashToken(token))
    .where('akun_id', '=', akunId)
    .executeTakeFirst();
  return baris !== undefined && Number(baris.dipakai) > kini - UMUR_PERANGKAT_HARI * HARI_MS;
}

/**
 * Records a successful login from the phone: its token (a new one when it
 * sent none) is known to the account from now on. Gives the token to set.
 */
export async function ingatPerangkat(db: Db, token: string | null, akunId: string, kini = Date.now()): Promise<string> {
  const t = token ?? tokenBaru();
  const dipakai = String(kini);
  await db
    .insertInto('perangkat')
    .values({ token_hash: hashToken(t), akun_id: akunId, dibuat: isoWib(kini), dipakai })
    .onConflict((oc) => oc.columns(['token_hash', 'akun_id']).doUpdateSet({ dipakai }))
    .execute();
  // Devices of the account long unused go; 13-digit millisecond texts sort as numbers do.
  await db
    .deleteFrom('perangkat')
    .where('akun_id', '=', akunId)
    .where('dipakai', '<', String(kini - UMUR_PERANGKAT_HARI * HARI_MS))
    .execute();
  return t;
}

/** Every phone of the account becomes a stranger (a new password: whoever knew the old one is out). */
export async function lupakanPerangkat(db: Db, akunId: string): Promise<void> {
  await db.deleteFrom('perangkat').where('akun_id', '=', akunId).execute();
}
