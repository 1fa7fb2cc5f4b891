/*
 * Adds two tables that hang off accounts: one for one-time codes with their try count and used
 * flag, one for customer data. Neither refers to the other, only to `akun`, which must already
 * exist.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // One-time e-mail codes: only a hash of the code is kept.
  await db.schema
    .createTable('kode')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tujuan', 'text', (c) => c.notNull())
    .addColumn('alamat', 'text', (c) => c.notNull())
    .addColumn('akun_id', 'text', (c) => c.references('akun.id').onDelete('cascade'))
    .addColumn('kode_hash', 'text', (c) => c.notNull())
    .addColumn('percobaan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dipakai', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addColumn('kedaluwarsa', 'text', (c) => c.notNull())
    .execute();
  // Not unique: several codes for the same purpose and address may exist side by side.
  await db.schema.createIndex('kode_tujuan_alamat').on('kode').columns(['tujuan', 'alamat']).execute();

  // What a customer account carries beyond the account itself.
  await db.schema
    .createTable('pelanggan')
    .addColumn('akun_id', 'text', (c) => c.primaryKey().references('akun.id').onDelete('cascade'))
    .addColumn('alamat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kode_undangan', 'text', (c) => c.notNull().unique())
    .addColumn('diundang_oleh', 'text', (c) => c.references('akun.id').onDelete('set null'))
    .execute();
  // Deleting an inviter searches this column to set it to null; the invited customer's row stays,
  // whereas deleting the customer's own account removes it.
  await db.schema.createIndex('pelanggan_diundang_oleh').on('pelanggan').column('diundang_oleh').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pelanggan').execute();
  await db.schema.dropTable('kode').execute();
}
