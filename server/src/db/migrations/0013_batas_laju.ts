import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The windows of the rate limits every backend process must count together (per number, per
  // account, per e-mail address): one row per limit and key, counted with one upsert.
  await db.schema
    .createTable('batas_laju')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('sampai', 'bigint', (c) => c.notNull())
    .addColumn('hitung', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('batas_laju_sampai').on('batas_laju').column('sampai').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('batas_laju').execute();
}
