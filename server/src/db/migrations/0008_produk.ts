import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A shop's products. Money is whole rupiah; `tersedia` 0/1 says whether the catalogue offers it;
  // `urutan` keeps the merchant's order (the time it was added, then the id).
  await db.schema
    .createTable('produk')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('toko_id', 'text', (c) => c.notNull().references('toko.id').onDelete('cascade'))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('deskripsi', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('harga', 'bigint', (c) => c.notNull())
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tersedia', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('dibuat', 'text', (c) => c.notNull())
    .addColumn('diubah', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('produk_toko').on('produk').columns(['toko_id', 'dibuat']).execute();

  // The goods of a shop order as they were bought: name and unit price are copied, so a product
  // changed or deleted later leaves its past orders as they were (no foreign key to `produk`).
  await db.schema
    .createTable('order_item')
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('produk_id', 'text', (c) => c.notNull())
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('harga', 'bigint', (c) => c.notNull())
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_item_pk', ['order_id', 'produk_id'])
    .execute();
  await db.schema.createIndex('order_item_produk').on('order_item').columns(['produk_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_item').execute();
  await db.schema.dropTable('produk').execute();
}
