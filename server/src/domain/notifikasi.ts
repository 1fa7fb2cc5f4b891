import { sql, type Kysely } from 'kysely';
import { kueriSiap } from '../db/kueri_siap';
import { umumkanUbah } from '../db/umuman';
import type { DB, Notifikasi } from '../db/tabel';
import { idBaru } from './acak';
import type { NotifikasiJson } from './notifikasi_json';
import { isoWib } from './waktu';

/** How many notices one list answer holds: the newest, enough for any phone's inbox of 50. */
export const MAKS_DAFTAR = 100;
/** The most notices an account keeps; an older one goes when a new one comes. Twice what a list shows. */
export const MAKS_SIMPAN = 200;
/** A read notice is kept this long; the sweep removes older ones. */
export const UMUR_DIBACA_MS = 90 * 24 * 3600_000;
const MAKS_JUDUL = 120;
/** A sweep that touched more accounts than this announces one full drop instead of each account. */
const MAKS_UMUMAN_SAPU = 200;
const MAKS_ISI = 1000;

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
  await pangkasAkun(db, akunId);
  await umumkanUbah(db, { notifikasi: akunId });
  return id;
}

/** Removes the account's notices past its newest `MAKS_SIMPAN`, in the order the list uses. */
async function pangkasAkun(db: Kysely<DB>, akunId: string): Promise<void> {
  const batas = await db
    .selectFrom('notifikasi')
    .select(['dibuat', 'id'])
    .where('akun_id', '=', akunId)
    .orderBy('dibuat', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .offset(MAKS_SIMPAN)
    .executeTakeFirst();
  if (!batas) return;
  await db
    .deleteFrom('notifikasi')
    .where('akun_id', '=', akunId)
    .where((eb) => eb.or([eb('dibuat', '<', batas.dibuat), eb.and([eb('dibuat', '=', batas.dibuat), eb('id', '<=', batas.id)])]))
    .execute();
}

/**
 * Removes read notices older than `UMUR_DIBACA_MS`, a batch at a time so
 * that other queries get their turn between batches; gives how many went.
 * `lanjut` is asked before every batch after the first.
 */
export async function sapuNotifikasi(
  db: Kysely<DB>,
  kini = Date.now(),
  { batch = 2000, lanjut = (): boolean => true }: { batch?: number; lanjut?: () => boolean } = {},
): Promise<number> {
  const batas = isoWib(kini - UMUR_DIBACA_MS);
  let total = 0;
  for (;;) {
    const dibuang = await db
      .deleteFrom('notifikasi')
      .where('id', 'in', (eb) => eb.selectFrom('notifikasi').select('id').where('dibaca', '=', 1).where('dibuat', '<', batas).limit(batch))
      .returning('akun_id')
      .execute();
    const n = dibuang.length;
    total += n;
    // The lists kept in memory lose these notices too; many accounts at once empty every list.
    const akun = [...new Set(dibuang.map((d) => d.akun_id))];
    if (akun.length > MAKS_UMUMAN_SAPU) await umumkanUbah(db, 'semua');
    else await umumkanUbah(db, ...akun.map((a) => ({ notifikasi: a })));
    if (n < batch || !lanjut()) return total;
    await new Promise((ok) => setImmediate(ok));
  }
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
 * later read mark covers exactly what was listed. Refuses nothing. The poll
 * keeps this answer in memory (`Tembolok`): whatever changes an account's
 * notices (a new one, a read mark, a removal) must announce it with
 * `umumkanUbah(db, { notifikasi: akunId })`, or `'semua'` for many accounts.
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
  const n = Number(hasil.numUpdatedRows);
  if (n > 0) await umumkanUbah(db, { notifikasi: akunId });
  return n;
}
