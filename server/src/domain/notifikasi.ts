import { sql, type Kysely } from 'kysely';
import { kueriSiap } from '../db/kueri_siap';
import type { DB, Notifikasi } from '../db/tabel';
import { idBaru } from './acak';
import { isoWib } from './waktu';

/** How many notices one list answer holds: the newest, enough for any phone's inbox of 50. */
export const MAKS_DAFTAR = 100;
const MAKS_JUDUL = 120;
const MAKS_ISI = 1000;

/** One notice as the app reads it. */
export interface NotifikasiJson {
  id: string;
  judul: string;
  isi: string;
  dibaca: boolean;
}

function keJson(n: Notifikasi): NotifikasiJson {
  return { id: n.id, judul: n.judul, isi: n.isi, dibaca: n.dibaca === 1 };
}

/**
 * Leaves a notice for an account, for the backend's own events (approvals,
 * payments); gives its id. Refuses an empty title; over-long texts are cut.
 */
export async function kirimNotifikasi(db: Kysely<DB>, akunId: string, judul: string, isi: string): Promise<string> {
  const j = judul.trim();
  if (!j) throw new Error('Judul notifikasi kosong.');
  const id = idBaru();
  await db
    .insertInto('notifikasi')
    .values({
      id,
      akun_id: akunId,
      judul: j.slice(0, MAKS_JUDUL),
      isi: isi.trim().slice(0, MAKS_ISI),
      dibaca: 0,
      terkirim: 0,
      dibuat: isoWib(),
    })
    .execute();
  return id;
}

const notifikasiTerbaru = kueriSiap((db: Kysely<DB>, akunId: string) =>
  db
    .selectFrom('notifikasi')
    .selectAll()
    .where('akun_id', '=', akunId)
    .orderBy('dibuat', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(MAKS_DAFTAR)),
);

/**
 * The account's newest notices, newest first, and marks them delivered so a
 * later read mark covers exactly what was listed. Refuses nothing.
 */
export async function daftarNotifikasi(db: Kysely<DB>, akunId: string): Promise<NotifikasiJson[]> {
  // Every phone polls this: the query is compiled once per database handle.
  const baris = await notifikasiTerbaru(db, akunId);
  const baru = baris.filter((n) => n.terkirim === 0).map((n) => n.id);
  if (baru.length > 0) {
    await db.updateTable('notifikasi').set({ terkirim: 1 }).where('akun_id', '=', akunId).where('id', 'in', baru).execute();
  }
  return baris.map(keJson);
}

/**
 * Marks read the account's notices that a list answer has delivered; one
 * created since stays unread. Gives how many changed; refuses nothing.
 */
export async function tandaiNotifikasiDibaca(db: Kysely<DB>, akunId: string): Promise<number> {
  const hasil = await db
    .updateTable('notifikasi')
    .set({ dibaca: 1 })
    .where('akun_id', '=', akunId)
    .where('terkirim', '=', 1)
    .where('dibaca', '=', 0)
    .executeTakeFirst();
  return Number(hasil.numUpdatedRows);
}
