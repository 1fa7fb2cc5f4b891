import type { Kysely } from 'kysely';

/** Phones that signed in to an account before: their login tries are not held by the account's ceiling. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('perangkat')
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('akun_id', 'text', (c) => c.notNull().references('akun.id').onDelete('cascade'))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addColumn('dipakai', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('perangkat_pk', ['token_hash', 'akun_id'])
    .execute();
  await db.schema.createIndex('perangkat_akun').on('perangkat').column('akun_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('perangkat').execute();
}
