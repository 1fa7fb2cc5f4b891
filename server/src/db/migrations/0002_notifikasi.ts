/*
 * Creates the table of per-account notices, whose rows vanish with their account, and drops it on
 * the way down.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('notifikasi')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('akun_id', 'text', (c) => c.notNull().references('akun.id').onDelete('cascade'))
    .addColumn('judul', 'text', (c) => c.notNull())
    .addColumn('isi', 'text', (c) => c.notNull())
    .addColumn('dibaca', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('terkirim', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .execute();
  // Account first, then time: one account's notices can be read in `dibuat` order straight from
  // the index, without a sort.
  await db.schema.createIndex('notifikasi_akun_dibuat').on('notifikasi').columns(['akun_id', 'dibuat']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('notifikasi').execute();
}
