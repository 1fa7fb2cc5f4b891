import type { Kysely } from 'kysely';
import type { DB } from '../db/tabel';
import { umumkanUbah } from '../db/umuman';
import { hapusSesiLain } from './akun';
import { GalatDomain } from './galat';
import { pakaiKode } from './kode';
import { lupakanPerangkat } from './perangkat';
import { PESAN_EMAIL_DIPAKAI, tangkapUnik } from './pendaftaran';

/**
 * What a matched e-mail code changes on an account. The code check and any
 * hash run before (`cobaKode`, `hashSandi`); each change is one short
 * transaction that uses the code up. False when another request used the
 * code first: nothing is changed then.
 */

/** Refuses an address another account has (`milikId`: the account that may keep it, if any). */
export async function pastikanEmailBebas(db: Kysely<DB>, alamat: string, milikId: string | null): Promise<void> {
  const pemilik = await db.selectFrom('akun').select('id').where('email', '=', alamat).executeTakeFirst();
  if (pemilik && pemilik.id !== milikId) throw new GalatDomain('konflik', PESAN_EMAIL_DIPAKAI);
}

/** A new password: whoever knew the old one is signed out everywhere, and their phones are strangers again. */
export async function gantiSandiDenganKode(db: Kysely<DB>, a: { akunId: string; kodeId: string; hash: string }): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await pakaiKode(trx, a.kodeId))) return false;
    await trx.updateTable('akun').set({ sandi_hash: a.hash }).where('id', '=', a.akunId).execute();
    await hapusSesiLain(trx, a.akunId);
    await lupakanPerangkat(trx, a.akunId);
    return true;
  });
}

/** A verified address; one another account took meanwhile is refused with a sentence. */
export async function pasangEmailDenganKode(db: Kysely<DB>, a: { akunId: string; kodeId: string; alamat: string }): Promise<boolean> {
  return tangkapUnik(
    () =>
      db.transaction().execute(async (trx) => {
        if (!(await pakaiKode(trx, a.kodeId))) return false;
        await trx.updateTable('akun').set({ email: a.alamat, email_terverifikasi: 1 }).where('id', '=', a.akunId).execute();
        // The signed-in account is kept in memory with its address.
        await umumkanUbah(trx, { akun: a.akunId });
        return true;
      }),
    PESAN_EMAIL_DIPAKAI,
  );
}
