/*
 * Creates the account table and the session table that depends on it; `down` removes both.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A unique column still accepts many nulls on SQLite and PostgreSQL, so accounts without an
  // `email` do not collide.
  await db.schema
    .createTable('akun')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('wa', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('email_terverifikasi', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('peran', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('sandi_hash', 'text', (c) => c.notNull())
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sesi')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('akun_id', 'text', (c) => c.notNull().references('akun.id').onDelete('cascade'))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addColumn('kedaluwarsa', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting an account would scan
  // the whole session table to cascade.
  await db.schema.createIndex('sesi_akun').on('sesi').column('akun_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Sessions reference accounts, so they must go first.
  await db.schema.dropTable('sesi').execute();
  await db.schema.dropTable('akun').execute();
}
