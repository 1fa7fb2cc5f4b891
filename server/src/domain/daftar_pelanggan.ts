import type { Kysely } from 'kysely';
import type { Akun, DB } from '../db/tabel';
import type { BadanDaftar } from '../../../kontrak/badan/auth';
import { buatSesi } from './akun';
import type { HasilKode } from './kode';
import {
  buatAkunTerverifikasi,
  periksaIsianAkun,
  PESAN_UNIK_AKUN,
  PESAN_WA_DIPAKAI,
  siapkanAkun,
  tangkapUnik,
  tolakTerdaftar,
  type IsianAkun,
} from './pendaftaran';
import { cariPengundang, kodeUndanganBaru } from './undangan';

/** A customer's sign-up: the account, their invitation code and who invited them, and a session. */

export type HasilDaftar =
  { gagal: Exclude<HasilKode, 'cocok'> } | { akun: Akun; token: string; pengundang: { id: string; nama: string } | undefined };

export interface IsianDaftar extends IsianAkun {
  alamat: string;
  kodeUndangan: string;
}

/** The registration body, trimmed and checked; refuses what the form would have refused. */
export function periksaIsianDaftar(b: BadanDaftar): IsianDaftar {
  return { ...periksaIsianAkun(b), alamat: b.alamat.trim(), kodeUndangan: (b.kodeUndangan ?? '').trim() };
}

/**
 * Creates the customer, their invitation code and link, and a session, all
 * in one short transaction with the use of the e-mail code (checked, with
 * the password hashed, before it opens); a wrong code is returned, not thrown.
 * A number or address another sign-up took meanwhile is refused with its sentence.
 */
export async function daftarPelanggan(db: Kysely<DB>, i: IsianDaftar, sesiHari: number): Promise<HasilDaftar> {
  return tangkapUnik(
    async () => {
      await tolakTerdaftar(db, i);
      const siap = await siapkanAkun(db, i);
      if ('gagal' in siap) return siap;
      return db.transaction().execute(async (trx): Promise<HasilDaftar> => {
        const baru = await buatAkunTerverifikasi(trx, i, siap, 'pelanggan', 'aktif');
        if ('gagal' in baru) return baru;
        const { akun } = baru;
        const pengundang = i.kodeUndangan ? await cariPengundang(trx, i.kodeUndangan) : undefined;
        await trx
          .insertInto('pelanggan')
          .values({ akun_id: akun.id, alamat: i.alamat, kode_undangan: await kodeUndanganBaru(trx), diundang_oleh: pengundang?.id ?? null })
          .execute();
        const token = await buatSesi(trx, akun.id, sesiHari);
        return { akun, token, pengundang };
      });
    },
    PESAN_WA_DIPAKAI,
    PESAN_UNIK_AKUN,
  );
}
