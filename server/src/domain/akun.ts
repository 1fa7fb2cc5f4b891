import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { kueriSiap } from '../db/kueri_siap';
import { umumkanUbah } from '../db/umuman';
import type { Akun, DB, Peran, StatusAkun } from '../db/tabel';
import { idBaru, tokenBaru } from './acak';
import { hashSandi } from './sandi';
import type { SesiSinggah } from './tembolok';
import { isoWib } from './waktu';

type Db = Kysely<DB> | Transaction<DB>;

const HARI_MS = 86_400_000;

/**
 * Normalises a WhatsApp number to its 62… digits: "0812…", "62812…" and
 * "+62 812-…" are one number. Gives "" for anything that is not a plausible
 * Indonesian mobile number.
 */
export function normalWa(masuk: string): string {
  let d = masuk.replace(/\D/g, '');
  if (d.startsWith('0')) d = `62${d.slice(1)}`;
  else if (d.startsWith('8')) d = `62${d}`;
  if (!/^628\d{7,12}$/.test(d)) return '';
  return d;
}

/** The form of the number the app shows and stores: 08… */
export function waTampil(wa62: string): string {
  return wa62.startsWith('62') ? `0${wa62.slice(2)}` : wa62;
}

export function normalEmail(masuk: string): string {
  return masuk.trim().toLowerCase();
}

// One plain mailbox: the local part of the unquoted form (no quotes, brackets, commas, angle
// brackets, blanks), dot-separated words, then a host name of letters, digits and hyphens with a
// top-level name of letters. A list or a display name ("a<b@c.id>", "a,b@c.id") is no address:
// one mailbox could verify many stored "addresses".
const LOKAL = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+(\\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const LABEL = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const POLA_EMAIL = new RegExp(`^${LOKAL}@(${LABEL}\\.)+[a-z]{2,63}$`);

/** True for one plain address in its stored (lower-case) form. */
export function emailValid(email: string): boolean {
  const at = email.indexOf('@');
  return email.length <= 254 && at >= 1 && at <= 64 && POLA_EMAIL.test(email);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Creates an account; refuses nothing itself, so callers check uniqueness.
 * Inside a transaction pass `sandiHash`, hashed before it opened: hashing is
 * slow, and a transaction must not hold the database while it runs.
 */
export async function buatAkun(
  db: Db,
  a: { wa: string; nama: string; peran: Peran; status: StatusAkun; email?: string | null; emailTerverifikasi?: boolean } & (
    { sandi: string } | { sandiHash: string }
  ),
): Promise<Akun> {
  const baris = {
    id: idBaru(),
    wa: a.wa,
    email: a.email ?? null,
    email_terverifikasi: a.emailTerverifikasi ? 1 : 0,
    nama: a.nama,
    peran: a.peran,
    status: a.status,
    sandi_hash: 'sandiHash' in a ? a.sandiHash : await hashSandi(a.sandi),
    dibuat: isoWib(),
  };
  await db.insertInto('akun').values(baris).execute();
  return baris;
}

/** Finds an account by WhatsApp number (any of its forms) or e-mail address; undefined when none matches. */
export async function cariAkun(db: Db, identitas: string): Promise<Akun | undefined> {
  const t = identitas.trim();
  if (t.includes('@')) {
    return db.selectFrom('akun').selectAll().where('email', '=', normalEmail(t)).executeTakeFirst();
  }
  const wa = normalWa(t);
  if (!wa) return undefined;
  return db.selectFrom('akun').selectAll().where('wa', '=', wa).executeTakeFirst();
}

/** Starts a session and gives its token; only the token's hash is stored. */
export async function buatSesi(db: Db, akunId: string, hari: number): Promise<string> {
  const token = tokenBaru();
  const kini = Date.now();
  await db
    .insertInto('sesi')
    .values({ token_hash: hashToken(token), akun_id: akunId, dibuat: isoWib(kini), kedaluwarsa: String(kini + hari * HARI_MS) })
    .execute();
  return token;
}

const sesiDanAkun = kueriSiap((db: Kysely<DB>, hash: string) =>
  db
    .selectFrom('sesi')
    .innerJoin('akun', 'akun.id', 'sesi.akun_id')
    .selectAll('akun')
    .select('sesi.kedaluwarsa')
    .where('sesi.token_hash', '=', hash),
);

/**
 * The live session of a bearer token: its account and when it runs out,
 * extending the expiry on use (at most once an hour, so a busy phone doesn't
 * write on every request). Undefined for an unknown or expired token.
 */
export async function sesiDariToken(db: Db, token: string, hari: number): Promise<SesiSinggah | undefined> {
  const hash = hashToken(token);
  // Every signed-in request the cache misses comes through here: one indexed lookup, compiled once.
  const [baris] = await sesiDanAkun(db, hash);
  if (!baris) return undefined;
  const kini = Date.now();
  const habis = Number(baris.kedaluwarsa);
  if (!(habis > kini)) {
    await db.deleteFrom('sesi').where('token_hash', '=', hash).execute();
    return undefined;
  }
  const baru = kini + hari * HARI_MS;
  const { kedaluwarsa: _k, ...akun } = baris;
  if (baru - habis > 3600_000) {
    await db
      .updateTable('sesi')
      .set({ kedaluwarsa: String(baru) })
      .where('token_hash', '=', hash)
      .execute();
    return { akun, habis: baru };
  }
  return { akun, habis };
}

/** The account of a bearer token, as `sesiDariToken` finds it. */
export async function akunDariToken(db: Db, token: string, hari: number): Promise<Akun | undefined> {
  return (await sesiDariToken(db, token, hari))?.akun;
}

/** Ends the session of a token (a logout); an unknown token is no error. */
export async function hapusSesi(db: Db, token: string): Promise<void> {
  const hash = hashToken(token);
  await db.deleteFrom('sesi').where('token_hash', '=', hash).execute();
  await umumkanUbah(db, { sesi: hash });
}

/** Ends every session of an account but the one given (a password reset calls it with none kept). */
export async function hapusSesiLain(db: Db, akunId: string, kecualiToken?: string): Promise<void> {
  let q = db.deleteFrom('sesi').where('akun_id', '=', akunId);
  if (kecualiToken) q = q.where('token_hash', '!=', hashToken(kecualiToken));
  await q.execute();
  await umumkanUbah(db, { akun: akunId });
}

/** The session part of a login or registration answer. */
export function jawabanSesi(akun: Akun, token: string): { token: string; wa: string; nama: string; peran: Peran } {
  return { token, wa: waTampil(akun.wa), nama: akun.nama, peran: akun.peran };
}
