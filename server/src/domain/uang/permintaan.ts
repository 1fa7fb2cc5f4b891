import type { Kysely, Transaction } from 'kysely';
import type { DB, JenisPermintaan, Permintaan } from '../../db/tabel';
import { GalatDomain } from '../galat';
import { idBaru } from '../acak';
import type { Rekening } from '../mitra';
import { isoWib } from '../waktu';

type Db = Kysely<DB> | Transaction<DB>;

/** What each kind of request is called in sentences. */
export const NAMA_PERMINTAAN: Record<JenisPermintaan, string> = {
  topup: 'top up',
  deposit: 'deposit',
  tarik_driver: 'penarikan',
  tarik_merchant: 'penarikan',
  tarik_bonus: 'penarikan bonus',
};

export const PESAN_MASIH_MENUNGGU: Record<JenisPermintaan, string> = {
  topup: 'Masih ada permintaan top up yang menunggu admin. Tunggu diproses dulu ya.',
  deposit: 'Masih ada deposit yang menunggu ACC admin. Tunggu diproses dulu ya.',
  tarik_driver: 'Masih ada penarikan yang menunggu admin. Tunggu dicairkan dulu ya.',
  tarik_merchant: 'Masih ada penarikan yang menunggu admin. Tunggu dicairkan dulu ya.',
  tarik_bonus: 'Masih ada penarikan bonus yang menunggu admin. Tunggu dicairkan dulu ya.',
};

/** Whether a stored picture (by its file name) is the proof of a money request, of any state. */
export async function adalahBukti(db: Db, nama: string): Promise<boolean> {
  return !!(await db.selectFrom('permintaan').select('id').where('bukti', '=', `/gambar/${nama}`).limit(1).executeTakeFirst());
}

/** The account's waiting request of a kind, if any. */
export function permintaanMenunggu(db: Db, akunId: string, jenis: JenisPermintaan): Promise<Permintaan | undefined> {
  // The row keeps the database driver's own form of jumlah, so putuskan and pindahBonus pass it
  // through Number before calculating.
  return db
    .selectFrom('permintaan')
    .selectAll()
    .where('akun_id', '=', akunId)
    .where('jenis', '=', jenis)
    .where('status', '=', 'menunggu')
    .executeTakeFirst();
}

/** The waiting requests of many accounts at once, by account and kind. */
export async function permintaanMenungguBanyak(
  db: Db,
  akunIds: string[],
  jenis: JenisPermintaan[],
): Promise<Map<string, Partial<Record<JenisPermintaan, Permintaan>>>> {
  const hasil = new Map<string, Partial<Record<JenisPermintaan, Permintaan>>>();
  // An empty list can match nothing, and an empty IN () is a syntax error in PostgreSQL.
  if (akunIds.length === 0 || jenis.length === 0) return hasil;
  const baris = await db
    .selectFrom('permintaan')
    .selectAll()
    .where('akun_id', 'in', akunIds)
    .where('jenis', 'in', jenis)
    .where('status', '=', 'menunggu')
    .execute();
  for (const p of baris) {
    const per = hasil.get(p.akun_id) ?? {};
    // One slot per kind is enough because an account has at most one waiting request of each;
    // accounts with none get no map entry.
    per[p.jenis] = { ...p, jumlah: Number(p.jumlah) };
    hasil.set(p.akun_id, per);
  }
  return hasil;
}

export interface IsianPermintaan {
  akunId: string;
  jenis: JenisPermintaan;
  /**
   * The full amount before the fee; its limits are checked by the callers, not here.
   */
  jumlah: number;
  metode?: string;
  bukti?: string;
  /**
   * Copied into the request row, so a later edit of the account's rekening does not alter it.
   */
  rek?: Rekening;
}

/**
 * Records a waiting request. The database allows one waiting request per
 * account and kind, so two sent at once leave one, and the other is refused
 * with a sentence (409).
 */
export async function ajukanPermintaan(db: Db, i: IsianPermintaan): Promise<Permintaan> {
  const baris = {
    id: idBaru(),
    akun_id: i.akunId,
    jenis: i.jenis,
    jumlah: i.jumlah,
    metode: i.metode ?? null,
    bukti: i.bukti ?? null,
    rek_bank: i.rek?.bank ?? null,
    rek_nomor: i.rek?.nomor ?? null,
    rek_nama: i.rek?.nama ?? null,
    status: 'menunggu' as const,
    dibuat: isoWib(),
    diputus: null,
    diputus_oleh: null,
  };
  const masuk = await db
    .insertInto('permintaan')
    .values(baris)
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!masuk) throw new GalatDomain('konflik', PESAN_MASIH_MENUNGGU[i.jenis]);
  return baris;
}
