import type { Kysely } from 'kysely';
import type { DB } from '../db/tabel';
import { buatAkun, normalWa } from './akun';

/**
 * Makes the administrator account for this number when none exists; an
 * existing account keeps its password (the setting only seeds the first one).
 * Refuses a number that is not a WhatsApp number.
 */
export async function pastikanAdmin(db: Kysely<DB>, waMasuk: string, sandi: string, nama = 'Admin'): Promise<'dibuat' | 'sudah ada'> {
  const wa = normalWa(waMasuk);
  if (!wa) throw new Error(`Nomor admin "${waMasuk}" bukan nomor WhatsApp yang benar.`);
  const ada = await db.selectFrom('akun').select(['id', 'peran']).where('wa', '=', wa).executeTakeFirst();
  if (ada) {
    if (ada.peran !== 'admin') throw new Error('Nomor admin sudah dipakai akun lain.');
    return 'sudah ada';
  }
  await buatAkun(db, { wa, nama, peran: 'admin', status: 'aktif', sandi });
  return 'dibuat';
}
