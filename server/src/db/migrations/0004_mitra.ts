import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // One payout account per account: where the administrator sends a driver's or merchant's money.
  await db.schema
    .createTable('rekening')
    .addColumn('akun_id', 'text', (c) => c.primaryKey().references('akun.id').onDelete('cascade'))
    .addColumn('bank', 'text', (c) => c.notNull())
    .addColumn('nomor', 'text', (c) => c.notNull())
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('diubah', 'text', (c) => c.notNull())
    .execute();

  // What a driver account carries beyond the account: the pictures the administrator judges.
  await db.schema
    .createTable('driver')
    .addColumn('akun_id', 'text', (c) => c.primaryKey().references('akun.id').onDelete('cascade'))
    .addColumn('foto_selfie', 'text', (c) => c.notNull())
    .addColumn('foto_profil', 'text')
    .addColumn('foto_motor', 'text', (c) => c.notNull())
    .execute();

  // A merchant's shop. "double precision" is a real on SQLite too; PostgreSQL's "real" would cut a point to metres.
  await db.schema
    .createTable('toko')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('akun_id', 'text', (c) => c.notNull().unique().references('akun.id').onDelete('cascade'))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('kategori', 'text', (c) => c.notNull())
    .addColumn('alamat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('foto', 'text')
    .addColumn('buka', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('toko').execute();
  await db.schema.dropTable('driver').execute();
  await db.schema.dropTable('rekening').execute();
}
