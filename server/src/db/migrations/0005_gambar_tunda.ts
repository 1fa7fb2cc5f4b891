import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Pictures written for a request that has not committed yet. The committing transaction removes
  // the row (the picture is adopted); a row left behind by a crash names a file to remove.
  await db.schema
    .createTable('gambar_tunda')
    .addColumn('nama', 'text', (c) => c.primaryKey())
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('gambar_tunda').execute();
}
