import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The messages of an order's chat. `urut` orders them within one order (1, 2, …): the primary
  // key makes two messages written at once take different numbers or fail, never share one.
  // `dari` is the author's role word ("pelanggan" or "driver"), what the phones compare.
  await db.schema
    .createTable('order_chat')
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('urut', 'integer', (c) => c.notNull())
    .addColumn('akun_id', 'text', (c) => c.notNull())
    .addColumn('dari', 'text', (c) => c.notNull())
    .addColumn('teks', 'text', (c) => c.notNull())
    .addColumn('pada', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_chat_pk', ['order_id', 'urut'])
    .execute();

  // The customer's rating of a finished order: one per order, by the primary key.
  await db.schema
    .createTable('order_rating')
    .addColumn('order_id', 'text', (c) => c.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('bintang', 'integer', (c) => c.notNull())
    .addColumn('komentar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pada', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_rating').execute();
  await db.schema.dropTable('order_chat').execute();
}
